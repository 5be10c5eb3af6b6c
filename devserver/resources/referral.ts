import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';

// "/client/referral".

export function referralRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/client/referral', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const seed = db.referrals[client.id];
    return {
      data: {
        referralCode: seed?.referralCode ?? null,
        referralKgBalance: seed?.referralKgBalance ?? 0,
        settings: { maxBonusPercent: seed?.maxBonusPercent ?? 15 },
        referredBy: null,
        referrals: [],
        transactions: [],
      },
    };
  });
}
