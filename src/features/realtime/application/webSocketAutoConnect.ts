/*
 * Ties the socket's connection to the sign-in state. The provider reruns when the watched auth
 * state or service changes: a signed-in, settled session queues a connection attempt, while a
 * session that is signed out or still loading closes a socket that is not already disconnected.
 * The attempt fetches the token first, and logs a failure instead of passing it on.
 */
import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { provider } from '@/core/state';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { SocketConnectionStatus, type WebSocketService } from '@/shared/services/webSocketService';

import { webSocketServiceProvider } from './webSocketProviders';

async function connectSession(service: WebSocketService, api: ApiClient): Promise<void> {
  try {
    if (service.status === SocketConnectionStatus.connected) return;
    const token = await api.getToken();
    // Without a token the attempt ends quietly; nothing here schedules another, so the next one
    // comes from a rerun of the provider.
    if (!token) return;
    await service.connect(token);
    log.debug('[WS] Connect called successfully');
  } catch (error) {
    log.debug(`[WS] Connection error: ${log.error(error)}`);
  }
}

/** Keeps the socket connected while a client is signed in and the session is not loading. */
export const webSocketAutoConnectProvider = provider<void>(
  (ref) => {
    const auth = ref.watch(authProvider);
    const service = ref.watch(webSocketServiceProvider);
    const api = ref.read(apiClientProvider);
    log.debug(`[WS] Provider triggered: isLoggedIn=${auth.isLoggedIn}, isLoading=${auth.isLoading}`);

    if (auth.isLoggedIn && !auth.isLoading) {
      const status = service.status;
      // Never inside the build: the status is looked at again once the build is over.
      if (status !== SocketConnectionStatus.connected && status !== SocketConnectionStatus.connecting) {
        queueMicrotask(() => void connectSession(service, api));
      }
    } else if (service.status !== SocketConnectionStatus.disconnected) {
      log.debug('[WS] Auth lost — disconnecting');
      void service.disconnect();
    }
  },
  { name: 'webSocketAutoConnectProvider', holdsNoClientData: true },
);
