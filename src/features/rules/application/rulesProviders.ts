import { futureProvider } from '@/core/state';

// Answers no rules until the service rules are built; live sync reloads it by this name.
export const rulesListProvider = futureProvider<readonly unknown[]>(async () => [], {
  name: 'rulesListProvider',
  scope: 'session',
});
