import { Routes } from './routes';

// A push message's route is outside input: only these pages may be opened from it.
const FIXED = new Set<string>([
  Routes.tracks,
  Routes.invoices,
  Routes.support,
  Routes.paymentChat,
  Routes.news,
  Routes.rules,
]);
const DETAIL = /^\/(news|rules)\/([A-Za-z0-9_-]+)$/;
const SEARCH_PREFIX = `${Routes.search}?q=`;

/**
 * The route of a push message as the app may open it, or undefined when it names any other page.
 * A search text is decoded and encoded again, so nothing but the text reaches the query.
 */
export function checkedPushRoute(route: string): string | undefined {
  if (FIXED.has(route)) return route;
  const detail = DETAIL.exec(route);
  if (detail) return detail[1] === 'news' ? Routes.newsDetail(detail[2]) : Routes.ruleDetail(detail[2]);
  if (route.startsWith(SEARCH_PREFIX)) {
    try {
      return Routes.searchFor(decodeURIComponent(route.slice(SEARCH_PREFIX.length).replace(/\+/g, ' ')));
    } catch {
      return undefined; // broken percent-encoding
    }
  }
  return undefined;
}
