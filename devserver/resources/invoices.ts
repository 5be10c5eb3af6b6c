/*
 * Serves a client's invoices and payment settings, and lets bonus kilograms be spent on an
 * invoice. Each stored row keeps the fields used for filtering and sorting beside a json object
 * that is sent out as it stands. Client routes match rows on the signed-in client's id, so a
 * foreign invoice looks like a missing one. The hooks under "/__devserver" change or read the same
 * Db state without a sign-in.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';
import type { RealtimeStandIn } from '../socket';

// "/invoices", "/invoices/:id", "/statuses?type=invoice", "/client/payment-tg-config" and
// "/client/invoices/:id/apply-bonus", with their test hooks.

function whole(value: unknown, fallback: number): number {
  // Empty, negative and fractional text becomes NaN and takes the fallback, as do digits too large
  // for an exact integer.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export function invoiceRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { clientCode?: string; take?: string; skip?: string; sortBy?: string } }>(
    '/api/invoices',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const { clientCode, sortBy } = request.query;
      // Counted per code before any row is looked up, so a request that finds nothing still
      // counts; one without a clientCode does not.
      if (clientCode) db.invoiceListFetches[clientCode] = (db.invoiceListFetches[clientCode] ?? 0) + 1;
      // A code that is not the client's own gives an empty list here, not an error.
      let rows = db.invoices.filter(
        (i) => i.clientId === client.id && (clientCode === undefined || i.clientCode === clientCode),
      );
      // Without this sort the rows keep their stored order.
      if (sortBy === 'updatedAt') rows = [...rows].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
      const skip = whole(request.query.skip, 0);
      // take=500 is cut to 100 and take=abc becomes 20.
      const take = Math.min(whole(request.query.take, 20), 100);
      return { data: rows.slice(skip, skip + take).map((r) => r.json), total: rows.length };
    },
  );

  app.get<{ Params: { id: string } }>('/api/invoices/:id', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // Ids are compared as text, so "007" does not find invoice 7.
    const row = db.invoices.find((i) => i.clientId === client.id && String(i.json.id) === request.params.id);
    return row ? { data: row.json } : reply.code(404).send({ error: 'Счёт не найден' });
  });

  app.get('/api/client/payment-tg-config', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // Settings are kept per agent domain, so all clients of one agent share them; a domain without
    // an entry reads as disabled.
    return { data: db.paymentTgConfigs[client.agent.domain] ?? { enabled: false, businessUsername: null } };
  });

  app.post<{ Params: { id: string }; Body: { bonusKg?: unknown } }>(
    '/api/client/invoices/:id/apply-bonus',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const row = db.invoices.find((i) => i.clientId === client.id && String(i.json.id) === request.params.id);
      if (!row) return reply.code(404).send({ error: 'Счёт не найден' });
      const bonusKg = request.body?.bonusKg;
      const referral = db.referrals[client.id];
      // The negated comparison also catches NaN. A client without a referral record gets the same
      // answer as one whose balance is too low, and spending the exact balance is allowed.
      if (typeof bonusKg !== 'number' || !(bonusKg > 0) || !referral || bonusKg > referral.referralKgBalance) {
        return reply.code(400).send({ error: 'Недостаточно бонусных кг' });
      }
      // Rounding to three decimals removes floating-point residue: 0.3 - 0.1 comes out just under
      // 0.2 and is stored as 0.2.
      referral.referralKgBalance = Math.round((referral.referralKgBalance - bonusKg) * 1000) / 1000;
      // Repeated calls add up, and a missing or null earlier value counts as 0.
      row.json.bonusKgApplied = Number(row.json.bonusKgApplied ?? 0) + bonusKg;
      return { success: true };
    },
  );

  // Test hooks: switch a partner company's payment contact; read how often the list was asked for.
  app.post<{ Body: { domain?: string; enabled?: boolean; businessUsername?: string | null } }>(
    '/__devserver/payment-tg-config',
    async (request) => {
      // An empty body enables the contact for the demo domain with no username. The entry is
      // replaced whole, so a username left out is reset to null.
      const { domain = 'demo.kestrava.test', enabled = true, businessUsername = null } = request.body ?? {};
      db.paymentTgConfigs[domain] = { enabled, businessUsername };
      return { ok: true };
    },
  );
  app.get('/__devserver/invoices/fetches', async () => ({ fetches: db.invoiceListFetches }));
}

/**
 * Test hook: a new invoice for a client, made as a copy of one of theirs under another number, and announced
 * with an "invoices" delta on the client's socket unless "delta" is false.
 */
export function invoiceChangeRoutes(app: FastifyInstance, db: Db, realtime: RealtimeStandIn): void {
  app.post<{ Body: { email?: string; copyOf?: string; number?: string; delta?: boolean } }>(
    '/__devserver/invoices',
    async (request, reply) => {
      const { email, copyOf, number, delta } = request.body ?? {};
      const client = db.clients.find((c) => c.email === email);
      // An unknown email makes the id undefined, which matches no row, and ends in the shared 404
      // below.
      const source = db.invoices.find((i) => i.clientId === client?.id && i.json.invoiceNumber === copyOf);
      if (!client || !source || typeof number !== 'string') return reply.code(404).send({ error: 'No such invoice' });
      // Takes the highest id plus one, so 3 and 8 give 9. The leading 0 covers an empty list, and
      // ids that are not numeric count as 0.
      const id = Math.max(0, ...db.invoices.map((i) => Number(i.json.id) || 0)) + 1;
      // Put at the front so that it leads the unsorted list too. The json is copied, so the source
      // invoice keeps its own id and number.
      db.invoices.unshift({
        ...source,
        updatedAt: new Date().toISOString(),
        json: { ...source.json, id, invoiceNumber: number },
      });
      // Emitted after the row is stored, so an app that reloads its list on the delta already
      // finds the new invoice.
      const delivered =
        delta === false ? 0 : realtime.emit('delta', { type: 'invoices', action: 'created', id }, client.id);
      return { id, delivered };
    },
  );
}
