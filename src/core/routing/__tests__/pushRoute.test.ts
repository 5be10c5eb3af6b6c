/*
 * Checks the filter that a push message's route passes through before it may be opened: the first
 * table lists accepted routes with their resulting form, the second lists routes that give
 * undefined.
 */
import { checkedPushRoute } from '../pushRoute';

describe('the route check of push messages', () => {
  // Search text is rebuilt, not passed on: "+" becomes a space and then "%20", and "a&next=/login"
  // stays one value because its "&", "=" and "/" are encoded.
  it.each([
    ['/tracks', '/tracks'],
    ['/invoices', '/invoices'],
    ['/support', '/support'],
    ['/payment-chat', '/payment-chat'],
    ['/news', '/news'],
    ['/news/42', '/news/42'],
    ['/news/spring_sale-2025', '/news/spring_sale-2025'],
    ['/rules', '/rules'],
    ['/rules/7', '/rules/7'],
    ['/search?q=NOCODE', '/search?q=NOCODE'],
    ['/search?q=LP%20123', '/search?q=LP%20123'],
    ['/search?q=LP+123', '/search?q=LP%20123'],
    ['/search?q=a&next=/login', '/search?q=a%26next%3D%2Flogin'],
  ])('%p is opened as %p', (route, expected) => {
    expect(checkedPushRoute(route)).toBe(expected);
  });

  // Being a page of the app is not enough, as "/profile" shows. The cut-off sequence "%E0%A4%A"
  // makes decodeURIComponent throw, which the filter turns into undefined.
  it.each([
    '/login',
    'https://x',
    '//evil.example/news',
    '/news/../x',
    '/news/',
    '/news/42/edit',
    '/news/%2e%2e',
    '/tracks/',
    '/tracks?x=1',
    '/TRACKS',
    ' /tracks',
    '/profile',
    '/search',
    '/search?q=%E0%A4%A',
    '',
  ])('%p is dropped', (route) => {
    expect(checkedPushRoute(route)).toBeUndefined();
  });
});
