import type { DeviceLocale } from '../platform/deviceLocales';
import { readDeviceLocales } from '../platform/platformDeviceLocales';
import { provider } from '../state';
import { languageCodeOf } from '../utils/tr';

/** The interface languages the app ships, in order of preference when the device speaks neither. */
export const SUPPORTED_LANGUAGES = ['ru', 'zh'] as const;

export type ChosenLanguage = 'system' | 'ru' | 'zh';

export type { DeviceLocale };

function languageOf(locale: DeviceLocale): string {
  return languageCodeOf(locale.languageCode ?? locale.languageTag);
}

/**
 * What the root decides from the language choice and the device:
 * `effectiveLanguage` sets the process-wide Chinese flag (the device's primary language when following it);
 * `locale` is the locale screens are shown in (a device locale of a shipped language, else Russian).
 */
export function resolveAppLocale(
  choice: ChosenLanguage,
  deviceLocales: readonly DeviceLocale[],
): { effectiveLanguage: string; locale: string } {
  if (choice !== 'system') return { effectiveLanguage: choice, locale: choice };
  const primary = deviceLocales[0];
  const effectiveLanguage = primary ? languageOf(primary) : '';
  const match = deviceLocales.find((l) => (SUPPORTED_LANGUAGES as readonly string[]).includes(languageOf(l)));
  return { effectiveLanguage, locale: match ? match.languageTag : SUPPORTED_LANGUAGES[0] };
}

/**
 * The device's locales, read from the platform once per run: the root resolves the language on every
 * build, and the platform read is not free.
 */
export const deviceLocalesProvider = provider<readonly DeviceLocale[]>(() => readDeviceLocales(), {
  name: 'deviceLocalesProvider',
});
