// Picks between the Russian and the Chinese form of a text by the app's resolved locale
// (a BCP-47 text such as "ru" or "zh-Hans-CN"). Pure, so non-React code can call it too.

// Deprecated language subtags and their current ones, as locale canonicalisation replaces them.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language subtag of a locale, lower-cased, with deprecated codes replaced. "zh_CN" is accepted too. */
export function languageCodeOf(locale: string): string {
  const code = locale.trim().split(/[-_]/, 1)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export function isZh(locale: string): boolean {
  return languageCodeOf(locale).startsWith('zh');
}

export function tr(locale: string, ru: string, zh: string): string {
  return isZh(locale) ? zh : ru;
}
