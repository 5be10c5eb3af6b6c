import type { Socket } from 'socket.io-client';

import type { SocketFactory, SocketHandler, SocketPort } from './socketPort';

type SocketIo = Pick<typeof import('socket.io-client'), 'io'>;

/** How the client library is loaded; tests hand in their own. */
export type SocketIoLoader = () => Promise<SocketIo>;

// The events a socket must hear even while its library has not loaded: a failed load is a failed connection.
const BEFORE_LOAD = ['connect_error', 'disconnect'] as const;
type BeforeLoad = (typeof BEFORE_LOAD)[number];
const isBeforeLoad = (event: string): event is BeforeLoad => (BEFORE_LOAD as readonly string[]).includes(event);

/** A factory of real sockets over `load`, which runs until it succeeds once (a failed load is tried again). */
export function createSocketIoFactory(load: SocketIoLoader): SocketFactory {
  // The client library loads with the first socket (after sign-in), not with the start-up of the app.
  let library: Promise<SocketIo> | undefined;
  const loadLibrary = (): Promise<SocketIo> => {
    library ??= load().catch((error: unknown) => {
      library = undefined;
      throw error;
    });
    return library;
  };

  return {
    create(url, options): SocketPort {
      let socket: Socket | undefined;
      let closed = false;
      let failedLoads = 0;
      let retry: ReturnType<typeof setTimeout> | undefined;
      // What the service asks of the socket before the library is there, done in order once it is.
      const pending: ((s: Socket) => void)[] = [];
      const early: Record<BeforeLoad, SocketHandler[]> = { connect_error: [], disconnect: [] };
      const apply = (step: (s: Socket) => void) => (socket ? step(socket) : void pending.push(step));
      const open = () => {
        loadLibrary().then(
          ({ io }) => {
            if (closed) return;
            // A manager of its own per socket, so disconnecting the socket also ends its transport and retries.
            socket = io(url, { ...options, transports: [...options.transports], forceNew: true });
            for (const step of pending.splice(0)) step(socket);
          },
          (error: unknown) => {
            if (closed) return;
            // Reported as the library reports a failed transport, then tried again with the socket's own back-off.
            for (const handler of early.connect_error) handler(error);
            for (const handler of early.disconnect) handler('transport error');
            if (!options.reconnection || failedLoads >= options.reconnectionAttempts) return;
            const wait = Math.min(options.reconnectionDelay * 2 ** failedLoads, options.reconnectionDelayMax);
            failedLoads += 1;
            retry = setTimeout(open, wait);
          },
        );
      };
      open();
      return {
        get connected() {
          return socket?.connected ?? false;
        },
        on: (event, handler) => {
          if (isBeforeLoad(event) && !socket) early[event].push(handler);
          apply((s) => void s.on(event, handler));
        },
        emit: (event, ...args) => apply((s) => void s.emit(event, ...args)),
        disconnect: () => {
          closed = true;
          clearTimeout(retry);
          socket?.disconnect();
        },
        manager: { on: (event, handler) => apply((s) => void s.io.on(event as 'reconnect', handler)) },
      };
    },
  };
}

/** The real socket client; the same on the phone and on the web target. */
export const socketIoFactory: SocketFactory = createSocketIoFactory(() => import('socket.io-client'));
