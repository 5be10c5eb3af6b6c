import { apiClientProvider } from '@/core/network/apiClient';
import { provider, streamProvider, type Subscribable } from '@/core/state';
import { SocketConnectionStatus, WebSocketService } from '@/shared/services/webSocketService';

/**
 * The socket's address: the REST base address without its "/api" path. Only the trailing path goes, so a host
 * named "api.…" keeps its name.
 */
export function socketServerUrl(baseUrl: string): string {
  return baseUrl.replace(/\/api\/?$/, '');
}

/**
 * The run's one socket service, made when first read and kept for the run. Its address is the REST client's,
 * which the root's first build fixes (Chinese-language flag still unset), so both talk to the same host
 * however late the signed-in part that reads this loads.
 */
export const webSocketServiceProvider = provider(
  (ref) => {
    const service = new WebSocketService(socketServerUrl(ref.read(apiClientProvider).baseUrl));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'webSocketServiceProvider', holdsNoClientData: true },
);

/** The socket's status changes from the first read on; no value before the first change. */
export const webSocketConnectionStatusProvider = streamProvider(
  (ref): Subscribable<SocketConnectionStatus> => {
    const service = ref.watch(webSocketServiceProvider);
    return { subscribe: (next) => service.connectionStatus.listen(next) };
  },
  { name: 'webSocketConnectionStatusProvider' },
);
