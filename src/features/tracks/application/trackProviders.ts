import { futureProviderFamily } from '@/core/state';

// Per-client parcel and assembly data. They answer empty until the parcel list is built;
// the session already resets them by these names.

type ClientCode = string | undefined;

const emptyList = (name: string) => futureProviderFamily<readonly unknown[], ClientCode>(async () => [], { name });
const zero = (name: string) => futureProviderFamily<number, ClientCode>(async () => 0, { name });

export const paginatedTracksProvider = emptyList('paginatedTracksProvider');
export const tracksListProvider = emptyList('tracksListProvider');
export const tracksDigestProvider = emptyList('tracksDigestProvider');
export const tracksSimpleListProvider = emptyList('tracksSimpleListProvider');
export const tracksCountProvider = zero('tracksCountProvider');
export const tracksWithoutAssemblyCountProvider = zero('tracksWithoutAssemblyCountProvider');
export const trackStatusesProvider = emptyList('trackStatusesProvider');
export const assembliesListProvider = emptyList('assembliesListProvider');
export const assembliesDigestProvider = emptyList('assembliesDigestProvider');
export const assembliesCountProvider = zero('assembliesCountProvider');
export const tariffsProvider = emptyList('tariffsProvider');
