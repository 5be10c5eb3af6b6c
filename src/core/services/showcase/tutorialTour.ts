import { Routes } from '../../routing/routes';

/** One screen of the guided tour: the key its wrapper passes and the route that shows it. */
export interface TourEntry {
  readonly screenKey: string;
  readonly route: string;
}

/** The order in which training mode leads the client through the app. */
export const TUTORIAL_TOUR: readonly TourEntry[] = [
  { screenKey: 'home', route: Routes.home },
  { screenKey: 'tracks', route: Routes.tracks },
  { screenKey: 'invoices', route: Routes.invoices },
  { screenKey: 'photos', route: Routes.photos },
  { screenKey: 'calculator', route: Routes.calculator },
  { screenKey: 'search', route: Routes.search },
  { screenKey: 'referral', route: Routes.referral },
  { screenKey: 'tariffs', route: Routes.tariffs },
  { screenKey: 'news_list', route: Routes.news },
  { screenKey: 'rules', route: Routes.rules },
  { screenKey: 'support', route: Routes.support },
  { screenKey: 'payment_chat', route: Routes.paymentChat },
  { screenKey: 'profile', route: Routes.profile },
  { screenKey: 'sp_assemblies', route: Routes.spFinance },
];
