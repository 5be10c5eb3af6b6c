/*
 * Serves a client's parcels from `db`: a filtered and paged list, edits of one parcel, product
 * photos, and the questions and photo requests kept inside each parcel. Parcel handlers get the
 * client from `requireClient`, look for a parcel whose code that client owns, check the body where
 * there is one, and only then change the store. The look-ups return the stored objects themselves,
 * so assigning to a field is the save, and edits also renew `updatedAt`. Answers that show a whole
 * parcel are built by `parcelJson`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireClient } from '../auth';
import type { Client, Db } from '../db';
import type { FormPart } from '../multipart';
import { ASSEMBLY_STATUSES, PARCEL_STATUSES, PACKAGINGS, TARIFFS, type StoredBox, type StoredParcel } from '../parcels';

// "/tracks" with its paging and filters and the per-parcel writes, "/photos/upload", "/track-questions",
// "/photo-requests", "/client/tracks/:id/return" and "/statuses".

const statusOf = (code: string) => PARCEL_STATUSES.find((s) => s.code === code);

export function boxJson(box: StoredBox) {
  return {
    id: box.id,
    number: box.number,
    height: box.height,
    width: box.width,
    length: box.length,
    weight: box.weight,
    scalePhotos: box.scalePhotos.map((p) => ({ ...p, comment: null })),
    tariffName: null,
    packagingTypeNames: [],
  };
}

/** An assembly as a parcel embeds it. */
function embeddedAssembly(db: Db, id: number) {
  // An id that matches no assembly gives null, so the parcel then looks the same as one without an
  // assembly.
  const a = db.assemblies.find((x) => x.id === id);
  if (!a) return null;
  const tariff = TARIFFS.find((t) => t.id === a.tariffId);
  const packagings = PACKAGINGS.filter((p) => a.packagingTypeIds.includes(p.id));
  const status = ASSEMBLY_STATUSES[a.status];
  // A status missing from the table shows its raw code as the name and has no colour. `trackCount`
  // is counted from the parcels on each call, so it follows deletions without any upkeep here.
  return {
    id: a.id,
    number: a.number,
    name: a.name,
    status: a.status,
    statusName: status?.nameRu ?? a.status,
    statusColor: status?.color ?? null,
    comment: a.comment,
    tariffName: tariff?.name ?? null,
    tariffCost: tariff ? String(tariff.pricePerKg) : null,
    packagingTypes: packagings.map((p) => p.nameRu),
    packagingCost: packagings.reduce((sum, p) => sum + p.price, 0),
    hasInsurance: a.hasInsurance,
    insuranceAmount: a.insuranceAmount,
    deliveryMethod: a.deliveryMethod,
    recipientName: a.recipientName,
    recipientPhone: a.recipientPhone,
    recipientCity: a.recipientCity,
    transportCompanyName: a.transportCompanyName,
    boxes: a.boxes.map(boxJson),
    scalePhotos: [],
    trackCount: db.parcels.filter((p) => p.assemblyId === a.id).length,
  };
}

/**
 * Joins the stored parcel with its status name, assembly and client code. The single stored
 * `productInfo` is sent as a list of one or none. `completedBy` and `answeredBy` are not stored:
 * they are filled in whenever the matching time is set.
 */
export function parcelJson(db: Db, client: Client, p: StoredParcel) {
  const status = statusOf(p.status);
  const code = client.codes.find((c) => c.code === p.clientCode);
  return {
    id: p.id,
    code: p.code,
    status: p.status,
    statusName: status?.nameRu ?? p.status,
    statusColor: status?.color ?? null,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    assemblyId: p.assemblyId,
    assembly: p.assemblyId === null ? null : embeddedAssembly(db, p.assemblyId),
    note: p.note,
    photos: p.photos,
    productInfo: p.productInfo ? [p.productInfo] : [],
    photoRequests: p.photoRequests.map((r) => ({ ...r, completedBy: r.completedAt ? { fullName: 'Склад' } : null })),
    questions: p.questions.map((q) => ({ ...q, answeredBy: q.answeredAt ? { fullName: 'Склад' } : null })),
    clientCode: code ? { id: code.id, code: code.code } : null,
  };
}

/**
 * Takes unknown input so that query values can be passed straight in; anything but a string is
 * simply not owned.
 */
const ownsCode = (client: Client, code: unknown) =>
  typeof code === 'string' && client.codes.some((c) => c.code === code);

/** A whole number from a query text; `fallback` when absent. */
function queryInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  // Only plain digits count: "20" gives 20, while "-1", "1.5" and an empty text give undefined,
  // which the caller turns into a 400.
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** The client's own parcel named by the path's ":id", or undefined after answering. */
function ownParcel(db: Db, client: Client, request: FastifyRequest, reply: FastifyReply): StoredParcel | undefined {
  const { id } = request.params as { id: string };
  const parcel = /^\d+$/.test(id) ? db.parcels.find((p) => p.id === Number(id)) : undefined;
  // A missing parcel and one under another client's code get the same 404, so the answer does not
  // reveal that the latter exists.
  if (!parcel || !ownsCode(client, parcel.clientCode)) {
    void reply.code(404).send({ error: 'Трек не найден' });
    return undefined;
  }
  return parcel;
}

const now = () => new Date().toISOString();

export function trackRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/tracks', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const q = request.query;
    // A request without `clientCode` ends here too, so a list covers exactly one code owned by the
    // client.
    if (!ownsCode(client, q.clientCode)) return reply.code(403).send({ error: 'Нет доступа к коду клиента' });
    const take = queryInt(q.take, 50);
    const skip = queryInt(q.skip, 0);
    if (take === undefined || skip === undefined) return reply.code(400).send({ error: 'Неверные параметры' });
    const search = q.search?.trim().toLowerCase();
    let list = db.parcels.filter((p) => p.clientCode === q.clientCode);
    if (q.status) list = list.filter((p) => p.status === q.status);
    // Matches part of the parcel code or of the product name, ignoring case. A search of blanks
    // only is trimmed to nothing and filters nothing.
    if (search) {
      list = list.filter(
        (p) => p.code.toLowerCase().includes(search) || !!p.productInfo?.name.toLowerCase().includes(search),
      );
    }
    // Only the text "true" has an effect; "false" does not select parcels without an assembly.
    // That is done by the next filter, with `assemblyId` given as the text "null".
    if (q.hasAssembly === 'true') list = list.filter((p) => p.assemblyId !== null);
    if (q.assemblyId === 'null') list = list.filter((p) => p.assemblyId === null);
    // Newest first. Comparing the times as text works for ISO times like those `now` makes;
    // without this parameter the order of `db.parcels` stays.
    if (q.sortBy === 'createdAt') list = [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // `total` is the count after filtering but before this cut: with 120 matches, a take of 50 and
    // a skip of 100, the page has 20 entries and `total` is 120.
    const page = list.slice(skip, skip + take);
    return { data: page.map((p) => parcelJson(db, client, p)), total: list.length, take, skip };
  });

  app.put<{
    Params: { id: string };
    Body: { productInfo?: { name?: unknown; quantity?: unknown; imageUrl?: unknown } };
  }>('/api/tracks/:id', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const parcel = ownParcel(db, client, request, reply);
    // `ownParcel` has already sent the 404, so the handler must stop here without answering again.
    if (!parcel) return reply;
    const info = request.body?.productInfo;
    if (typeof info?.name !== 'string' || typeof info.quantity !== 'number' || !Number.isInteger(info.quantity)) {
      return reply.code(400).send({ error: 'Укажите название и количество' });
    }
    // Replaces the product details but keeps their id and creation time, so repeated edits remain
    // one record. An `imageUrl` that is not a string, null included, leaves the earlier picture in
    // place.
    parcel.productInfo = {
      id: parcel.productInfo?.id ?? db.nextId(),
      name: info.name,
      quantity: info.quantity,
      imageUrl: typeof info.imageUrl === 'string' ? info.imageUrl : (parcel.productInfo?.imageUrl ?? null),
      createdAt: parcel.productInfo?.createdAt ?? now(),
    };
    parcel.updatedAt = now();
    return { success: true, data: parcelJson(db, client, parcel) };
  });

  app.patch<{ Params: { id: string }; Body: { note?: unknown } }>('/api/tracks/:id', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const parcel = ownParcel(db, client, request, reply);
    if (!parcel) return reply;
    const note = request.body?.note;
    if (typeof note !== 'string') return reply.code(400).send({ error: 'Укажите заметку' });
    parcel.note = note;
    parcel.updatedAt = now();
    return { success: true };
  });

  app.delete<{ Params: { id: string } }>('/api/tracks/:id', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const parcel = ownParcel(db, client, request, reply);
    if (!parcel) return reply;
    // `indexOf` finds the parcel because `ownParcel` returned the very object held in this array,
    // not a copy.
    db.parcels.splice(db.parcels.indexOf(parcel), 1);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string }; Body: { returnCode?: unknown } }>(
    '/api/client/tracks/:id/return',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const parcel = ownParcel(db, client, request, reply);
      if (!parcel) return reply;
      const code = request.body?.returnCode;
      if (typeof code !== 'string' || code.trim() === '')
        return reply.code(400).send({ error: 'Укажите код возврата' });
      // Checked after the code, so a blank return code answers 400 whatever the parcel's status
      // is.
      if (parcel.status !== 'in_warehouse') return reply.code(409).send({ error: 'Возврат возможен только со склада' });
      parcel.returnCode = code;
      parcel.updatedAt = now();
      return reply.code(201).send({ success: true });
    },
  );

  // Forms are parsed by the app-wide reader; the file is kept so the address it answers can be shown.
  app.post('/api/photos/upload', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // A body that is not a list of form parts counts as empty and ends at the 400 below.
    const parts: FormPart[] = Array.isArray(request.body) ? (request.body as FormPart[]) : [];
    // Requiring a file name skips a plain text field that happens to be called "file".
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    const type = parts.find((p) => p.name === 'type')?.data.toString('utf8');
    if (!file || type !== 'product-info') return reply.code(400).send({ error: 'Нет файла' });
    // The fresh id keeps two uploads of the same file name apart.
    const url = `/uploads/product-info/${db.nextId()}-${encodeURIComponent(file.filename ?? 'file')}`;
    // The key has the "/api" prefix that the answered address lacks, because the route below looks
    // files up by the full request path. A file "a b.png" with id 12 is kept under
    // "/api/uploads/product-info/12-a%20b.png".
    db.uploads.set(`/api${url}`, { type: file.contentType ?? 'application/octet-stream', bytes: file.data });
    return reply.code(201).send({ url });
  });

  app.get('/api/uploads/product-info/*', async (request, reply) => {
    // `request.url` is still percent-encoded, just like the stored key, so it must not be decoded
    // first. Only the query is cut off.
    const file = db.uploads.get(request.url.split('?')[0]);
    if (!file) return reply.code(404).send({ error: 'Файл не найден' });
    return reply.type(file.type).header('Cache-Control', 'no-store').send(file.bytes);
  });

  questionAndRequestRoutes(app, db);
}

interface CreateBody {
  clientId?: unknown;
  clientCodeId?: unknown;
  trackId?: unknown;
  trackNumber?: unknown;
  question?: unknown;
  wish?: unknown;
}

/** The client's parcel named by a create body, or undefined after answering. */
function parcelOfBody(db: Db, client: Client, body: CreateBody | undefined, reply: FastifyReply) {
  // Compared strictly with the numeric id, so a `trackId` sent as the text "5" finds nothing.
  const parcel = db.parcels.find((p) => p.id === body?.trackId);
  // The client id in the body must also be that of the signed-in client. All three causes share
  // one answer.
  if (body?.clientId !== client.id || !parcel || !ownsCode(client, parcel.clientCode)) {
    void reply.code(400).send({ error: 'Неверный трек' });
    return undefined;
  }
  return parcel;
}

/**
 * `pick` names the list to search, which lets questions and photo requests share this walk.
 * Parcels of other clients are skipped, so their items count as not found. The parcel is returned
 * with the item because the caller must renew its `updatedAt`.
 */
function itemById<T extends { id: number }>(db: Db, client: Client, id: string, pick: (p: StoredParcel) => T[]) {
  if (!/^\d+$/.test(id)) return undefined;
  for (const parcel of db.parcels) {
    if (!ownsCode(client, parcel.clientCode)) continue;
    const item = pick(parcel).find((x) => x.id === Number(id));
    if (item) return { parcel, item };
  }
  return undefined;
}

function questionAndRequestRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: CreateBody }>('/api/track-questions', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const parcel = parcelOfBody(db, client, request.body, reply);
    if (!parcel) return reply;
    // The body needs no null check here: `parcelOfBody` gives a parcel only if the body held the
    // right client id.
    const text = request.body.question;
    if (typeof text !== 'string' || text.trim() === '') return reply.code(400).send({ error: 'Введите вопрос' });
    const question = {
      id: db.nextId(),
      question: text,
      answer: null,
      status: 'new',
      createdAt: now(),
      answeredAt: null,
    };
    // The object stored is also the one answered, so it has no `answeredBy`; that field appears
    // only when the parcel is read through `parcelJson`.
    parcel.questions.push(question);
    parcel.updatedAt = now();
    return reply.code(201).send({ success: true, data: question });
  });

  app.patch<{ Params: { id: string }; Body: { status?: unknown } }>(
    '/api/track-questions/:id',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const found = itemById(db, client, request.params.id, (p) => p.questions);
      if (!found) return reply.code(404).send({ error: 'Вопрос не найден' });
      // Cancelling is the only change a client can make to a question here.
      if (request.body?.status !== 'cancelled') return reply.code(400).send({ error: 'Неверный статус' });
      found.item.status = 'cancelled';
      found.parcel.updatedAt = now();
      return { success: true };
    },
  );

  app.post<{ Body: CreateBody }>('/api/photo-requests', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const parcel = parcelOfBody(db, client, request.body, reply);
    if (!parcel) return reply;
    const wish = request.body.wish;
    // The wish is optional: left out or null, it is stored as null, while other non-text values
    // are refused.
    if (wish !== null && wish !== undefined && typeof wish !== 'string') {
      return reply.code(400).send({ error: 'Неверное пожелание' });
    }
    const photoRequest = {
      id: db.nextId(),
      wish: wish ?? null,
      warehouseComment: null,
      status: 'new',
      photos: [],
      createdAt: now(),
      completedAt: null,
    };
    parcel.photoRequests.push(photoRequest);
    parcel.updatedAt = now();
    return reply.code(201).send({ success: true, data: photoRequest });
  });

  app.patch<{ Params: { id: string }; Body: { status?: unknown; wish?: unknown } }>(
    '/api/photo-requests/:id',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const found = itemById(db, client, request.params.id, (p) => p.photoRequests);
      if (!found) return reply.code(404).send({ error: 'Запрос не найден' });
      const { status, wish } = request.body ?? {};
      // Cancelling takes precedence: if a wish comes in the same body, it is ignored. Any other
      // status is passed over, and then the wish decides between a change and a 400.
      if (status === 'cancelled') found.item.status = 'cancelled';
      else if (typeof wish === 'string') found.item.wish = wish;
      else return reply.code(400).send({ error: 'Нечего изменить' });
      found.parcel.updatedAt = now();
      return { success: true };
    },
  );
}

/** Test hook: `count` plain parcels for a code, replacing what it had. */
export function trackControlRoutes(app: FastifyInstance, db: Db): void {
  app.post<{ Body: { clientCode?: string; count?: number } }>('/__devserver/tracks/seed', async (request, reply) => {
    const { clientCode, count } = request.body ?? {};
    if (typeof clientCode !== 'string' || typeof count !== 'number') {
      return reply.code(400).send({ error: 'clientCode and count' });
    }
    // The handler only passes on the code and count; `db` makes the parcels.
    db.seedParcels(clientCode, count);
    return { ok: true };
  });
}
