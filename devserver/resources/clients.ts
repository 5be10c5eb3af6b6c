/*
 * Moves a client code from a list of linkable entries to the signed-in client once the PIN
 * matches, and serves the client's profile. Codes live on the client objects, so a linked code
 * shows in the profile at once and counts as owned wherever client.codes is checked.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';

// "/client-codes/link-by-pin" and "/client/profile".
export function clientRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { code?: unknown; pin?: unknown } }>('/api/client-codes/link-by-pin', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const { code, pin } = request.body ?? {};
    if (typeof code !== 'string' || typeof pin !== 'string') {
      return reply.code(400).send({ error: 'Укажите код и PIN' });
    }
    // Looks through all clients, the caller included, before any PIN is compared; an already
    // linked code is therefore refused whatever the PIN.
    const owner = db.clients.find((c) => c.codes.some((k) => k.code === code));
    if (owner) {
      return owner.id === client.id
        ? reply.code(400).send({ error: 'Код уже привязан' })
        : reply.code(409).send({ error: 'Код привязан к другому клиенту' });
    }
    // Each entry is paired with the client whose list holds it, because that list has to be
    // changed after a match.
    const linkable = db.clients
      .flatMap((c) => c.linkable.map((l) => ({ holder: c, entry: l })))
      .find((x) => x.entry.code === code);
    if (!linkable) return reply.code(404).send({ error: 'Код не найден' });
    if (linkable.entry.pin !== pin) return reply.code(400).send({ error: 'Неверный PIN' });
    // The entry leaves the list as the code is linked, so it cannot be claimed twice. Only id and
    // code are carried over; the PIN is dropped.
    linkable.holder.linkable = linkable.holder.linkable.filter((l) => l !== linkable.entry);
    client.codes.push({ id: linkable.entry.id, code: linkable.entry.code });
    return { success: true, code: { id: linkable.entry.id, code: linkable.entry.code } };
  });

  app.get('/api/client/profile', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    return {
      data: {
        id: client.id,
        fullName: client.fullName,
        email: client.email,
        phone: client.phone,
        terminal: client.terminal,
        balance: '0.00',
        isActive: true,
        codes: client.codes.map((c) => ({ ...c })),
        createdAt: '2025-01-15T09:30:00.000Z',
        agent: { ...client.agent },
      },
    };
  });
}
