/*
 * Checks which locations count as routes of the app, then that the two navigation helpers consult
 * that check before touching the router. The router is replaced by mocks, so what reached it is
 * read from recorded calls, and the refusal is read from the captured log.
 */
import { router } from 'expo-router';

import { log } from '../../utils/log';
import { goTo, pushRoute } from '../navigation';
import { isAppRoute, Routes } from '../routes';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

describe('the route check', () => {
  // Built paths pass because their text is encoded: "spring sale/../x" becomes the single segment
  // "spring%20sale%2F..%2Fx". A raw extra slash, a non-digit id or an unexpected query matches no
  // pattern.
  it.each([
    ['/', true],
    ['/tracks', true],
    ['/sp-finance', true],
    [Routes.newsDetail('spring sale/../x'), true],
    [Routes.spAssembly(7), true],
    [Routes.searchFor('CN 1/2?#'), true],
    ['/shop/purchases', false],
    ['/news/a/b', false],
    ['/sp-finance/tracks/7x', false],
    ['/purchase-blanks/-1', false],
    ['https://example.com/', false],
    ['//example.com', false],
    ['/profile?next=/login', false],
    ['', false],
  ])('%p is a route of the app: %p', (location, expected) => {
    expect(isAppRoute(location)).toBe(expected);
  });

  it('navigates to checked routes only and logs the refusal', () => {
    const captured = log.capture();
    expect(goTo('/tracks')).toBe(true);
    expect(pushRoute('/profile')).toBe(true);
    expect(goTo('/shop/purchases')).toBe(false);
    expect(pushRoute('javascript:alert(1)')).toBe(false);
    // One call per mock, although each helper ran twice, shows that the refused location never
    // reached the router.
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/tracks');
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/profile');
    expect(captured.has('/shop/purchases')).toBe(true);
    captured.stop();
  });
});
