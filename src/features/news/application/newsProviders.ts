import { futureProvider } from '@/core/state';

// Answers no news until the news list is built; live sync reloads it by this name.
export const newsListProvider = futureProvider<readonly unknown[]>(async () => [], {
  name: 'newsListProvider',
  scope: 'session',
});
