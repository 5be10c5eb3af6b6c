/*
 * Finds the client behind a request's bearer token for the routes that need a signed-in user.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Client, Db } from './db';

/**
 * The prefix is matched exactly: "Bearer abc" gives "abc", while "bearer abc" gives undefined.
 */
export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

/** The signed-in client of a request, or undefined after answering 401. */
export function requireClient(db: Db, request: FastifyRequest, reply: FastifyReply): Client | undefined {
  const client = db.clientByToken(bearer(request));
  if (!client) {
    // The answer is already sent here, so a caller that gets undefined must simply return.
    void reply.code(401).send({ error: 'Unauthorized' });
    return undefined;
  }
  return client;
}
