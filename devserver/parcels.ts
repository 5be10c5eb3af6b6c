// Seeded parcels and assemblies of the stand-in, kept per client code. Dates are fixed so answers repeat.
// Media addresses are files the stand-in serves, so pages that show them load without errors.

import { MEDIA_PATHS } from './resources/media';

import { seedCatalogue } from './seeds/catalogue';

/**
 * In the seeds a 'new' request has no comment, photos or completion time; a 'completed' one has
 * all three.
 */
export interface StoredPhotoRequest {
  id: number;
  wish: string | null;
  warehouseComment: string | null;
  status: string;
  photos: { id: number; url: string }[];
  createdAt: string;
  completedAt: string | null;
}

/**
 * `answer` and `answeredAt` are filled together in the seeds, along with the status 'completed'.
 */
export interface StoredQuestion {
  id: number;
  question: string;
  answer: string | null;
  status: string;
  createdAt: string;
  answeredAt: string | null;
}

/**
 * `status` holds a code from PARCEL_STATUSES. Membership of an assembly is recorded here, by
 * `assemblyId`; the assembly itself keeps no list of its parcels.
 */
export interface StoredParcel {
  id: number;
  code: string;
  clientCode: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  assemblyId: number | null;
  note: string | null;
  photos: { id: number; url: string }[];
  productInfo: { id: number; name: string; quantity: number; imageUrl: string | null; createdAt: string } | null;
  photoRequests: StoredPhotoRequest[];
  questions: StoredQuestion[];
  returnCode: string | null;
}

/**
 * `number` counts from 1 within one assembly in the seeds, whereas `id` comes from the store's
 * shared counter.
 */
export interface StoredBox {
  id: number;
  number: number;
  height: number;
  width: number;
  length: number;
  weight: number;
  scalePhotos: { id: number; url: string }[];
}

/**
 * `status` is a key of ASSEMBLY_STATUSES. To find the parcels of an assembly, search for those
 * whose `assemblyId` equals its `id`.
 */
export interface StoredAssembly {
  id: number;
  number: string;
  name: string | null;
  clientCode: string;
  status: string;
  tariffId: number | null;
  packagingTypeIds: number[];
  hasInsurance: boolean;
  insuranceAmount: number | null;
  deliveryMethod: string | null;
  recipientName: string | null;
  recipientPhone: string | null;
  recipientCity: string | null;
  transportCompanyName: string | null;
  comment: string | null;
  boxes: StoredBox[];
  createdAt: string;
  updatedAt: string;
}

/** The parcel statuses: code, Russian and Chinese names, colour. */
export const PARCEL_STATUSES = [
  { id: 1, code: 'waiting', nameRu: 'В ожидании', nameZh: '等待中', color: 'B45309', icon: 'schedule' },
  { id: 2, code: 'in_warehouse', nameRu: 'На складе', nameZh: '在仓库', color: '0F766E', icon: 'warehouse' },
  { id: 3, code: 'in_assembly', nameRu: 'На сборке', nameZh: '组装中', color: '7C3AED', icon: 'inventory' },
  { id: 4, code: 'shipped', nameRu: 'Отправлен', nameZh: '已发货', color: '2563EB', icon: 'local_shipping' },
  { id: 5, code: 'delivered', nameRu: 'Получен', nameZh: '已收货', color: '1B8A5A', icon: 'done_all' },
] as const;

/**
 * Looking up a code that is not listed gives undefined at run time, although the Record type does
 * not say so.
 */
export const ASSEMBLY_STATUSES: Readonly<Record<string, { nameRu: string; color: string }>> = {
  new: { nameRu: 'Новая', color: 'B45309' },
  packing: { nameRu: 'Собирается', color: '7C3AED' },
  shipped: { nameRu: 'Отправлена', color: '2563EB' },
};

// The assembly records name the catalogue's own tariffs and packagings, so both answers agree.
const CATALOGUE = seedCatalogue();
/**
 * Built once when the module loads. A tariff needs product info only if the catalogue has a
 * literal true; a missing value counts as false.
 */
export const TARIFFS = CATALOGUE.tariffs.map(({ json }) => ({
  id: json.id as number,
  name: json.name as string,
  isActive: json.isActive,
  requiresProductInfo: json.requiresProductInfo === true,
  pricePerKg: json.baseCost as number,
}));
/**
 * A packaging without a `name` gets null, while `nameRu` is taken as it stands.
 */
export const PACKAGINGS = CATALOGUE.packagings.map((p) => ({
  id: p.id as number,
  name: (p.name ?? null) as string | null,
  nameRu: p.nameRu as string,
  price: p.baseCost as number,
}));

/**
 * The seeds draw the ids of parcels, assemblies, boxes, photos, requests and questions from the
 * one `nextId`. The order of those calls therefore decides the numbers, and moving a call changes
 * the ids in later answers.
 */
export interface ParcelStore {
  parcels: StoredParcel[];
  assemblies: StoredAssembly[];
  nextId(): number;
}

// Fixed base moment of the seeds.
const BASE = Date.UTC(2025, 2, 14, 12, 0, 0);
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Keeps just the digits of the client code, padded to three, and counts from 1: code "A12" with
 * index 0 gives CN25012000001.
 */
function trackNumber(code: string, index: number): string {
  const digits = code.replace(/\D/g, '').padStart(3, '0');
  return `CN25${digits}${String(index + 1).padStart(6, '0')}`;
}

/** `count` parcels of one code with statuses in turn, newest first; no assemblies, requests or questions. */
export function makeParcels(store: ParcelStore, clientCode: string, count: number, firstIndex = 0): StoredParcel[] {
  // The store is used for ids alone; the caller has to add the returned parcels. Passing
  // `firstIndex` continues the track numbers, dates and status rotation of an earlier batch. Index
  // 4, for example, is created 28 hours before BASE, updated 20 hours after that, and gets the
  // second of the three free statuses, 'in_warehouse'.
  const out: StoredParcel[] = [];
  const free = PARCEL_STATUSES.filter((s) => s.code !== 'in_assembly' && s.code !== 'shipped');
  for (let i = 0; i < count; i++) {
    const index = firstIndex + i;
    const created = BASE - index * 7 * HOUR;
    out.push({
      id: store.nextId(),
      code: trackNumber(clientCode, index),
      clientCode,
      status: free[index % free.length].code,
      createdAt: iso(created),
      updatedAt: iso(created + ((index * 5) % 48) * HOUR),
      assemblyId: null,
      note: null,
      photos: [],
      productInfo: null,
      photoRequests: [],
      questions: [],
      returnCode: null,
    });
  }
  return out;
}

/**
 * The photo shares the id of its box, so a box uses up one number from the store.
 */
function box(store: ParcelStore, number: number, h: number, w: number, l: number, kg: number): StoredBox {
  const id = store.nextId();
  return {
    id,
    number,
    height: h,
    width: w,
    length: l,
    weight: kg,
    scalePhotos: [{ id, url: MEDIA_PATHS.photo2 }],
  };
}

/** The richest seed: `count` parcels, three assemblies with boxes, some photo requests and questions. */
export function seedRichCode(store: ParcelStore, clientCode: string, count: number): void {
  // The parcels take their ids before the assemblies do. They stay out of the store until the end,
  // while the steps below change them by index, 0 being the newest.
  const parcels = makeParcels(store, clientCode, count);
  const assemblies: StoredAssembly[] = [
    {
      ...assemblyBase(store, clientCode, 'new', 10),
      tariffId: 1,
      packagingTypeIds: [2],
      comment: 'Хрупкое, не кантовать',
      boxes: [],
    },
    {
      ...assemblyBase(store, clientCode, 'packing', 30),
      tariffId: 2,
      packagingTypeIds: [1, 2],
      boxes: [box(store, 1, 40, 30, 20, 6), box(store, 2, 50, 40, 30, 12.5)],
    },
    {
      ...assemblyBase(store, clientCode, 'shipped', 60),
      tariffId: 1,
      packagingTypeIds: [],
      hasInsurance: true,
      insuranceAmount: 500,
      deliveryMethod: 'transport_company',
      recipientName: 'Иван Петров',
      recipientPhone: '+7 (999) 111-22-33',
      recipientCity: 'Москва',
      transportCompanyName: 'СДЭК',
      boxes: [box(store, 1, 35, 35, 25, 7.8), box(store, 2, 60, 40, 40, 18), box(store, 3, 30, 20, 10, 2.4)],
    },
  ];
  // Parcels 4–7 in the first assembly, 10–14 in the second, 20–22 in the third.
  const members: [StoredAssembly, number[], string][] = [
    [assemblies[0], [4, 5, 6, 7], 'in_assembly'],
    [assemblies[1], [10, 11, 12, 13, 14], 'in_assembly'],
    [assemblies[2], [20, 21, 22], 'shipped'],
  ];
  // Replaces the rotating status from makeParcels, so 'in_assembly' and 'shipped' come with an
  // `assemblyId`. Indexes beyond `count` are skipped: with 12 parcels the second assembly gets 10
  // and 11, and the third stays without parcels but is still stored.
  for (const [assembly, indexes, status] of members) {
    for (const i of indexes) {
      if (!parcels[i]) continue;
      parcels[i].assemblyId = assembly.id;
      parcels[i].status = status;
    }
  }
  // Times are counted from the parcel's own creation, so a request or question cannot come before
  // its parcel.
  const at = (p: StoredParcel, hours: number) => iso(Date.parse(p.createdAt) + hours * HOUR);
  // These indexes lie outside the assemblies' ranges. Parcel 8 shows the finished case: created 56
  // hours before BASE, request made at 54 and completed at 36. The other two stay open.
  for (const i of [1, 8, 16]) {
    const p = parcels[i];
    if (!p) continue;
    const done = i === 8;
    p.photoRequests.push({
      id: store.nextId(),
      wish: 'Сфотографируйте товар со всех сторон',
      warehouseComment: done ? 'Готово, все стороны сняты' : null,
      status: done ? 'completed' : 'new',
      photos: done ? [MEDIA_PATHS.photo1, MEDIA_PATHS.photo2].map((url) => ({ id: store.nextId(), url })) : [],
      createdAt: at(p, 2),
      completedAt: done ? at(p, 20) : null,
    });
  }
  // One open question and one answered: parcel 9 is asked about 1 hour after its creation and
  // answered at 10 hours.
  for (const i of [2, 9]) {
    const p = parcels[i];
    if (!p) continue;
    const answered = i === 9;
    p.questions.push({
      id: store.nextId(),
      question: 'Когда посылка будет на складе?',
      answer: answered ? 'Ожидаем в течение 3–5 рабочих дней.' : null,
      status: answered ? 'completed' : 'new',
      createdAt: at(p, 1),
      answeredAt: answered ? at(p, 10) : null,
    });
  }
  // The `photos` list holds a video address here, so code that shows it cannot assume images.
  if (parcels[3]) {
    parcels[3].note = 'Подарок, не вскрывать';
    parcels[3].photos = [{ id: store.nextId(), url: MEDIA_PATHS.video }];
  }
  // Index 5 belongs to the first assembly, which gives that assembly one parcel with product info
  // and three without.
  if (parcels[5]) {
    parcels[5].productInfo = {
      id: store.nextId(),
      name: 'Кроссовки беговые',
      quantity: 2,
      imageUrl: null,
      createdAt: parcels[5].createdAt,
    };
  }
  // Appending keeps what other client codes have already stored. Nothing is replaced, so a second
  // call for the same code adds a second set.
  store.parcels.push(...parcels);
  store.assemblies.push(...assemblies);
}

/**
 * Leaves out `tariffId`, `packagingTypeIds` and `boxes`, which each caller must supply; fields
 * written after the spread override the defaults. The update time lies halfway between creation
 * and BASE: 30 hours ago gives an update 15 hours ago. An id of 27 becomes A-2025-0027.
 */
function assemblyBase(store: ParcelStore, clientCode: string, status: string, hoursAgo: number) {
  const id = store.nextId();
  return {
    id,
    number: `A-2025-${String(id).padStart(4, '0')}`,
    name: null,
    clientCode,
    status,
    hasInsurance: false,
    insuranceAmount: null,
    deliveryMethod: null,
    recipientName: null,
    recipientPhone: null,
    recipientCity: null,
    transportCompanyName: null,
    comment: null,
    createdAt: iso(BASE - hoursAgo * HOUR),
    updatedAt: iso(BASE - (hoursAgo / 2) * HOUR),
  };
}
