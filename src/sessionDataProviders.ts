import type { Invalidatable } from '@/core/state';
import { assemblyItemsCountProvider } from '@/features/assemblies';
import { clientCodesControllerProvider } from '@/features/clients';
import {
  invoiceStatusesProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
  paymentTgUsernameProvider,
} from '@/features/invoices';
import { notificationsControllerProvider, unreadCountProvider } from '@/features/notifications';
import { paymentChatControllerProvider } from '@/features/payment_chat';
import {
  photosByDateProvider,
  photosDaysProvider,
  photosRecentProvider,
  photosSearchProvider,
  photosTotalCountProvider,
} from '@/features/photos';
import { clientProfileProvider, clientStatsProvider } from '@/features/profile';
import { spAssembliesControllerProvider } from '@/features/sp_finance';
import { chatControllerProvider } from '@/features/support';
import {
  assembliesCountProvider,
  assembliesDigestProvider,
  assembliesListProvider,
  paginatedTracksProvider,
  tariffsProvider,
  trackStatusesProvider,
  tracksCountProvider,
  tracksDigestProvider,
  tracksListProvider,
  tracksSimpleListProvider,
  tracksWithoutAssemblyCountProvider,
} from '@/features/tracks';

/**
 * Everything that belongs to one client, in the order a change of client resets it
 * (families with all their members). Purchase blanks, referral, news, rules and the tariff
 * catalogue are not per-session data and stay.
 */
export const SESSION_DATA_PROVIDERS: readonly Invalidatable[] = [
  clientProfileProvider,
  clientStatsProvider,
  clientCodesControllerProvider,
  paginatedTracksProvider,
  tracksListProvider,
  tracksDigestProvider,
  tracksSimpleListProvider,
  tracksCountProvider,
  tracksWithoutAssemblyCountProvider,
  trackStatusesProvider,
  assembliesListProvider,
  assembliesDigestProvider,
  assembliesCountProvider,
  tariffsProvider,
  assemblyItemsCountProvider,
  invoicesListProvider,
  invoicesDigestProvider,
  invoicesCountProvider,
  invoiceStatusesProvider,
  photosTotalCountProvider,
  photosRecentProvider,
  photosDaysProvider,
  photosByDateProvider,
  photosSearchProvider,
  notificationsControllerProvider,
  unreadCountProvider,
  spAssembliesControllerProvider,
  paymentTgUsernameProvider,
  // The chats hold one client's messages and uploads: a change of client must not carry them over.
  chatControllerProvider,
  paymentChatControllerProvider,
];
