/*
 * Lists, creates and edits assemblies held in the shared Db object, answering with the one JSON
 * shape that assemblyJson builds. Each handler resolves the client through requireClient first,
 * then checks that the client code involved is one of that client's before it reads or writes an
 * assembly. Parcels point at their assembly through assemblyId, so creation must claim them before
 * the response is built, or the response would list no tracks.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Client, Db } from '../db';
import { ASSEMBLY_STATUSES, PACKAGINGS, TARIFFS, type StoredAssembly } from '../parcels';
import { boxJson } from './tracks';

// "/assemblies": the list with its pagination, creation from the client's parcels, and PATCH of delivery or comment.

function assemblyJson(db: Db, client: Client, a: StoredAssembly) {
  // Found by id without regard to isActive, so an assembly keeps its tariff name and price after
  // the tariff is switched off.
  const tariff = TARIFFS.find((t) => t.id === a.tariffId);
  // Filtering the catalogue rather than mapping the ids means a repeated id counts once and an
  // unknown id drops out: ids 2, 2 and 99, with only 2 known, give one packaging and its price
  // once. The order is that of PACKAGINGS, which also decides the single packagingType below.
  const packagings = PACKAGINGS.filter((p) => a.packagingTypeIds.includes(p.id));
  const status = ASSEMBLY_STATUSES[a.status];
  // The assembly keeps no track list of its own; tracks and trackCount are derived from the
  // parcels that point at it.
  const tracks = db.parcels.filter((p) => p.assemblyId === a.id);
  // Amounts go out as strings. A null insurance amount stays null while 0 becomes "0", and
  // packagingCost is "0" when there is no packaging.
  return {
    id: a.id,
    number: a.number,
    name: a.name,
    status: a.status,
    statusName: status?.nameRu ?? a.status,
    statusColor: status?.color ?? null,
    statusData: { code: a.status, nameRu: status?.nameRu ?? a.status },
    clientCode: a.clientCode,
    clientName: client.fullName,
    hasInsurance: a.hasInsurance,
    insuranceAmount: a.insuranceAmount === null ? null : String(a.insuranceAmount),
    tariffCost: tariff ? String(tariff.pricePerKg) : null,
    packagingCost: String(packagings.reduce((sum, p) => sum + p.price, 0)),
    tariffName: tariff?.name ?? null,
    tariff: tariff ? { id: tariff.id, name: tariff.name } : null,
    packagingNames: packagings.map((p) => p.nameRu),
    packagingType: packagings[0] ? { id: packagings[0].id, nameRu: packagings[0].nameRu } : null,
    trackCount: tracks.length,
    scalePhotoUrl: a.boxes[0]?.scalePhotos[0]?.url ?? null,
    comment: a.comment,
    deliveryMethod: a.deliveryMethod,
    recipientName: a.recipientName,
    recipientPhone: a.recipientPhone,
    recipientCity: a.recipientCity,
    transportCompanyName: a.transportCompanyName,
    tracks: tracks.map((p) => ({
      id: p.id,
      trackNumber: p.code,
      productName: p.productInfo?.name ?? null,
      quantity: p.productInfo?.quantity ?? null,
      imageUrl: p.productInfo?.imageUrl ?? null,
    })),
    boxes: a.boxes.map(boxJson),
    createdAt: a.createdAt,
    updatedAt: a.updatedAt,
  };
}

interface CreateBody {
  clientId?: unknown;
  clientCodeId?: unknown;
  clientCode?: unknown;
  tariffId?: unknown;
  packagingTypeIds?: unknown;
  hasInsurance?: unknown;
  insuranceAmount?: unknown;
  trackIds?: unknown;
}

/**
 * An empty array passes, because every() holds on no elements, so a caller that needs at least one
 * id has to check the length too.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => Number.isInteger(x));

export function assemblyRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { clientCode?: string; take?: string; skip?: string } }>(
    '/api/assemblies',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const { clientCode } = request.query;
      // A missing clientCode matches none of the codes and gets the same 403 as a foreign one.
      if (!client.codes.some((c) => c.code === clientCode)) {
        return reply.code(403).send({ error: 'Нет доступа к коду клиента' });
      }
      const take = Number(request.query.take ?? 20);
      const skip = Number(request.query.skip ?? 0);
      if (!Number.isInteger(take) || !Number.isInteger(skip))
        return reply.code(400).send({ error: 'Неверные параметры' });
      // filter() returns a new array, so the in-place sort leaves the order of db.assemblies
      // alone. The ISO timestamps sort correctly as text, newest first.
      const list = db.assemblies
        .filter((a) => a.clientCode === clientCode)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      // The total is taken before slicing: 45 assemblies with skip 40 and take 20 give 5 rows and
      // a total of 45.
      return {
        assemblies: list.slice(skip, skip + take).map((a) => assemblyJson(db, client, a)),
        pagination: { total: list.length, take, skip },
      };
    },
  );

  app.post<{ Body: CreateBody }>('/api/assemblies', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    const body = request.body ?? {};
    if (body.clientId !== client.id) return reply.code(403).send({ error: 'Нет доступа' });
    // This tests for the keys, not their values, so sending one of them as null beside the other
    // is refused as well.
    if ('clientCodeId' in body && 'clientCode' in body) {
      return reply.code(400).send({ error: 'Укажите либо clientCodeId, либо clientCode' });
    }
    // At most one of the two keys is present by now; the other compares against undefined and
    // cannot match.
    const code = client.codes.find((c) => c.id === body.clientCodeId || c.code === body.clientCode);
    if (!code) return reply.code(400).send({ error: 'Код клиента не найден' });
    const trackIds = body.trackIds ?? [];
    const packagingTypeIds = body.packagingTypeIds ?? [];
    if (!isIntList(trackIds) || trackIds.length === 0) return reply.code(400).send({ error: 'Выберите треки' });
    if (!isIntList(packagingTypeIds)) return reply.code(400).send({ error: 'Неверная упаковка' });
    if (typeof body.hasInsurance !== 'boolean') return reply.code(400).send({ error: 'Укажите страховку' });
    // The tariff is optional: leaving tariffId out stores null, but an explicit null, an unknown
    // id or an inactive tariff gets a 400.
    const tariff = TARIFFS.find((t) => t.id === body.tariffId && t.isActive);
    if (body.tariffId !== undefined && !tariff) return reply.code(400).send({ error: 'Тариф не найден' });
    // The whole request is checked before anything is written, so one unknown, foreign or already
    // assembled parcel refuses all of them.
    const parcels = trackIds.map((id) => db.parcels.find((p) => p.id === id));
    if (parcels.some((p) => !p || p.clientCode !== code.code || p.assemblyId !== null)) {
      return reply.code(409).send({ error: 'Трек уже в сборке или не найден' });
    }
    const id = db.nextId();
    const stamp = new Date().toISOString();
    // The id also forms the number: 42 gives A-2025-0042, and an id of five digits or more is kept
    // whole, since padStart never cuts.
    const assembly: StoredAssembly = {
      id,
      number: `A-2025-${String(id).padStart(4, '0')}`,
      name: null,
      clientCode: code.code,
      status: 'new',
      tariffId: tariff?.id ?? null,
      packagingTypeIds,
      hasInsurance: body.hasInsurance,
      insuranceAmount: typeof body.insuranceAmount === 'number' ? body.insuranceAmount : null,
      deliveryMethod: null,
      recipientName: null,
      recipientPhone: null,
      recipientCity: null,
      transportCompanyName: null,
      comment: null,
      boxes: [],
      createdAt: stamp,
      updatedAt: stamp,
    };
    db.assemblies.push(assembly);
    // These are the stored parcel objects themselves, so setting fields here claims them in the
    // db. The 409 check above is what makes the non-null assertions hold.
    for (const p of parcels) {
      p!.assemblyId = id;
      p!.status = 'in_assembly';
      p!.updatedAt = stamp;
    }
    return reply.code(201).send(assemblyJson(db, client, assembly));
  });

  app.patch<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/api/assemblies/:id',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const { id } = request.params;
      // The digit test comes first because Number() would also accept forms such as "1e3" or an
      // empty string.
      const assembly = /^\d+$/.test(id) ? db.assemblies.find((a) => a.id === Number(id)) : undefined;
      // Another client's assembly gets the same 404 as a missing one, so the answer does not
      // reveal that it exists.
      if (!assembly || !client.codes.some((c) => c.code === assembly.clientCode)) {
        return reply.code(404).send({ error: 'Сборка не найдена' });
      }
      const body = request.body ?? {};
      // Only these keys can reach the untyped assignment below; a status or tariffId in the body
      // is ignored.
      const texts = [
        'deliveryMethod',
        'recipientName',
        'recipientPhone',
        'recipientCity',
        'transportCompanyName',
        'comment',
      ];
      const given = texts.filter((k) => k in body);
      if (given.length === 0 || given.some((k) => typeof body[k] !== 'string')) {
        return reply.code(400).send({ error: 'Неверные данные' });
      }
      // Runs once every given value is known to be a string, so a refused PATCH changes nothing.
      for (const k of given) (assembly as unknown as Record<string, unknown>)[k] = body[k];
      assembly.updatedAt = new Date().toISOString();
      return { success: true, data: assemblyJson(db, client, assembly) };
    },
  );
}
