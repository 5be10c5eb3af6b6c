/*
 * Checks that the language subtag alone selects Chinese, whatever its case, separator or region,
 * and that other locales, including an empty one, fall back to Russian. The hooks must agree with
 * the plain functions.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppLocaleProvider, useIsZh, useTr } from '../appLocale';
import { isZh, tr } from '../tr';

describe('tr and isZh', () => {
  it.each([
    ['zh', true],
    ['zh-Hans-CN', true],
    ['zh_CN', true],
    ['ZH-TW', true],
    ['ru', false],
    ['ru-RU', false],
    ['en-US', false],
    ['', false],
  ])('"%s" → Chinese %p', (locale, chinese) => {
    expect(isZh(locale)).toBe(chinese);
    expect(tr(locale, 'Повторить', '重试')).toBe(chinese ? '重试' : 'Повторить');
  });
});

describe('useTr', () => {
  // An undefined locale renders without any provider, so the hooks see the context's default,
  // 'ru'.
  const wrapper = (locale?: string) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return locale === undefined ? children : <AppLocaleProvider locale={locale}>{children}</AppLocaleProvider>;
    };

  it.each([
    ['zh-Hans-CN', '重试', true],
    ['ru', 'Повторить', false],
    [undefined, 'Повторить', false],
  ])('under the locale %p picks %p', (locale, text, chinese) => {
    const { result } = renderHook(() => ({ t: useTr(), zh: useIsZh() }), { wrapper: wrapper(locale) });
    expect(result.current.t('Повторить', '重试')).toBe(text);
    expect(result.current.zh).toBe(chinese);
  });
});
