import type { FastifyInstance } from 'fastify';

import { bearer, requireClient } from '../auth';
import type { Client, Db } from '../db';
import { encodePng } from '../media/png';
import type { RealtimeStandIn } from '../socket';
import type { StoredPhoto } from '../seeds/photos';

// "/photos" and "/photos/days" of the warehouse photo reports, the generated report pictures below
// "/api/uploads/photo-reports/", and the test hooks (add a photo with its delta, read the request log).

const SOURCE = 'photoRequest';
const MAX_TAKE = 1000;

const ownsCode = (client: Client, code: unknown) =>
  typeof code === 'string' && client.codes.some((c) => c.code === code);

function queryInt(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  return /^\d+$/.test(value) ? Number(value) : undefined;
}

const newestFirst = (a: StoredPhoto, b: StoredPhoto) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id;

/** A photo as the server sends it; the track number sits in one of its two places, as real records vary. */
function photoJson(p: StoredPhoto) {
  const track =
    p.trackNumber === null
      ? {}
      : p.id % 3 === 0
        ? { track: { trackNumber: p.trackNumber } }
        : { trackNumber: p.trackNumber };
  return {
    id: p.id,
    url: p.url,
    thumbnailUrl: p.url,
    createdAt: p.createdAt,
    ...track,
    assembly: p.assemblyNumber === null ? null : { number: p.assemblyNumber },
    source: SOURCE,
  };
}

export function photoRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/photos', async (request, reply) => {
    const q = request.query;
    // Logged before the token check: a request without a session counts too.
    db.photoRequests.push({
      path: '/photos',
      clientId: db.clientByToken(bearer(request))?.id ?? null,
      query: { ...q },
    });
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    if (!ownsCode(client, q.clientCode)) return reply.code(403).send({ error: 'Нет доступа к коду клиента' });
    const take = queryInt(q.take, 20);
    const skip = queryInt(q.skip, 0);
    if (take === undefined || skip === undefined) return reply.code(400).send({ error: 'Неверные параметры' });
    if (q.date !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(q.date)) {
      return reply.code(400).send({ error: 'Неверная дата' });
    }
    const search = q.search?.trim().toLowerCase();
    let list = q.source === SOURCE ? db.photos.filter((p) => p.clientCode === q.clientCode) : [];
    if (q.date) list = list.filter((p) => p.day === q.date);
    if (search) {
      list = list.filter(
        (p) => !!p.trackNumber?.toLowerCase().includes(search) || !!p.assemblyNumber?.toLowerCase().includes(search),
      );
    }
    list = [...list].sort(newestFirst);
    return { data: list.slice(skip, skip + Math.min(take, MAX_TAKE)).map(photoJson), total: list.length };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/photos/days', async (request, reply) => {
    const q = request.query;
    // Logged before the token check: a request without a session counts too.
    db.photoRequests.push({
      path: '/photos/days',
      clientId: db.clientByToken(bearer(request))?.id ?? null,
      query: { ...q },
    });
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    if (!ownsCode(client, q.clientCode)) return reply.code(403).send({ error: 'Нет доступа к коду клиента' });
    const month = queryInt(q.month, -1);
    const year = queryInt(q.year, -1);
    // The month is 0-based, as the app's calendar counts it.
    if (month === undefined || year === undefined || month < 0 || month > 11 || year < 1) {
      return reply.code(400).send({ error: 'Неверные параметры' });
    }
    const prefix = `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-`;
    const days = new Set(
      db.photos
        .filter((p) => q.source === SOURCE && p.clientCode === q.clientCode && p.day.startsWith(prefix))
        .map((p) => p.day),
    );
    return { days: [...days].sort().reverse() };
  });

  const pictures = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/api/uploads/photo-reports/:file', async (request, reply) => {
    const match = /^(\d+)\.png$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ error: 'Файл не найден' });
    const id = Number(match[1]);
    let bytes = pictures.get(match[1]);
    if (!bytes) {
      // A colour of its own per photo, so a grid shows which picture is which.
      const r = (id * 67) % 200;
      const g = (id * 131) % 200;
      const b = (id * 29) % 200;
      bytes = encodePng(96, 96, (x, y) => [(r + x / 2) | 0, (g + y / 2) | 0, b + 40]);
      pictures.set(match[1], bytes);
    }
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(bytes);
  });
}

/** Test hooks: a new photo on a code's day, announced with a "photo_requests" delta; the request log. */
export function photoControlRoutes(app: FastifyInstance, db: Db, realtime: RealtimeStandIn): void {
  app.post<{ Body: { clientCode?: string; day?: string; video?: boolean; delta?: boolean } }>(
    '/__devserver/photos',
    async (request, reply) => {
      const { clientCode, day, video, delta } = request.body ?? {};
      const owner = db.clients.find((c) => c.codes.some((code) => code.code === clientCode));
      if (!owner || typeof clientCode !== 'string' || typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
        return reply.code(404).send({ error: 'No such client code or day' });
      }
      const [photo] = db.seedPhotos(clientCode, day, 1, video ? 1 : 0);
      // Newer than every photo of that day.
      const latest = db.photos.filter((p) => p.day === day && p !== photo).sort(newestFirst)[0];
      const base = latest ? Date.parse(latest.createdAt) : Date.parse(`${day}T12:00:00.000Z`);
      photo.createdAt = new Date(base + 60_000).toISOString();
      const delivered =
        delta === false
          ? 0
          : realtime.emit('delta', { type: 'photo_requests', action: 'updated', id: photo.id }, owner.id);
      return { id: photo.id, url: photo.url, delivered };
    },
  );
  app.get('/__devserver/photos/requests', async () => ({ requests: db.photoRequests }));
}
