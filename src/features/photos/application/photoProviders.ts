import { futureProviderFamily } from '@/core/state';

// Answer empty until the photo reports are built; the session resets them by these names.
type ClientCode = string | undefined;
export const photosTotalCountProvider = futureProviderFamily<number, ClientCode>(async () => 0, {
  name: 'photosTotalCountProvider',
  scope: 'session',
});
export const photosRecentProvider = futureProviderFamily<readonly unknown[], ClientCode>(async () => [], {
  name: 'photosRecentProvider',
  scope: 'session',
});
export const photosDaysProvider = futureProviderFamily<readonly number[], ClientCode>(async () => [], {
  name: 'photosDaysProvider',
  scope: 'session',
});
export const photosByDateProvider = futureProviderFamily<readonly unknown[], ClientCode>(async () => [], {
  name: 'photosByDateProvider',
  scope: 'session',
});
export const photosSearchProvider = futureProviderFamily<readonly unknown[], ClientCode>(async () => [], {
  name: 'photosSearchProvider',
  scope: 'session',
});
