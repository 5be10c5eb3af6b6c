import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { isZh, tr } from './tr';

/** The locale the root layout resolved for the app ("ru" or "zh"); Russian until the root provides one. */
export const AppLocaleContext = createContext<string>('ru');

export function AppLocaleProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  return <AppLocaleContext.Provider value={locale}>{children}</AppLocaleContext.Provider>;
}

export function useAppLocale(): string {
  return useContext(AppLocaleContext);
}

export function useIsZh(): boolean {
  return isZh(useAppLocale());
}

/** `tr` bound to the app's locale: `const t = useTr(); t('Повторить', '重试')`. */
export function useTr(): (ru: string, zh: string) => string {
  const locale = useAppLocale();
  return useCallback((ru: string, zh: string) => tr(locale, ru, zh), [locale]);
}
