/*
 * Keeps the organiser's inputs for joint purchases and works out the rouble figures each time an
 * answer is built, so no stored figure can go stale. `spAssemblyJson` is the centre: it prices the
 * tracks, splits the shipping cost by weight and sums up the participants. A track edit is
 * checked, merged into the stored track and answered from a recomputed assembly, because one
 * changed weight shifts the other tracks' shares. The client routes also log fetches, payments and
 * edits in `db`, which the control routes read back.
 */
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';
import type { SpSeedAssembly } from '../seeds/sp';
import type { RealtimeStandIn } from '../socket';

// "/client/sp/assemblies", "/client/sp/assemblies/:id/participant-payment" and "/client/sp/tracks/:id", with the
// figures the server computes from the organiser's inputs, and a test hook.

type Json = Record<string, unknown>;

/**
 * Accepts numbers and numeric texts: "12.5" gives 12.5. Blank text gives undefined instead of the
 * 0 that `Number('')` would, so callers can tell a missing value from a zero.
 */
function num(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Adds up an invoice in dollars and converts it at the end. By weight, 10 kg at 3 is 30; packaging
 * of 5 for 2 places adds 10, transshipment 4 and insurance 1, and a discount of 5 leaves 40. At a
 * rate of 90 that is 3600 roubles. A missing rate counts as 0 and makes the whole result 0.
 */
function deliveryRub(invoice: Json): number {
  const tariff = (invoice.tariff ?? {}) as Json;
  const byWeight = String(invoice.calculationMethod ?? '').toLowerCase() === 'byweight';
  const tariffCost = byWeight
    ? (num(invoice.weight) ?? 0) * (num(tariff.baseCost) ?? 0)
    : (num(invoice.volume) ?? 0) * 250;
  const packagings = Array.isArray(invoice.packagings) ? (invoice.packagings as Json[]) : [];
  // Packaging prices are summed once and then multiplied by the number of places, which counts as
  // 1 when missing.
  const base = packagings.reduce((sum, p) => sum + (num((p?.packagingType as Json | null)?.baseCost) ?? 0), 0);
  const usd =
    tariffCost +
    base * (num(invoice.placesCount) ?? 1) +
    (num(invoice.transshipmentCost) ?? 0) +
    (num(invoice.insuranceCost) ?? 0) -
    (num(invoice.discount) ?? 0);
  return usd * (num(invoice.exchangeRate) ?? 0);
}

type Figure = 'costPriceRub' | 'clientPriceRub' | 'organizerMarginRub' | 'shippingCostRub' | 'totalCostRub';

/**
 * A track takes part in the shipping split and the participant list only when it has a participant
 * name.
 */
const named = (track: Json) => typeof track.spParticipantName === 'string' && track.spParticipantName !== '';

/** The assembly as the server sends it: the stored inputs with every track's and the assembly's figures. */
export function spAssemblyJson(assembly: SpSeedAssembly): Json {
  const invoices = Array.isArray(assembly.json.invoices) ? (assembly.json.invoices as Json[]) : [];
  // A total entered for the assembly wins; when it is missing or 0, the invoices' delivery costs
  // are added up instead.
  let pool = num(assembly.json.totalShippingCostRub) ?? 0;
  if (pool === 0) pool = invoices.reduce((sum, invoice) => sum + deliveryRub(invoice), 0);
  const spTracks = assembly.tracks.filter(named);
  const weights = spTracks.map((t) => num(t.netWeightKg) ?? 0);
  // One named track without a positive weight sets the sum to 0, and then no track gets a shipping
  // share. This avoids splitting the whole cost among only the weighed tracks.
  const sum = weights.every((w) => w > 0) ? weights.reduce((a, b) => a + b, 0) : 0;
  const tracks = assembly.tracks.map((t): Json & { [K in Figure]: number | null } => {
    const rate = num(t.purchaseRate);
    // A missing rate or price gives null, not 0, so an unpriced track stays distinct from a free
    // one.
    const times = (yuan: unknown) => (rate === undefined || num(yuan) === undefined ? null : round2(num(yuan)! * rate));
    const cost = times(t.purchasePriceYuan);
    const client = times(t.clientPriceYuan);
    const weight = num(t.netWeightKg) ?? 0;
    // The share follows weight: with a pool of 1000 and weights of 2 and 3, the tracks get 400 and
    // 600.
    const shipping = named(t) && sum > 0 && pool > 0 && weight > 0 ? round2((weight * pool) / sum) : null;
    const extra = num(t.additionalExpensesRub) ?? 0;
    // Example at rate 12: buying at 80 and selling at 100 yuan gives 960 and 1200 roubles, a
    // margin of 240. With shipping of 400 and extras of 50, the track's total is 1650. An unknown
    // shipping share adds 0 to the total but is itself sent as null.
    return {
      ...t,
      costPriceRub: cost,
      clientPriceRub: client,
      organizerMarginRub: cost === null || client === null ? null : round2(client - cost),
      shippingCostRub: shipping,
      totalCostRub: client === null ? null : round2(client + (shipping ?? 0) + extra),
    };
  });
  // Grouped by the exact name, so two spellings make two participants. A Map keeps insertion
  // order, so they are listed as they first appear among the tracks.
  const participants = new Map<string, { name: string; trackCount: number; weight: number; totalAmount: number }>();
  for (const t of tracks.filter(named)) {
    const name = t.spParticipantName as string;
    const p = participants.get(name) ?? { name, trackCount: 0, weight: 0, totalAmount: 0 };
    p.trackCount += 1;
    // Rounding after every addition keeps floating-point remainders from building up.
    p.weight = round2(p.weight + (num(t.netWeightKg) ?? 0));
    p.totalAmount = round2(p.totalAmount + (t.totalCostRub ?? 0));
    participants.set(name, p);
  }
  const total = (pick: (t: (typeof tracks)[number]) => number | null) =>
    round2(tracks.reduce((s, t) => s + (pick(t) ?? 0), 0));
  const boxes = Array.isArray(assembly.json.boxes) ? (assembly.json.boxes as Json[]) : [];
  // The computed `tracks` and `stats` come after the spread so that they replace stored keys of
  // the same name. In the stats, `totalCostRub` sums the tracks' `costPriceRub`, unlike the track
  // field `totalCostRub`, which is what the participant pays.
  return {
    ...assembly.json,
    tracks,
    stats: {
      tracksTotal: tracks.length,
      tracksWithSP: spTracks.length,
      grossWeightKg: boxes.length ? round2(boxes.reduce((s, b) => s + (num(b.weight) ?? 0), 0)) : null,
      totalNetWeightKg: total((t) => num(t.netWeightKg) ?? 0),
      totalCostRub: total((t) => t.costPriceRub),
      totalRevenueRub: total((t) => t.clientPriceRub),
      totalShippingRub: total((t) => t.shippingCostRub),
      totalProfitRub: total((t) => t.organizerMarginRub),
      participants: [...participants.values()].map((p) => ({ ...p, isPaid: assembly.paid.has(p.name) })),
    },
  };
}

const NUMBER_KEYS = [
  'supplierPriceYuan',
  'purchasePriceYuan',
  'clientPriceYuan',
  'purchaseRate',
  'netWeightKg',
  'additionalExpensesRub',
];
const TEXT_KEYS = ['spParticipantName', 'note'];

/** The server's checks of a track update: known keys only, non-negative numbers or texts, null to clear. */
function updateError(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Тело запроса должно быть объектом';
  for (const [key, value] of Object.entries(body)) {
    if (value === null) continue;
    if (NUMBER_KEYS.includes(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return `Неверное значение поля ${key}`;
    } else if (TEXT_KEYS.includes(key)) {
      if (typeof value !== 'string') return `Неверное значение поля ${key}`;
    } else return `Неизвестное поле ${key}`;
  }
  return undefined;
}

export function spRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/client/sp/assemblies', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    db.spAssemblyFetches += 1;
    return db.spAssemblies.filter((a) => a.clientId === client.id).map(spAssemblyJson);
  });

  app.post<{ Params: { id: string }; Body: { participantName?: unknown; isPaid?: unknown } }>(
    '/api/client/sp/assemblies/:id/participant-payment',
    async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      // Another client's assembly is treated as not found. Ids are compared as text because the
      // path parameter is a string.
      const assembly = db.spAssemblies.find((a) => a.clientId === client.id && String(a.json.id) === request.params.id);
      if (!assembly) return reply.code(404).send({ error: 'Сборка не найдена' });
      const { participantName, isPaid } = request.body ?? {};
      if (typeof participantName !== 'string' || participantName === '' || typeof isPaid !== 'boolean') {
        return reply.code(400).send({ error: 'Нужны participantName и isPaid' });
      }
      db.spPaymentRequests.push({ assemblyId: Number(assembly.json.id), participantName, isPaid });
      // `paid` holds participant names, the same key `spAssemblyJson` uses for `isPaid`. Repeating
      // a request leaves the set as it was.
      if (isPaid) assembly.paid.add(participantName);
      else assembly.paid.delete(participantName);
      return { success: true };
    },
  );

  app.patch<{ Params: { id: string }; Body: unknown }>('/api/client/sp/tracks/:id', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // The path names only the track, yet the assembly is needed too, since the answer is computed
    // over all its tracks.
    const assembly = db.spAssemblies.find(
      (a) => a.clientId === client.id && a.tracks.some((t) => String(t.id) === request.params.id),
    );
    const track = assembly?.tracks.find((t) => String(t.id) === request.params.id);
    if (!assembly || !track) return reply.code(404).send({ error: 'Трек не найден' });
    const error = updateError(request.body);
    if (error) return reply.code(400).send({ error });
    // Logged after the checks, so refused bodies do not show up in the test hook's list.
    db.spTrackUpdates.push({ trackId: Number(track.id), body: request.body as Json });
    // Changes the stored track in place; keys left out of the body keep their values.
    Object.assign(track, request.body);
    // The saved track with the figures recomputed over its assembly.
    return (spAssemblyJson(assembly).tracks as Json[]).find((t) => t.id === track.id);
  });
}

/** Test hooks: what the joint-purchase writes carried; change an assembly and tell its client with a delta. */
export function spControlRoutes(app: FastifyInstance, db: Db, realtime: RealtimeStandIn): void {
  app.get('/__devserver/sp', async () => ({
    fetches: db.spAssemblyFetches,
    payments: db.spPaymentRequests,
    trackUpdates: db.spTrackUpdates,
  }));
  app.post<{ Params: { id: string }; Body: { fields?: Json; track?: { id?: number; fields?: Json } } }>(
    '/__devserver/sp/assemblies/:id',
    async (request, reply) => {
      const assembly = db.spAssemblies.find((a) => String(a.json.id) === request.params.id);
      if (!assembly) return reply.code(404).send({ error: 'Сборка не найдена' });
      Object.assign(assembly.json, request.body?.fields ?? {});
      const change = request.body?.track;
      const track = change ? assembly.tracks.find((t) => t.id === change.id) : undefined;
      if (change && !track) return reply.code(404).send({ error: 'Трек не найден' });
      if (track) Object.assign(track, change?.fields ?? {});
      // The delta names the assembly but carries none of its figures; a listener has to fetch
      // them.
      const delta = {
        type: 'assemblies',
        action: 'updated',
        id: assembly.json.id,
        timestamp: new Date().toISOString(),
      };
      return { delivered: realtime.emit('delta', delta, assembly.clientId) };
    },
  );
}
