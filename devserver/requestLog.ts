import type { FastifyInstance } from 'fastify';

import { bearer } from './auth';
import type { Db } from './db';

/** One request to the API as the stand-in saw it: who asked (by the token's client) and for what. */
export interface LoggedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** The e-mail of the client whose token came with it; undefined without a valid token. */
  client?: string;
  /** Whether an Authorization header came at all (an expired or unknown token still counts). */
  withToken: boolean;
  at: number;
}

// Enough for a long browser test; the oldest go first.
const LIMIT = 5000;

/** The log of API requests, for tests that check what the app asked for (and with whose token). */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  attach(app: FastifyInstance, db: Db): void {
    app.addHook('onRequest', async (request) => {
      if (request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
      const token = bearer(request);
      this.entries.push({
        method: request.method,
        url: request.url,
        client: db.clientByToken(token)?.email,
        withToken: token !== undefined,
        at: Date.now(),
      });
      if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    });
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
