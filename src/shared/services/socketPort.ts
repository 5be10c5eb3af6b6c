// The slice of a Socket.IO client that the socket service uses, so tests can drive a socket event by event.

export type SocketHandler = (...args: unknown[]) => void;

export interface SocketOptions {
  readonly transports: readonly string[];
  readonly autoConnect: boolean;
  readonly reconnection: boolean;
  readonly reconnectionDelay: number;
  readonly reconnectionDelayMax: number;
  readonly reconnectionAttempts: number;
  readonly auth: { readonly token: string };
}

/** The connection manager under a socket: it owns the transport and the automatic reconnection. */
export interface SocketManagerPort {
  on(event: string, handler: SocketHandler): void;
}

export interface SocketPort {
  /** Whether the server has confirmed the namespace connection and it still stands. */
  readonly connected: boolean;
  on(event: string, handler: SocketHandler): void;
  emit(event: string, ...args: unknown[]): void;
  /** Closes the connection for good: no automatic reconnection follows. */
  disconnect(): void;
  readonly manager: SocketManagerPort;
}

export interface SocketFactory {
  /** Opens a socket on the default namespace of `url`. */
  create(url: string, options: SocketOptions): SocketPort;
}
