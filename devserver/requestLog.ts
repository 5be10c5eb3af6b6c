import type { FastifyInstance } from 'fastify';

import { bearer } from './auth';
import type { Db } from './db';

/** One request to the API as the stand-in saw it: who asked (by the token's client) and for what. */
export interface LoggedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** Path and query, as sent. */
  url: string;
  /** Whether a bearer token came with it (an expired or unknown one too). */
  authorized: boolean;
  /** The e-mail of the client whose token came with it; undefined without a valid token. */
  client?: string;
  at: number;
}

// Enough for a long browser test; the oldest go first.
const LIMIT = 5000;

/** The log of API requests, for tests that check what the app asked for (and with whose token). */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  // Entries dropped for the limit, so an index taken earlier still points at the same request.
  private dropped = 0;

  attach(app: FastifyInstance, db: Db): void {
    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0];
      if (request.method === 'OPTIONS' || !path.startsWith('/api/')) return;
      const token = bearer(request);
      this.entries.push({
        method: request.method,
        path,
        url: request.url,
        authorized: token !== undefined && token !== '',
        client: db.clientByToken(token)?.email,
        at: Date.now(),
      });
      if (this.entries.length > LIMIT) {
        const over = this.entries.length - LIMIT;
        this.entries.splice(0, over);
        this.dropped += over;
      }
    });
  }

  /** The requests from index `since` on (indexes count every request since the last clear). */
  since(index = 0): readonly LoggedRequest[] {
    return this.entries.slice(Math.max(0, index - this.dropped));
  }

  get count(): number {
    return this.dropped + this.entries.length;
  }

  clear(): void {
    this.entries = [];
    this.dropped = 0;
  }
}
