// Everything the signed-in routes draw: the shell and its frame, every page, the sheets and the libraries
// they bring; and the session's data and services (the per-client reset list, the socket, live sync, the
// partner's colours). The web build loads it as one part when the session signs in, so the splash and
// sign-in pages start without it; on the phone its modules run only then. It is the only lazily loaded part that shares
// modules with others: the web build moves modules two lazy parts have in common into a part it loads at
// start-up, which would bring them back.
export { SESSION_DATA_PROVIDERS } from './sessionDataProviders';
export { startSessionServices } from './sessionServices';
export { brandColorsProvider } from '@/features/profile';
export { AddTracksSheet } from '@/features/add_tracks/screens';
export { CalculatorScreen } from '@/features/calculator';
export { HomeScreen } from '@/features/home/screens';
export { InvoicesScreen } from '@/features/invoices/screens';
export { MoreScreen } from '@/features/more';
export { NewsDetailScreen, NewsListScreen } from '@/features/news/screens';
export { PaymentChatScreen } from '@/features/payment_chat/screens';
export { photoViewerArgsOf } from '@/features/photos';
export { PhotosScreen, PhotoViewerScreen } from '@/features/photos/screens';
export { ProfileScreen } from '@/features/profile/screens';
export { PurchaseBlankDetailScreen, PurchaseBlanksScreen } from '@/features/purchase_blanks/screens';
export { ReferralScreen } from '@/features/referral/screens';
export { RuleDetailScreen, RulesScreen } from '@/features/rules/screens';
export { SearchScreen } from '@/features/search';
export { AppScaffold, AppShell, UnknownPage } from '@/features/shell/frame';
export { SpAssembliesScreen, SpAssemblyDetailScreen, SpTrackEditScreen } from '@/features/sp_finance/screens';
export { SupportChatScreen } from '@/features/support/screens';
export { TariffsScreen } from '@/features/tariffs/screens';
export { TracksScreen } from '@/features/tracks/screens';
