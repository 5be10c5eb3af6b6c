/*
 * Adds track numbers as new parcels under one of the client's codes, searches across all parcels,
 * and stores questions about them. The three routes meet in the Db object: a number added here can
 * be found by the search, and a stored question changes how hitJson shows that parcel to the
 * client who asked.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Client, Db } from '../db';
import { PARCEL_STATUSES, type StoredParcel } from '../parcels';

// "/client/tracks" (bulk add), "/client/search" (the whole base) and "/questions" (binding requests).
// The search lists every client's parcels but, as a correct server must, never names another client's code.

const MAX_NUMBERS = 5000;
/**
 * Meant for numbers already trimmed and upper-cased; lower-case input would fail it.
 */
const TRACK_NUMBER = /^[A-Z0-9-]{5,40}$/;
const REDACTED = '***';

function hitJson(db: Db, client: Client, p: StoredParcel) {
  const status = PARCEL_STATUSES.find((s) => s.code === p.status);
  const own = client.codes.find((c) => c.code === p.clientCode);
  // An empty clientCode marks a parcel that belongs to nobody. That gives three outcomes below:
  // the client's own code, the mask for someone else's, or null for an unbound parcel.
  const bound = p.clientCode !== '';
  // Only this client's questions count, so one client's request does not hide the bind button from
  // another.
  const pending = db.bindingQuestions.some((q) => q.trackId === p.id && q.clientId === client.id);
  return {
    id: p.id,
    trackNumber: p.code,
    status: status?.nameRu ?? p.status,
    statusZh: status?.nameZh ?? null,
    statusColor: status ? `#${status.color}` : null,
    updatedAt: p.updatedAt,
    clientCode: own ? own.code : bound ? REDACTED : null,
    clientCodeId: own ? own.id : null,
    isNocode: !bound,
    hasQuestion: pending,
    hasPendingQuestion: pending,
    showBindButton: !own && !pending,
  };
}

export function clientTrackRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { clientCode?: unknown; trackNumbers?: unknown } }>('/api/client/tracks', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const { clientCode, trackNumbers } = request.body ?? {};
    const code = client.codes.find((c) => c.code === clientCode);
    if (!code) return reply.code(404).send({ error: 'Код клиента не найден' });
    // A single entry that is not a string refuses the whole request, while a badly formed string
    // is only skipped further down.
    if (
      !Array.isArray(trackNumbers) ||
      !trackNumbers.every((n) => typeof n === 'string') ||
      trackNumbers.length === 0
    ) {
      return reply.code(400).send({ error: 'Укажите трек-номера' });
    }
    // Exactly 5000 numbers still pass.
    if (trackNumbers.length > MAX_NUMBERS) return reply.code(400).send({ error: 'Слишком много трек-номеров' });
    let added = 0;
    const skipped: unknown[] = [];
    const stamp = new Date().toISOString();
    // Parcels are pushed as the loop runs, so a repeat within one request is caught as known:
    // "AB123" and "ab123" give added 1 and skipped "AB123".
    for (const raw of trackNumbers as string[]) {
      const number = raw.trim().toUpperCase();
      if (!TRACK_NUMBER.test(number)) {
        // A malformed entry is reported as it was typed, so the user can recognise it.
        skipped.push({ code: raw, reason: 'Неверный формат' });
      } else if (db.parcels.some((p) => p.code === number)) {
        // The real server names known numbers bare.
        skipped.push(number);
      } else {
        db.parcels.push({
          id: db.nextId(),
          code: number,
          clientCode: code.code,
          status: 'waiting',
          createdAt: stamp,
          updatedAt: stamp,
          assemblyId: null,
          note: null,
          photos: [],
          productInfo: null,
          photoRequests: [],
          questions: [],
          returnCode: null,
        });
        added += 1;
      }
    }
    return reply.code(201).send({ added, skipped });
  });

  app.get<{ Querystring: { query?: string; clientCode?: string } }>('/api/client/search', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // Normalised before the length check, so surrounding spaces do not count towards the minimum
    // of five characters.
    const query = (request.query.query ?? '').trim().toUpperCase();
    if (query.length < 5) return reply.code(400).send({ error: 'Слишком короткий запрос' });
    // NOCODE is a reserved word that lists unbound parcels instead of being matched against the
    // numbers; other queries match any part of a number.
    const hits =
      query === 'NOCODE'
        ? db.parcels.filter((p) => p.clientCode === '')
        : db.parcels.filter((p) => p.code.toUpperCase().includes(query));
    // Cut to the first 50 in stored order, with nothing in the response to say that more were
    // found.
    return { data: hits.slice(0, 50).map((p) => hitJson(db, client, p)) };
  });

  app.post<{ Body: Record<string, unknown> }>('/api/questions', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const { trackId, clientId, question } = request.body ?? {};
    if (clientId !== client.id) return reply.code(403).send({ error: 'Нет доступа' });
    if (typeof question !== 'string' || question.trim() === '') {
      return reply.code(400).send({ error: 'Пустой вопрос' });
    }
    // A trackId sent as text is not converted and ends in the 404.
    const parcel = typeof trackId === 'number' ? db.parcels.find((p) => p.id === trackId) : undefined;
    if (!parcel) return reply.code(404).send({ error: 'Трек не найден' });
    // From here on hitJson reports a pending question on this parcel for this client and withdraws
    // the bind button.
    db.bindingQuestions.push({ id: db.nextId(), trackId: parcel.id, clientId: client.id, question });
    return reply.code(201).send({ success: true });
  });
}
