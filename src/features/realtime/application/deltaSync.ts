import { provider } from '@/core/state';

// Live sync is not built yet; the root keeps it alive by this name.
export const deltaSyncProvider = provider<void>(() => undefined, { name: 'deltaSyncProvider' });
