/*
 * Reduces each locale Expo reports to two fields, keeping their order.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocales';

export function readDeviceLocales(): DeviceLocale[] {
  return getLocales().map(({ languageTag, languageCode }) => ({ languageTag, languageCode }));
}
