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
 * The per-client providers whose reset order matters, invalidated first at each change of client (families with
 * all their members). Every other session-scoped provider is dropped after them by the session scope.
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
