import { ApiConfig } from '@/core/network/apiConfig';
import { provider, streamProvider, type Subscribable } from '@/core/state';
import { SocketConnectionStatus, WebSocketService } from '@/shared/services/webSocketService';

/**
 * The socket's address: the REST base address without its "/api" path. Only the trailing path goes, so a host
 * named "api.…" keeps its name.
 */
export function socketServerUrl(baseUrl: string): string {
  return baseUrl.replace(/\/api\/?$/, '');
}

/** The run's one socket service. Its address is taken once, when it is first read, and kept for the run. */
export const webSocketServiceProvider = provider(
  (ref) => {
    const service = new WebSocketService(socketServerUrl(ApiConfig.baseUrl));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'webSocketServiceProvider' },
);

/** The socket's status changes from the first read on; no value before the first change. */
export const webSocketConnectionStatusProvider = streamProvider(
  (ref): Subscribable<SocketConnectionStatus> => {
    const service = ref.watch(webSocketServiceProvider);
    return { subscribe: (next) => service.connectionStatus.listen(next) };
  },
  { name: 'webSocketConnectionStatusProvider' },
);
