import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';
import { PACKAGINGS, TARIFFS } from '../parcels';

// The assembly form's options: "/tariffs" and "/packagings".
export function catalogueRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { activeOnly?: string } }>('/api/tariffs', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const activeOnly = request.query.activeOnly === 'true';
    return { tariffs: TARIFFS.filter((t) => !activeOnly || t.isActive).map((t) => ({ ...t })) };
  });

  app.get('/api/packagings', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    return { packagings: PACKAGINGS.map((p) => ({ ...p })) };
  });
}
