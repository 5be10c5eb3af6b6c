import { io } from 'socket.io-client';

import type { SocketFactory, SocketPort } from './socketPort';

/** The real socket client; the same on the phone and on the web target. */
export const socketIoFactory: SocketFactory = {
  create(url, options): SocketPort {
    // A manager of its own per socket, so disconnecting the socket also ends its transport and retries.
    const socket = io(url, { ...options, transports: [...options.transports], forceNew: true });
    return {
      get connected() {
        return socket.connected;
      },
      on: (event, handler) => void socket.on(event, handler),
      emit: (event, ...args) => void socket.emit(event, ...args),
      disconnect: () => void socket.disconnect(),
      manager: { on: (event, handler) => void socket.io.on(event as 'reconnect', handler) },
    };
  },
};
