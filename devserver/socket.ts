import type { Server as HttpServer } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

import type { Db } from './db';

/** A client event the stand-in received. */
export interface ReceivedSocketEvent {
  clientId: number;
  event: string;
  payload: unknown;
}

const CLIENT_EVENTS = ['join_conversation', 'leave_conversation', 'presence'] as const;

/** The real-time endpoint and the handles tests pull on. */
export interface RealtimeStandIn {
  readonly io: Server;
  /** Client events received, oldest first. */
  readonly received: ReceivedSocketEvent[];
  /** Ids of the connected sockets of one client, or of all. */
  socketIds(clientId?: number): string[];
  /** Emits a server event to one client's sockets or to all; answers how many sockets it reached. */
  emit(event: string, payload: unknown, clientId?: number): number;
  /** Closes every transport (the clients reconnect by themselves) and refuses new connections for `refuseMs`. */
  breakTransports(refuseMs: number): void;
  /** No record, no refusal. */
  reset(): void;
}

/** The real-time endpoint: a connection must bring a valid token in its auth payload. */
export function attachSocket(httpServer: HttpServer, db: Db): RealtimeStandIn {
  let refuseUntil = 0;
  const received: ReceivedSocketEvent[] = [];
  const io = new Server(httpServer, {
    cors: { origin: true },
    // Refused at the transport's handshake, so a client treats it as an outage and keeps retrying.
    allowRequest: (_request, callback) => callback(null, Date.now() >= refuseUntil),
  });
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const client = typeof token === 'string' ? db.clientByToken(token) : undefined;
    if (!client) return next(new Error('Unauthorized'));
    socket.data.clientId = client.id;
    void socket.join(`client:${client.id}`);
    next();
  });
  io.on('connection', (socket) => {
    for (const event of CLIENT_EVENTS) {
      socket.on(event, (payload: unknown) =>
        received.push({ clientId: socket.data.clientId as number, event, payload }),
      );
    }
  });

  const socketsOf = (clientId?: number) =>
    [...io.of('/').sockets.values()].filter((s) => clientId === undefined || s.data.clientId === clientId);

  return {
    io,
    received,
    socketIds: (clientId) => socketsOf(clientId).map((s) => s.id),
    emit(event, payload, clientId) {
      const targets = socketsOf(clientId);
      for (const socket of targets) socket.emit(event, payload);
      return targets.length;
    },
    breakTransports(refuseMs) {
      refuseUntil = Date.now() + refuseMs;
      for (const socket of socketsOf()) socket.conn.close();
    },
    reset() {
      received.length = 0;
      refuseUntil = 0;
    },
  };
}

/** Test hooks of the real-time endpoint. "email" picks one client; without it every client is meant. */
export function socketRoutes(app: FastifyInstance, realtime: RealtimeStandIn, db: Db): void {
  const clientIdOf = (email: string | undefined): number | undefined | null => {
    if (email === undefined) return undefined;
    return db.clients.find((c) => c.email === email)?.id ?? null;
  };

  app.get<{ Querystring: { email?: string } }>('/__devserver/sockets', async (request, reply) => {
    const clientId = clientIdOf(request.query.email);
    if (clientId === null) return reply.code(404).send({ error: 'No such client' });
    const ids = realtime.socketIds(clientId);
    const received = realtime.received.filter((r) => clientId === undefined || r.clientId === clientId);
    return { count: ids.length, ids, received: received.map(({ event, payload }) => ({ event, payload })) };
  });
  app.post<{ Body: { event?: unknown; payload?: unknown; email?: string } }>(
    '/__devserver/sockets/emit',
    async (request, reply) => {
      const { event, payload, email } = request.body ?? {};
      if (typeof event !== 'string') return reply.code(400).send({ error: 'event is required' });
      const clientId = clientIdOf(email);
      if (clientId === null) return reply.code(404).send({ error: 'No such client' });
      return { delivered: realtime.emit(event, payload, clientId) };
    },
  );
  app.post<{ Body: { refuseMs?: unknown } }>('/__devserver/sockets/break', async (request) => {
    const refuseMs = request.body?.refuseMs;
    realtime.breakTransports(typeof refuseMs === 'number' && refuseMs > 0 ? refuseMs : 0);
    return { ok: true };
  });
}
