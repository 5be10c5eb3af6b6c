import { provider } from '@/core/state';
import { WebSocketService } from '@/shared/services/webSocketService';

/** The run's one socket service, kept for the run. */
export const webSocketServiceProvider = provider<WebSocketService>(() => new WebSocketService(), {
  name: 'webSocketServiceProvider',
});
