/*
 * Serves a client's notifications from the in-memory store, lets the client mark them read, and
 * gives tests a way to add new ones. The client routes first resolve the session, then narrow the
 * shared list to that client's entries, so ids of other clients have no effect. Added entries go
 * to the front of the list, and the listing keeps store order, so they come out first.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db, StoredNotification } from '../db';
import type { RealtimeStandIn } from '../socket';

// "/notifications": the signed-in client's list, and read marks by id or all at once.

function wire(n: StoredNotification) {
  // The owner's id is split off into an unused variable, so it stays out of the answer while the
  // stored record keeps it.
  const { clientId: _clientId, ...json } = n;
  return json;
}

/**
 * An empty list passes, since "every" holds for no elements; the PATCH route then marks nothing
 * and still answers success.
 */
const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isInteger(id));

export function notificationRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { limit?: string } }>('/api/notifications', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const limit = Number(request.query.limit ?? 100);
    const own = db.notifications.filter((n) => n.clientId === client.id);
    // Anything but a positive whole number falls back to 100: "abc" becomes NaN, and "0" or "2.5"
    // fails the test too. A larger whole number is used as given.
    return { notifications: own.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 100).map(wire) };
  });

  app.patch<{ Body: { ids?: unknown; markAllAsRead?: unknown } }>('/api/notifications', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const { ids, markAllAsRead } = request.body ?? {};
    const own = db.notifications.filter((n) => n.clientId === client.id);
    // Only a literal true counts, and it wins over ids when both are sent. The filter above copies
    // the array but not the records, so setting isRead here changes the store itself.
    if (markAllAsRead === true) {
      for (const n of own) n.isRead = true;
    } else if (isIdList(ids)) {
      for (const n of own) if (ids.includes(n.id)) n.isRead = true;
    } else {
      return reply.code(400).send({ error: 'Укажите ids или markAllAsRead' });
    }
    return { success: true };
  });
}

/** What a test may add: the notification's fields; "delta" false leaves the client's socket unannounced. */
interface AddNotification {
  email?: string;
  type?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  delta?: boolean;
}

/** Test hook: adds a notification to one client's list and announces it with a "notifications" delta. */
export function notificationControlRoutes(app: FastifyInstance, db: Db, realtime: RealtimeStandIn): void {
  app.post<{ Body: AddNotification }>('/__devserver/notifications', async (request, reply) => {
    const { email, type, title, body, data, delta } = request.body ?? {};
    const client = db.clients.find((c) => c.email === email);
    if (!client) return reply.code(404).send({ error: 'No such client' });
    // The id is one above the highest across all clients, or 1 in an empty store, where the
    // leading 0 keeps Math.max from giving -Infinity.
    const added: StoredNotification = {
      id: Math.max(0, ...db.notifications.map((n) => n.id)) + 1,
      clientId: client.id,
      type,
      title: title ?? 'Новое уведомление',
      body: body ?? '',
      createdAt: new Date().toISOString(),
      isRead: false,
      data,
    };
    // Stored before the delta goes out, so a client that reloads on the delta already finds the
    // entry.
    db.notifications.unshift(added);
    const delivered =
      delta === false
        ? 0
        : realtime.emit('delta', { type: 'notifications', action: 'created', id: added.id }, client.id);
    return { id: added.id, delivered };
  });
}
