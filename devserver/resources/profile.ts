/*
 * Lets a signed-in client change personal data and password, and counts up what the client has in
 * the store. The two writes share one address and differ by HTTP method; both check all their
 * input before changing the client record, so a refused request leaves it as it was. The stats
 * route checks the requested code and passes it to statsOf, which does the filtering and counting.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Client, Db } from '../db';

// "/client/profile" writes (PATCH: personal data and terminal; POST: password change) and "/client/stats".

const TERMINALS = new Set(['lyublino', 'km19']);

/**
 * Values that do not occur get no key rather than a zero: "new", "new", "done" gives { new: 2,
 * done: 1 }, and an empty list gives {}.
 */
function countBy(values: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const value of values) out[value] = (out[value] ?? 0) + 1;
  return out;
}

function statsOf(db: Db, client: Client, code: string | undefined) {
  const codes = new Set(client.codes.map((c) => c.code));
  // Without a code, records of all the client's codes count; with one, only that code's.
  // Membership in the client's own codes is required either way.
  const mine = (clientCode: string) => codes.has(clientCode) && (code === undefined || clientCode === code);
  const parcels = db.parcels.filter((p) => mine(p.clientCode));
  // Invoices name their client directly, so both the client id and the code must match.
  const invoices = db.invoices.filter((i) => i.clientId === client.id && mine(i.clientCode));
  const assemblies = db.assemblies.filter((a) => mine(a.clientCode));
  // Photo requests and questions sit inside parcels and are counted one by one, so a parcel with
  // three questions adds three. An invoice without a status is counted under "unknown".
  return {
    tracks: countBy(parcels.map((p) => p.status)),
    invoices: countBy(invoices.map((i) => String(i.json.status ?? 'unknown'))),
    photoRequests: countBy(parcels.flatMap((p) => p.photoRequests.map((r) => r.status))),
    questions: countBy(parcels.flatMap((p) => p.questions.map((q) => q.status))),
    totals: { tracks: parcels.length, invoices: invoices.length, assemblies: assemblies.length },
  };
}

export function profileRoutes(app: FastifyInstance, db: Db): void {
  app.patch<{ Body: Record<string, unknown> | undefined }>('/api/client/profile', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // Name and email are needed on every call, even when just the phone changes. Phone and
    // terminal may be left out, which keeps their stored values.
    const { fullName, email, phone, terminal } = request.body ?? {};
    if (typeof fullName !== 'string' || fullName.trim() === '') {
      return reply.code(400).send({ error: 'Укажите ФИО' });
    }
    // An empty email is allowed and clears the stored one. Otherwise it needs exactly one "@" with
    // text on both sides and no spaces; "a@b" passes.
    if (typeof email !== 'string' || (email !== '' && !/^[^@\s]+@[^@\s]+$/.test(email))) {
      return reply.code(400).send({ error: 'Некорректный email' });
    }
    // Letter case is ignored, and the client's own record is skipped so that an unchanged email
    // can be sent back. Empty emails are not compared, so several clients may have none.
    if (email !== '' && db.clients.some((c) => c.id !== client.id && c.email.toLowerCase() === email.toLowerCase())) {
      return reply.code(409).send({ error: 'Этот email уже используется' });
    }
    if (phone !== undefined && typeof phone !== 'string')
      return reply.code(400).send({ error: 'Некорректный телефон' });
    if (terminal !== undefined && terminal !== null && !(typeof terminal === 'string' && TERMINALS.has(terminal))) {
      return reply.code(400).send({ error: 'Неизвестный терминал' });
    }
    client.fullName = fullName;
    client.email = email;
    if (phone !== undefined) client.phone = phone;
    // Null is a real value here and clears the terminal, unlike undefined. The cast relies on the
    // TERMINALS check above.
    if (terminal !== undefined) client.terminal = terminal as Client['terminal'];
    return { success: true };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/api/client/profile', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const { action, currentPassword, newPassword } = request.body ?? {};
    if (action !== 'changePassword') return reply.code(400).send({ error: 'Неизвестное действие' });
    if (typeof currentPassword !== 'string' || typeof newPassword !== 'string') {
      return reply.code(400).send({ error: 'Укажите пароли' });
    }
    if (currentPassword !== client.password) return reply.code(400).send({ error: 'Неверный текущий пароль' });
    if (newPassword.length < 6) return reply.code(400).send({ error: 'Пароль слишком короткий' });
    client.password = newPassword;
    return { success: true };
  });

  app.get<{ Querystring: { clientCode?: string } }>('/api/client/stats', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const code = request.query.clientCode;
    if (code !== undefined && !client.codes.some((c) => c.code === code)) {
      return reply.code(403).send({ error: 'Код не принадлежит клиенту' });
    }
    return { data: statsOf(db, client, code) };
  });
}
