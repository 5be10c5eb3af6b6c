/*
 * Exchanges an email and password for a token, tells a token's holder who they are, and keeps the
 * list of device tokens in `db.devices`. Login issues the token; the other routes go through
 * `requireClient` before they touch anything.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import { userRecord, type Db } from '../db';

// "/login", "/auth/me" and "/devices".
export function sessionRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { email?: unknown; password?: unknown; type?: unknown } }>('/api/login', async (request, reply) => {
    const { email, password, type } = request.body ?? {};
    if (typeof email !== 'string' || typeof password !== 'string' || type !== 'client') {
      return reply.code(400).send({ error: 'email, password and type "client" are required' });
    }
    const client = db.clientByLogin(email);
    // An unknown login and a wrong password get the same answer, so the caller cannot tell which
    // it was.
    if (!client || client.password !== password) return reply.code(401).send({ error: 'Invalid credentials' });
    return { token: db.issueToken(client.id), user: userRecord(client) };
  });

  app.get('/api/auth/me', async (request, reply) => {
    const client = requireClient(db, request, reply);
    // Returning `reply` tells Fastify that the answer goes out through that object, not through a
    // returned value.
    if (!client) return reply;
    return userRecord(client);
  });

  app.post<{ Body: { platform?: unknown; token?: unknown; deviceId?: unknown } }>(
    '/api/devices',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const { platform, token, deviceId } = request.body ?? {};
      if (
        typeof platform !== 'string' ||
        typeof token !== 'string' ||
        !(typeof deviceId === 'string' || deviceId === null)
      ) {
        return reply.code(400).send({ error: 'platform, token and deviceId are required' });
      }
      // Dropping older entries first keeps one entry per token; a token last registered by another
      // client moves to this one.
      db.devices = db.devices.filter((d) => d.token !== token);
      db.devices.push({ clientId: client.id, platform, token, deviceId, active: true });
      return { success: true };
    },
  );

  app.delete<{ Body: { token?: unknown } }>('/api/devices', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const token = request.body?.token;
    if (typeof token !== 'string') return reply.code(400).send({ error: 'token is required' });
    // The entry stays in the list, switched off. A token that is unknown or belongs to another
    // client changes nothing and still answers success.
    for (const device of db.devices) if (device.token === token && device.clientId === client.id) device.active = false;
    return { success: true };
  });
}
