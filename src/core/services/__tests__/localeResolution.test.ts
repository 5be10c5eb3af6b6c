/*
 * Runs resolveAppLocale over a table of choices and device lists, comparing the language that sets
 * the flag with the locale used for screens.
 */
import { resolveAppLocale } from '../localeResolution';

const device = (...tags: string[]) => tags.map((t) => ({ languageTag: t, languageCode: t.split('-')[0] }));

describe('resolveAppLocale', () => {
  // For en-US then zh-TW the two results part: the flag takes the first entry, the locale the
  // first shipped language.
  it.each([
    ['system', device('zh-Hans-CN', 'ru-RU'), 'zh', 'zh-Hans-CN'],
    ['ru', device('zh-Hans-CN'), 'ru', 'ru'],
    ['zh', device('ru-RU'), 'zh', 'zh'],
    ['system', device('en-US'), 'en', 'ru'],
    ['system', device('en-US', 'zh-TW'), 'en', 'zh-TW'],
    ['system', [], '', 'ru'],
  ] as const)('choice %s on a device %j → flag language %s, locale %s', (choice, locales, effective, locale) => {
    expect(resolveAppLocale(choice, locales)).toEqual({ effectiveLanguage: effective, locale });
  });
});
