export { goBackOrHome, goHome, goTo, openSearch, pushRoute } from './navigation';
export { pushAndWait, useRouteLifetime } from './pushAndWait';
export {
  HOME_PATH,
  isSignInPage,
  LOGIN_PATH,
  pathOf,
  redirectFor,
  SIGN_IN_PATHS,
  SPLASH_PATH,
  type SessionGate,
} from './redirect';
export { pushWithExtra, RouteExtras, useRouteExtra } from './routeExtras';
export {
  assemblyIdOf,
  parseRouteId,
  paymentChatParamsOf,
  searchTextOf,
  slugOf,
  textExtraOf,
  type PaymentChatParams,
} from './routeParams';
export { isAppRoute, Routes, RouteTitles, tabTitle, TabTitles } from './routes';
export { checkedPushRoute } from './pushRoute';
