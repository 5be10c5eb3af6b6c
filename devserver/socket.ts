import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import type { Db } from './db';

/** The real-time endpoint: a connection must bring a valid token in its auth payload. */
export function attachSocket(httpServer: HttpServer, db: Db): Server {
  const io = new Server(httpServer, { cors: { origin: true } });
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const client = typeof token === 'string' ? db.clientByToken(token) : undefined;
    if (!client) return next(new Error('Unauthorized'));
    socket.data.clientId = client.id;
    void socket.join(`client:${client.id}`);
    next();
  });
  return io;
}
