import Constants from 'expo-constants';

import type { AppPackageInfo } from './appPackageInfo';

// A browser has no installed package: the version baked into the web build stands in for it.
export function createPlatformAppPackageInfo(): AppPackageInfo {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  return { version: config?.version ?? '', buildNumber: code === undefined ? '' : String(code) };
}
