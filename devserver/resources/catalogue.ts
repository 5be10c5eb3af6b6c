/*
 * Answers signed-in clients with the lists kept in db.catalogue; only the tariffs are filtered, by
 * activity and by client.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';

// "/tariffs", "/packagings" and "/photo-report-coefficients": what the catalogue, the calculator and
// the assembly form read.

export function catalogueRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { activeOnly?: string; clientId?: string } }>('/api/tariffs', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const { activeOnly, clientId } = request.query;
    // Anything but plain digits counts as no client at all, which hides the client-specific
    // tariffs instead of failing.
    const forClient = clientId !== undefined && /^\d+$/.test(clientId) ? Number(clientId) : undefined;
    // A tariff without clientIds is open to everyone; one with the list needs the query's clientId
    // in it. Only the exact text "true" drops inactive tariffs.
    const tariffs = db.catalogue.tariffs
      .filter((t) => activeOnly !== 'true' || t.json.isActive)
      .filter((t) => !t.clientIds || (forClient !== undefined && t.clientIds.includes(forClient)))
      .map((t) => t.json);
    return { tariffs };
  });

  app.get('/api/packagings', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    return { packagings: db.catalogue.packagings };
  });

  app.get('/api/photo-report-coefficients', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    return { coefficients: db.catalogue.photoReportCoefficients };
  });
}
