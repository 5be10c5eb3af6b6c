import { provider } from '../../state';

// Live sync has nothing to listen to until the socket client lands; the root keeps it alive by this name.
export const deltaSyncProvider = provider<void>(() => undefined, { name: 'deltaSyncProvider' });
