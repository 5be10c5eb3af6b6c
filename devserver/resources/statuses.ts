/*
 * Answers a signed-in client with the display entries of parcel statuses, built from a constant
 * table, or of invoice statuses, read from `db`.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';
import { PARCEL_STATUSES } from '../parcels';

// "/statuses" serves both catalogues of statuses, chosen by "type".
export function statusRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { type?: string; activeOnly?: string } }>('/api/statuses', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    switch (request.query.type) {
      case 'track':
        // The place in the table becomes the sort order, counted from 1.
        return { data: PARCEL_STATUSES.map((s, i) => ({ ...s, type: 'track', sortOrder: i + 1, isActive: true })) };
      case 'invoice':
        return { data: db.invoiceStatuses };
      default:
        // A missing or unknown type gets an empty list, not an error.
        return { data: [] };
    }
  });
}
