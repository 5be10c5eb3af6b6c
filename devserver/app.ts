import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';

import { createDb, type Db } from './db';
import { Faults, type Fault } from './faults';
import { clientTrackRoutes } from './resources/clientTracks';
import { assemblyRoutes } from './resources/assemblies';
import { catalogueRoutes } from './resources/catalogue';
import { acceptMultipart, type FormPart } from './multipart';
import { chatRoutes } from './resources/chat';
import { clientRoutes } from './resources/clients';
import { notificationControlRoutes, notificationRoutes } from './resources/notifications';
import { mediaRoutes } from './resources/media';
import { confirmResetCall, expireResetCall, passwordResetRoutes } from './resources/passwordReset';
import { registrationRoutes } from './resources/registration';
import { sessionRoutes } from './resources/session';
import { statusRoutes } from './resources/statuses';
import { trackControlRoutes, trackRoutes } from './resources/tracks';
import { updateRoutes } from './resources/updates';
import { invoiceChangeRoutes, invoiceControlRoutes, invoiceRoutes } from './resources/invoices';
import { referralRoutes } from './resources/referral';
import { profileRoutes } from './resources/profile';
import { purchaseBlankRoutes } from './resources/purchaseBlanks';
import { RequestLog } from './requestLog';
import { spControlRoutes, spRoutes } from './resources/sp';
import { contentRoutes } from './resources/content';
import { photoControlRoutes, photoRoutes } from './resources/photos';
import { attachSocket, socketRoutes, type RealtimeStandIn } from './socket';

export interface DevServer {
  app: FastifyInstance;
  readonly io: Server;
  /** The real-time endpoint's test handles (emit, break, the client events received). */
  readonly realtime: RealtimeStandIn;
  /**
   * The live data behind the routes. Tests may read it or issue tokens on it directly, but its
   * contents are swapped on a reset, so arrays taken from it earlier go stale.
   */
  readonly db: Db;
  faults: Faults;
  /** Every API request since the last reset, with the client whose token it carried. */
  readonly requests: RequestLog;
  /** Starts listening; answers the origin, e.g. "http://127.0.0.1:51234". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export interface DevServerOptions {
  logger?: boolean;
}

/**
 * Each call has its own database, faults and request log, so servers in different tests do not
 * affect one another.
 */
export function createDevServer(options: DevServerOptions = {}): DevServer {
  const app = Fastify({ logger: options.logger ?? false });
  const faults = new Faults();
  const db = createDb();
  // Fastify creates its HTTP server at once, so the sockets can be attached before anything
  // listens.
  const realtime = attachSocket(app.server, db);
  const requests = new RequestLog();
  const server: DevServer = {
    app,
    db,
    faults,
    requests,
    io: realtime.io,
    realtime,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      return `http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}`;
    },
    // Sockets go first, because an open WebSocket would keep the HTTP server from finishing its
    // close.
    async close() {
      server.io.disconnectSockets(true);
      await new Promise<void>((resolve) => server.io.close(() => resolve()));
      await app.close();
    },
  };

  // Registered first, so the CORS headers are already set when a later hook or route answers, and
  // a browser can read injected errors too. A preflight ends here with 204 and does not reach the
  // fault hook below.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization, Range');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  requests.attach(app, db);
  app.addHook('onRequest', faults.hook);
  // onSend hooks run in the order they are added, so holdAnswer sees the answer after
  // faults.onSend has handled it.
  app.addHook('onSend', faults.onSend);
  app.addHook('onSend', faults.holdAnswer);
  acceptEmptyJsonBodies(app);
  acceptMultipart(app);

  sessionRoutes(app, db);
  registrationRoutes(app, db);
  passwordResetRoutes(app, db);
  updateRoutes(app);
  clientRoutes(app, db);
  chatRoutes(app, db, server.io);
  mediaRoutes(app);
  trackRoutes(app, db);
  assemblyRoutes(app, db);
  invoiceRoutes(app, db);
  catalogueRoutes(app, db);
  referralRoutes(app, db);
  statusRoutes(app, db);
  controlRoutes(app, server);
  trackControlRoutes(app, db);
  clientTrackRoutes(app, db);
  socketRoutes(app, realtime, db);
  notificationRoutes(app, db);
  notificationControlRoutes(app, db, realtime);
  invoiceChangeRoutes(app, db, realtime);
  profileRoutes(app, db);
  invoiceControlRoutes(app, db, realtime);
  spRoutes(app, db);
  spControlRoutes(app, db, realtime);
  purchaseBlankRoutes(app, db);
  contentRoutes(app, db);
  photoRoutes(app, db);
  photoControlRoutes(app, db, realtime);

  // Unmatched API paths answer in the { error } form used elsewhere here, not Fastify's own 404
  // body. The router prefers exact and parameter routes to a wildcard, so this does not shadow the
  // ones above.
  app.all('/api/*', async (_request, reply) => reply.code(404).send({ error: 'Not found' }));

  return server;
}

/**
 * Node's HTTP adapter of axios keeps "Content-Type: application/json" on a DELETE without a body, which the
 * phone and browser adapters drop; an empty JSON body is read as no body instead of being refused.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  // Reading the body as a string makes the empty case visible before any parsing.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // The handler then finds request.body undefined, which is why the hooks below read it with
    // "?.".
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      // Fastify takes the status from statusCode; without it a body such as "{" would answer 500
      // instead of 400.
      done(Object.assign(new Error('Invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
}

/** Hooks for tests: inject faults, expire tokens, drop sockets, start afresh. Not part of the app's contract. */
function controlRoutes(app: FastifyInstance, server: DevServer): void {
  app.get('/__devserver/health', async () => ({ ok: true }));
  // What a multipart form carried, as the stand-in parsed it.
  app.post<{ Body: FormPart[] }>('/__devserver/form-echo', async (request) => ({
    contentType: request.headers['content-type'],
    parts: (Array.isArray(request.body) ? request.body : []).map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      text: p.data.toString('utf8'),
    })),
  }));
  app.post<{ Body: Fault }>('/__devserver/faults', async (request) => {
    server.faults.add(request.body);
    return { ok: true };
  });
  app.delete('/__devserver/faults', async () => {
    server.faults.clear();
    return { ok: true };
  });
  // Expired tokens are deleted, so later requests with them get 401. With no e-mail the id passed
  // is undefined, which expires the tokens of all clients. The answer is the number removed: two
  // logins of one client give 2.
  app.post<{ Body: { email?: string } }>('/__devserver/tokens/expire', async (request) => {
    const email = request.body?.email;
    const client = email ? server.db.clients.find((c) => c.email === email) : undefined;
    return { expired: server.db.expireTokens(client?.id) };
  });
  // The stand-in "hears" the call of a password reset (the newest pending one unless a checkId is given), or lets it run out.
  app.post<{ Body: { checkId?: string } }>('/__devserver/password-reset/confirm', async (request, reply) => {
    // Goes through the same database the verify route reads, so the client's next verify sees the
    // confirmation.
    const check = confirmResetCall(server.db, request.body?.checkId);
    return check ? { checkId: check.checkId } : reply.code(404).send({ error: 'No pending check' });
  });
  app.post<{ Body: { checkId?: string } }>('/__devserver/password-reset/expire', async (request, reply) => {
    const check = expireResetCall(server.db, request.body?.checkId);
    return check ? { checkId: check.checkId } : reply.code(404).send({ error: 'No check' });
  });
  // The request log: read it whole or from an index ("since"), or empty it.
  app.get<{ Querystring: { since?: string } }>('/__devserver/requests', async (request) => ({
    requests: server.requests.since(Number(request.query.since ?? 0) || 0),
    count: server.requests.count,
  }));
  app.delete('/__devserver/requests', async () => {
    server.requests.clear();
    return { ok: true };
  });
  // Passing true closes the underlying connections too, not just the Socket.IO namespace. Tokens
  // stay valid, so clients can connect again.
  app.post('/__devserver/sockets/drop', async () => {
    server.io.disconnectSockets(true);
    return { ok: true };
  });
  // Returns data, faults and logs to their starting state without a restart. The new database has
  // an empty token map, so clients must sign in again, and their sockets are dropped because the
  // tokens behind them are gone. The new database's functions work on its own new arrays, so a
  // route must read db.parcels or call db.nextId() through db on each request, not keep them from
  // registration.
  app.post('/__devserver/reset', async () => {
    server.faults.clear();
    server.requests.clear();
    // Reseed in place: every route holds this same object.
    Object.assign(server.db, createDb());
    server.io.disconnectSockets(true);
    server.realtime.reset();
    return { ok: true };
  });
}
