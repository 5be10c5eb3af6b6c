/** Pages that once had a showcase of their own; only their stored flags remain. Declaration order matters. */
export const ShowcasePage = [
  'home',
  'tracks',
  'invoices',
  'profile',
  'photos',
  'addTracks',
  'support',
  'paymentChat',
  'search',
  'news',
  'rules',
  'notifications',
  'spAssemblies',
  'spAssemblyDetail',
  'spTrackEdit',
] as const;
// The value list and its member type share the name on purpose.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ShowcasePage = (typeof ShowcasePage)[number];

/** Highlight blocks of the guided tutorial. Declaration order matters. */
export const ShowcaseBlock = [
  'homeQuickCards',
  'homeDigest',
  'homePhotos',
  'tracksFilters',
  'tracksItem',
  'tracksAddButton',
  'photosStats',
  'photosDateFilter',
  'photosGrid',
  'invoicesFilters',
  'invoicesItem',
  'profilePersonalData',
  'profileStats',
  'profileExport',
  'profileLogout',
  'newsHeader',
  'newsCard',
  'rulesHeader',
  'rulesCard',
  'supportMessages',
  'supportInput',
  'paymentChatInfoBanner',
  'paymentChatInput',
  'addTracksInput',
  'addTracksSubmit',
  'searchInput',
  'spAssemblyCard',
  'spAssemblyStats',
  'spAssemblyParticipants',
  'spAssemblyTracks',
  'spTrackEditParticipant',
  'spTrackEditPrices',
  'spTrackEditSave',
  'referralInfo',
  'calculatorForm',
  'tariffsList',
] as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ShowcaseBlock = (typeof ShowcaseBlock)[number];

/** A showcase page's state carries nothing; invalidating it is what callers rely on. */
export class ShowcaseState {}
