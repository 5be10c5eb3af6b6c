import type { Socket } from 'socket.io-client';

import type { SocketFactory, SocketHandler, SocketPort } from './socketPort';

type SocketIo = typeof import('socket.io-client');

// The client library loads with the first socket (after sign-in), not with the start-up of the app.
let library: Promise<SocketIo> | undefined;

function loadLibrary(): Promise<SocketIo> {
  library ??= import('socket.io-client').catch((error: unknown) => {
    // A failed load (a dropped connection on the web) is tried again by the next socket.
    library = undefined;
    throw error;
  });
  return library;
}

/** The real socket client; the same on the phone and on the web target. */
export const socketIoFactory: SocketFactory = {
  create(url, options): SocketPort {
    let socket: Socket | undefined;
    let closed = false;
    // What the service asks of the socket before the library is there, done in order once it is.
    const pending: ((s: Socket) => void)[] = [];
    const connectErrorHandlers: SocketHandler[] = [];
    const apply = (step: (s: Socket) => void) => (socket ? step(socket) : void pending.push(step));
    loadLibrary().then(
      ({ io }) => {
        if (closed) return;
        // A manager of its own per socket, so disconnecting the socket also ends its transport and retries.
        socket = io(url, { ...options, transports: [...options.transports], forceNew: true });
        for (const step of pending.splice(0)) step(socket);
      },
      (error: unknown) => {
        if (!closed) for (const handler of connectErrorHandlers) handler(error);
      },
    );
    return {
      get connected() {
        return socket?.connected ?? false;
      },
      on: (event, handler) => {
        if (event === 'connect_error') connectErrorHandlers.push(handler);
        apply((s) => void s.on(event, handler));
      },
      emit: (event, ...args) => apply((s) => void s.emit(event, ...args)),
      disconnect: () => {
        closed = true;
        socket?.disconnect();
      },
      manager: { on: (event, handler) => apply((s) => void s.io.on(event as 'reconnect', handler)) },
    };
  },
};
