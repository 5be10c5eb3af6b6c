import { languageCodeOf } from '../utils/tr';
import type { DeviceLocale } from './deviceLocales';

// The browser's own list, read directly: the localisation library also works out number separators for
// each locale, which loads locale data the start-up does not need.
export function readDeviceLocales(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((languageTag) => ({ languageTag, languageCode: languageCodeOf(languageTag) }));
}
