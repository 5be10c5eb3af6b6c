// The paths and page titles of the route table. Ids reach a path only as checked whole numbers and
// slugs only encoded, so no outside text can change which page a path names.

export const Routes = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  home: '/',
  photos: '/photos',
  tracks: '/tracks',
  invoices: '/invoices',
  more: '/more',
  calculator: '/calculator',
  search: '/search',
  support: '/support',
  paymentChat: '/payment-chat',
  news: '/news',
  newsDetail: (slug: string) => `/news/${encodeURIComponent(slug)}`,
  profile: '/profile',
  rules: '/rules',
  ruleDetail: (slug: string) => `/rules/${encodeURIComponent(slug)}`,
  referral: '/referral',
  tariffs: '/tariffs',
  spFinance: '/sp-finance',
  spAssembly: (id: number) => `/sp-finance/assemblies/${wholeNumber(id)}`,
  spTrack: (id: number) => `/sp-finance/tracks/${wholeNumber(id)}`,
  purchaseBlanks: '/purchase-blanks',
  purchaseBlank: (id: number) => `/purchase-blanks/${wholeNumber(id)}`,
  /** The full-screen media viewer; its items come through the extras channel. */
  photoViewer: '/photo-viewer',
  /** The search page with a text typed elsewhere, carried as an encoded query parameter. */
  searchFor: (text: string) => `/search?q=${encodeURIComponent(text)}`,
} as const;

function wholeNumber(id: number): number {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a route id: ${id}`);
  return id;
}

/** Titles of the pages pushed above the tab shell. */
export const RouteTitles = {
  calculator: 'Калькулятор доставки',
  search: 'Поиск',
  support: 'Поддержка',
  paymentChat: 'Чат по оплате',
  news: 'Новости',
  newsDetail: 'Статья',
  profile: 'Профиль',
  rules: 'Правила',
  ruleDetail: 'Правило',
  referral: 'Реферальная программа',
  tariffs: 'Тарифы',
  spFinance: 'Совместные покупки',
  spAssembly: 'Детали сборки',
  spTrack: 'Редактирование трека',
  purchaseBlanks: 'Выкуп по бланку',
  purchaseBlank: (id: number | string) => `Бланк #${id}`,
  notFound: 'Страница не найдена',
} as const;

/** The five tab pages in bar order, with the titles the shell gives its top bar. */
export const TabTitles: readonly string[] = ['Дашборд', 'Фото', 'Треки', 'Счета', 'Ещё'];

/** The shell's title for a tab index, the index clamped to the five tabs. */
export function tabTitle(index: number): string {
  return TabTitles[Math.max(0, Math.min(TabTitles.length - 1, Math.trunc(index)))];
}

const FIXED_PATHS: ReadonlySet<unknown> = new Set(Object.values(Routes).filter((value) => typeof value === 'string'));
// What the builders above make: a checked id, or one encoded path segment.
const BUILT_PATHS: readonly RegExp[] = [
  /^\/(news|rules)\/[^/?#]+$/,
  /^\/sp-finance\/(assemblies|tracks)\/\d+$/,
  /^\/purchase-blanks\/\d+$/,
  /^\/search\?q=[^#/]*$/,
];

/** A location the route table names: a fixed path, or one of its builders' results. */
export function isAppRoute(location: string): boolean {
  return FIXED_PATHS.has(location) || BUILT_PATHS.some((pattern) => pattern.test(location));
}
