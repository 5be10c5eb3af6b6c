import type { DeltaEvent } from '../models/common/deltaEvent';
import { BroadcastStream } from './broadcastStream';

/** The session's real-time connection; until the socket client lands it only carries its streams. */
export class WebSocketService {
  readonly deltas = new BroadcastStream<DeltaEvent>();
  readonly reconnected = new BroadcastStream<void>();

  dispose(): void {
    this.deltas.close();
    this.reconnected.close();
  }
}
