/*
 * Filters seeded publications by the query and records what each signed-in client asked for. Both
 * routes share the published function and differ only in the list they read and the path they log.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';
import type { ContentSeed } from '../seeds/content';

// "/news" and "/service-rules": a partner's publications, asked for by "agentId", "status" and "take".

type Query = { agentId?: string; status?: string; take?: string };

function published(seeds: readonly ContentSeed[], query: Query) {
  // An agentId that is not plain digits is treated as absent, which widens the result to all
  // agents.
  const agentId = query.agentId !== undefined && /^\d+$/.test(query.agentId) ? Number(query.agentId) : undefined;
  // "abc" falls back to 50, while "0" is honoured and gives an empty list.
  const take = query.take !== undefined && /^\d+$/.test(query.take) ? Number(query.take) : 50;
  // The limit applies after both filters. The seed's status and agentId are spread last, so they
  // win over same-named keys in its json.
  return {
    data: seeds
      .filter((s) => agentId === undefined || s.agentId === agentId)
      .filter((s) => query.status === undefined || s.status === query.status)
      .slice(0, take)
      .map((s) => ({ ...s.json, status: s.status, agentId: s.agentId })),
  };
}

export function contentRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: Query }>('/api/news', async (request, reply) => {
    if (!requireClient(db, request, reply)) return reply;
    db.content.asked.push({ path: '/news', query: { ...request.query } });
    return published(db.content.news, request.query);
  });

  app.get<{ Querystring: Query }>('/api/service-rules', async (request, reply) => {
    if (!requireClient(db, request, reply)) return reply;
    db.content.asked.push({ path: '/service-rules', query: { ...request.query } });
    return published(db.content.rules, request.query);
  });
}
