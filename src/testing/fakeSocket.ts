// Test-only: a socket client driven event by event, in place of the real one.
import type { SocketFactory, SocketHandler, SocketOptions, SocketPort } from '@/shared/services/socketPort';

class Handlers {
  private readonly map = new Map<string, SocketHandler[]>();

  on(event: string, handler: SocketHandler): void {
    this.map.set(event, [...(this.map.get(event) ?? []), handler]);
  }

  fire(event: string, args: unknown[]): void {
    for (const handler of this.map.get(event) ?? []) handler(...args);
  }
}

export class FakeSocket implements SocketPort {
  connected = false;
  disconnectCalls = 0;
  /** Client events, in the order sent. */
  readonly sent: { event: string; args: unknown[] }[] = [];
  private readonly socketHandlers = new Handlers();
  private readonly managerHandlers = new Handlers();
  readonly manager = { on: (event: string, handler: SocketHandler) => this.managerHandlers.on(event, handler) };

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  on(event: string, handler: SocketHandler): void {
    this.socketHandlers.on(event, handler);
  }

  emit(event: string, ...args: unknown[]): void {
    this.sent.push({ event, args });
  }

  disconnect(): void {
    this.disconnectCalls += 1;
    if (!this.connected) return;
    // As the real client does: a connected socket reports its own disconnection.
    this.connected = false;
    this.socketHandlers.fire('disconnect', ['io client disconnect']);
  }

  /** Raises a socket event. */
  fire(event: string, ...args: unknown[]): void {
    this.socketHandlers.fire(event, args);
  }

  /** Raises an event of the connection manager. */
  fireManager(event: string, ...args: unknown[]): void {
    this.managerHandlers.fire(event, args);
  }

  /** The server confirms the connection. */
  serverConnect(): void {
    this.connected = true;
    this.fire('connect');
  }

  /** The connection is lost; the client would now retry by itself. */
  lose(): void {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  /** An automatic reconnection: the manager reopens the transport, then the server confirms the namespace. */
  autoReconnect(): void {
    this.fireManager('reconnect', 1);
    this.serverConnect();
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly created: FakeSocket[] = [];

  create(url: string, options: SocketOptions): FakeSocket {
    const socket = new FakeSocket(url, options);
    this.created.push(socket);
    return socket;
  }

  /** The newest socket. */
  get last(): FakeSocket {
    const socket = this.created[this.created.length - 1];
    if (!socket) throw new Error('No socket was created');
    return socket;
  }
}
