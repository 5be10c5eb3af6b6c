/*
 * Shows a client's referral standing and lets the client accept an inviter's code once. Both
 * routes work on db.referrals, a record keyed by client id, where referredBy on the invited
 * client's entry is the sole link between the two. The inviter is read from that field, and the
 * list of invited clients is found by searching for entries that point back.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';

// "/client/referral" and "/client/referral/link".

const REFEREE_BONUS_KG = 2;

export function referralRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/client/referral', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // A client may have no entry yet, so the answer below fills in defaults instead of failing.
    const seed = db.referrals[client.id];
    const inviter = seed?.referredBy === undefined ? undefined : db.clients.find((c) => c.id === seed.referredBy);
    const referrals = Object.entries(db.referrals)
      .filter(([, other]) => other.referredBy === client.id)
      .map(([id, other]) => ({
        id: Number(id),
        fullName: db.clients.find((c) => c.id === Number(id))?.fullName ?? null,
        joinedAt: other.joinedAt ?? null,
        paidInvoicesCount: other.paidInvoicesCount ?? 0,
        earnedKg: other.earnedKg ?? 0,
      }));
    return {
      data: {
        referralCode: seed?.referralCode ?? null,
        referralKgBalance: seed?.referralKgBalance ?? 0,
        settings: { maxBonusPercent: seed?.maxBonusPercent ?? 15 },
        referredBy: inviter
          ? { fullName: inviter.fullName, referralCode: db.referrals[inviter.id]?.referralCode ?? null }
          : null,
        referrals,
        transactions: seed?.transactions ?? [],
      },
    };
  });

  app.post<{ Body: { code?: unknown } }>('/api/client/referral/link', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const code = request.body?.code;
    if (typeof code !== 'string' || code === '') return reply.code(400).send({ error: 'code is required' });
    const inviterId = Object.entries(db.referrals).find(([, seed]) => seed.referralCode === code)?.[0];
    // A client without an entry gets one here with a code made from the id, such as C5REF for
    // client 5. This comes before the refusals below, so the entry stays even when the link is
    // refused.
    const own = (db.referrals[client.id] ??= {
      referralCode: `C${client.id}REF`,
      referralKgBalance: 0,
      maxBonusPercent: 15,
    });
    if (inviterId === undefined) return reply.code(400).send({ error: 'Реферальный код не найден' });
    if (Number(inviterId) === client.id) return reply.code(400).send({ error: 'Нельзя привязать свой код' });
    if (own.referredBy !== undefined) return reply.code(400).send({ error: 'Код уже привязан' });
    own.referredBy = Number(inviterId);
    own.joinedAt = new Date().toISOString();
    // The balance and the transaction below use the same constant, so the history explains the
    // balance change.
    own.referralKgBalance += REFEREE_BONUS_KG;
    own.transactions = [
      ...(own.transactions ?? []),
      {
        id: Date.now(),
        type: 'referee_bonus',
        kgAmount: REFEREE_BONUS_KG,
        description: 'Бонус за привязку кода',
        createdAt: new Date().toISOString(),
        expiresAt: null,
      },
    ];
    return { success: true };
  });
}
