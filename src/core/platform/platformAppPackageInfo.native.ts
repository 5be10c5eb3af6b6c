/*
 * Reads the installed package's version and build number, using empty text for absent values.
 */
import * as Application from 'expo-application';

import type { AppPackageInfo } from './appPackageInfo';

export function createPlatformAppPackageInfo(): AppPackageInfo {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
