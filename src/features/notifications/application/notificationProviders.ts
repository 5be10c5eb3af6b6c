import { futureProvider, provider } from '@/core/state';

// Answer empty until the notification list is built; the session resets them by these names.
export const notificationsControllerProvider = futureProvider<readonly unknown[]>(async () => [], {
  name: 'notificationsControllerProvider',
});
export const unreadCountProvider = provider<number>(() => 0, { name: 'unreadCountProvider' });
