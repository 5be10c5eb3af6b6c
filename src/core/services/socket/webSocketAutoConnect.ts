import { apiClientProvider } from '../../network/apiClient';
import { provider } from '../../state';
import { log } from '../../utils/log';
import { authProvider } from '@/features/auth';

// Until the socket client lands this rule only follows the session (creating the session holder and the
// REST client first, as the root relies on) and says that nothing connects.
export const webSocketAutoConnectProvider = provider<void>(
  (ref) => {
    const auth = ref.watch(authProvider);
    ref.read(apiClientProvider);
    if (auth.isLoggedIn && !auth.isLoading) log.debug('[WS] No socket client in this build: not connecting');
  },
  { name: 'webSocketAutoConnectProvider' },
);
