import { PrefKeys } from '../persistence/prefKeys';
import { sharedPreferencesProvider } from '../persistence/providers';
import { Notifier, notifierProvider } from '../state';

/** The interface-language choice: follow the device, Russian or Chinese. */
export enum AppLanguage {
  system = 'system',
  ru = 'ru',
  zh = 'zh',
}

/** The members in declaration order. */
export const appLanguageValues: readonly AppLanguage[] = [AppLanguage.system, AppLanguage.ru, AppLanguage.zh];

/** The text form of a member, e.g. "AppLanguage.zh". */
export function appLanguageText(language: AppLanguage): string {
  return `AppLanguage.${language}`;
}

/** The member whose name equals `stored` exactly; anything else follows the device. */
export function parseAppLanguage(stored: unknown): AppLanguage {
  return appLanguageValues.find((member) => member === stored) ?? AppLanguage.system;
}

/** Reads "app_language" once; nothing in the app writes it. */
export class AppLanguageNotifier extends Notifier<AppLanguage> {
  build(): AppLanguage {
    return parseAppLanguage(this.ref.watch(sharedPreferencesProvider).get(PrefKeys.appLanguage));
  }
}

export const appLanguageProvider = notifierProvider(() => new AppLanguageNotifier(), {
  name: 'appLanguageProvider',
});
