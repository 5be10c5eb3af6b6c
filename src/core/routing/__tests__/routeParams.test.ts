/*
 * Checks how values reach a page: from the path or query, as an extra held in memory beside the
 * address, and through the path builders. The parsers turn unusable input into undefined or an
 * empty result, whereas the builders throw on a bad id. The extras live in one store shared by the
 * tests, so it is emptied before each of them.
 */
import { RouteExtras } from '../routeExtras';
import { assemblyIdOf, parseRouteId, paymentChatParamsOf, searchTextOf, slugOf } from '../routeParams';
import { Routes, RouteTitles, tabTitle } from '../routes';

describe('route parameters', () => {
  // The digit test runs before Number, which would otherwise accept "1e3", "0x10" and " 42". The
  // twenty-digit text passes it but exceeds the safe integer range, so it is refused afterwards. A
  // repeated parameter counts by its first value.
  it.each([
    ['42', 42],
    ['0', 0],
    ['007', 7],
    ['', undefined],
    ['-1', undefined],
    ['4.2', undefined],
    ['1e3', undefined],
    [' 42', undefined],
    ['42abc', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
    [['12', '13'], 12],
  ])('path id %p → %p', (param, expected) => {
    expect(parseRouteId(param as string | string[] | undefined)).toBe(expected);
  });

  it('takes a slug as text, the empty text when missing', () => {
    expect(slugOf('spring-sale')).toBe('spring-sale');
    expect(slugOf(undefined)).toBe('');
  });

  // A map is not a text extra, so it falls through to the query instead of hiding it.
  it('prefers a text extra over the query for the search text', () => {
    expect(searchTextOf(undefined, 'ABC')).toBe('ABC');
    expect(searchTextOf('XYZ', 'ABC')).toBe('XYZ');
    expect(searchTextOf({ q: 'map' }, 'ABC')).toBe('ABC');
    expect(searchTextOf(undefined, undefined)).toBeUndefined();
  });

  // Wrong values are dropped key by key, without rejecting the map: the text "1000" and NaN both
  // become undefined while the other amounts survive. Numbers are not parsed from text.
  it('reads the payment chat extra from a map, a text or nothing', () => {
    expect(
      paymentChatParamsOf({
        message: 'Оплата счёта',
        invoiceId: 'inv-7',
        invoiceNumber: 'A-7',
        amount: 12.5,
        totalCostCny: 88,
        totalCostRub: '1000',
        clientRubRate: Number.NaN,
        clientYuanRate: 13.1,
      }),
    ).toEqual({
      message: 'Оплата счёта',
      invoiceId: 'inv-7',
      invoiceNumber: 'A-7',
      amount: 12.5,
      totalCostCny: 88,
      totalCostRub: undefined,
      clientRubRate: undefined,
      clientYuanRate: 13.1,
    });
    expect(paymentChatParamsOf('Привет')).toEqual({ message: 'Привет' });
    expect(paymentChatParamsOf(42)).toEqual({});
    expect(paymentChatParamsOf(['a'])).toEqual({});
  });

  it('needs a whole assembly id in the track-edit extra', () => {
    expect(assemblyIdOf({ assemblyId: 5 })).toBe(5);
    expect(assemblyIdOf({ assemblyId: '5' })).toBeUndefined();
    expect(assemblyIdOf({ assemblyId: 5.5 })).toBeUndefined();
    expect(assemblyIdOf(5)).toBeUndefined();
  });

  // Encoding the slashes keeps "a/../b?c" within one path segment, so it cannot climb to another
  // page or start a query.
  it('builds paths from checked ids and encoded texts only', () => {
    expect(Routes.purchaseBlank(42)).toBe('/purchase-blanks/42');
    expect(Routes.spTrack(3)).toBe('/sp-finance/tracks/3');
    expect(Routes.newsDetail('a/../b?c')).toBe('/news/a%2F..%2Fb%3Fc');
    expect(Routes.searchFor('LP 12&x=1')).toBe('/search?q=LP%2012%26x%3D1');
    expect(() => Routes.spAssembly(1.5)).toThrow(RangeError);
    expect(() => Routes.purchaseBlank(-1)).toThrow(RangeError);
  });

  // Index -1 is raised to 0 and 9 is lowered to 4, the last of the five tabs.
  it('titles the blank page with its id and clamps the tab title index', () => {
    expect(RouteTitles.purchaseBlank(42)).toBe('Бланк #42');
    expect([tabTitle(-1), tabTitle(0), tabTitle(3), tabTitle(9)]).toEqual(['Дашборд', 'Дашборд', 'Счета', 'Ещё']);
  });
});

describe('RouteExtras', () => {
  beforeEach(() => RouteExtras.clear());

  // The query is cut off on put, so the extra is found under "/support"; asking for another path
  // removes nothing.
  it('hands an extra to the next page at its path once', async () => {
    RouteExtras.put('/support?x=1', 'Здравствуйте');
    expect(RouteExtras.take('/payment-chat')).toBeUndefined();
    // A render that runs twice in one go sees it both times…
    expect(RouteExtras.take('/support')).toBe('Здравствуйте');
    expect(RouteExtras.take('/support')).toBe('Здравствуйте');
    // Removal was queued as a microtask by the first take, so it runs before the code after this
    // await continues.
    await Promise.resolve();
    // …and then it is gone.
    expect(RouteExtras.take('/support')).toBeUndefined();
  });

  // The queued removal compares the entry object, not just the path. By the time it runs, the path
  // holds the entry for "new", so the removal for "old" leaves it alone.
  it('keeps a newer extra put while an older one was being taken', async () => {
    RouteExtras.put('/search', 'old');
    RouteExtras.take('/search');
    RouteExtras.put('/search', 'new');
    await Promise.resolve();
    expect(RouteExtras.take('/search')).toBe('new');
  });
});
