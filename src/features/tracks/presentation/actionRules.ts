import { isJsonMap, type JsonMap } from '@/core/utils/json';

import type { PaginatedTracksState } from '../application/paginatedTracks';
import type { AssemblyDeliveryArgs } from '../data/assembliesApiService';
import { PhotoRequest, TrackItem, TrackQuestion, type TrackAssembly } from '../domain/trackItem';
import type { TracksFilterParams } from '../domain/tracksFilter';
import type { LocalProductInfo, TracksLocalRecords } from './localRecords';

const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);

/** The product quantity typed: a decimal whole number; empty, unreadable or beyond 64 bits gives 1. */
export function _parseQuantity(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 1;
  const value = BigInt(trimmed);
  return value > INT64_MAX ? 1 : Number(value);
}

/**
 * The client code a question or photo request belongs to: the parcel's own, else the active code's, else the
 * first code of the signed-in user record; undefined when none is known.
 */
export function clientCodeIdFor(
  track: TrackItem,
  activeCodeId: number | undefined,
  clientData: JsonMap | undefined,
): number | undefined {
  if (track.clientCodeId !== undefined) return track.clientCodeId;
  if (activeCodeId !== undefined) return activeCodeId;
  const codes = clientData?.codes;
  if (!Array.isArray(codes) || codes.length === 0 || !isJsonMap(codes[0])) return undefined;
  const id = codes[0].id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

export const PHONE_MASK = '+# (###) ###-##-##';
export const PHONE_DIGITS = 11;

/** The digits put into the phone mask; fixed symbols appear only once a digit follows them. */
export function maskPhone(digits: string): string {
  const only = digits.replace(/\D/g, '').slice(0, PHONE_DIGITS);
  let out = '';
  let next = 0;
  for (const symbol of PHONE_MASK) {
    if (next >= only.length) break;
    if (symbol === '#') out += only[next++];
    else out += symbol;
  }
  return out;
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');

export type DeliveryMethod = 'self_pickup' | 'transport_company';

export const isKnownDeliveryMethod = (method: string | undefined): method is DeliveryMethod =>
  method === 'self_pickup' || method === 'transport_company';

export interface DeliveryDraft {
  readonly method: string | undefined;
  readonly name: string;
  readonly phone: string;
  readonly city: string;
  readonly company: string;
}

export function deliveryDraftOf(assembly: TrackAssembly): DeliveryDraft {
  return {
    method: assembly.deliveryMethod,
    name: assembly.recipientName ?? '',
    phone: assembly.recipientPhone ? maskPhone(digitsOf(assembly.recipientPhone)) : '',
    city: assembly.recipientCity ?? '',
    company: assembly.transportCompanyName ?? '',
  };
}

/** The first thing a transport-company delivery lacks, in the order the client is told; none for self-pickup. */
export function deliveryProblem(draft: DeliveryDraft): string | undefined {
  if (draft.method !== 'transport_company') return undefined;
  if (draft.name.trim() === '') return 'Укажите ФИО получателя';
  if (digitsOf(draft.phone).length < PHONE_DIGITS) return 'Введите полный номер телефона';
  if (draft.city.trim() === '') return 'Укажите город получателя';
  return undefined;
}

/** Whether the assembly as the server lists it has the delivery that was sent; an absent text reads as empty. */
export function holdsDelivery(assembly: TrackAssembly, sent: AssemblyDeliveryArgs): boolean {
  const same = (held: string | undefined, asked: string | undefined) => (held ?? '') === (asked ?? '');
  return (
    assembly.deliveryMethod === sent.deliveryMethod &&
    same(assembly.recipientName, sent.recipientName) &&
    same(assembly.recipientPhone, sent.recipientPhone) &&
    same(assembly.recipientCity, sent.recipientCity) &&
    same(assembly.transportCompanyName, sent.transportCompanyName)
  );
}

/**
 * Whether a reloaded list proves the parcel deleted. Its absence tells only when the list was loaded under the
 * filters that showed the parcel and would have held it: whole, or with parcels created both before and after it
 * (pages follow the creation date).
 */
export function isGoneFrom(listed: PaginatedTracksState, track: TrackItem, shownUnder: TracksFilterParams): boolean {
  // Filters that ask the server the same ("all" and no view alike) list the same parcels.
  const query = (filters: TracksFilterParams) => JSON.stringify(filters.pageQuery(0, 1));
  if (query(listed.filters) !== query(shownUnder) || listed.tracks.some((t) => t.code === track.code)) return false;
  if (!listed.hasMore) return true;
  const created = track.createdAt.getTime();
  return (
    listed.tracks.some((t) => t.createdAt.getTime() < created) &&
    listed.tracks.some((t) => t.createdAt.getTime() > created)
  );
}

// Local records change as a whole, so rows compare them by value.

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

function withCode(set: ReadonlySet<string>, code: string): Set<string> {
  const next = new Set(set);
  next.add(code);
  return next;
}

function withoutCode(set: ReadonlySet<string>, code: string): ReadonlySet<string> {
  if (!set.has(code)) return set;
  const next = new Set(set);
  next.delete(code);
  return next;
}

export const RecordChanges = {
  note: (code: string, note: string) => (r: TracksLocalRecords) => ({ ...r, notes: withEntry(r.notes, code, note) }),

  noteRestored: (code: string, before: string | undefined) => (r: TracksLocalRecords) => ({
    ...r,
    notes: before === undefined ? withoutEntry(r.notes, code) : withEntry(r.notes, code, before),
  }),

  groupComment: (assemblyId: number, comment: string) => (r: TracksLocalRecords) => ({
    ...r,
    groupComments: withEntry(r.groupComments, String(assemblyId), comment),
  }),

  groupCommentRestored: (assemblyId: number, before: string | undefined) => (r: TracksLocalRecords) => ({
    ...r,
    groupComments:
      before === undefined
        ? withoutEntry(r.groupComments, String(assemblyId))
        : withEntry(r.groupComments, String(assemblyId), before),
  }),

  question:
    (code: string, text: string, at: Date, first: boolean) =>
    (r: TracksLocalRecords): TracksLocalRecords => ({
      ...r,
      questions: withEntry(r.questions, code, text),
      questionCreatedAt: first ? withEntry(r.questionCreatedAt, code, at) : r.questionCreatedAt,
      questionUpdatedAt: withEntry(r.questionUpdatedAt, code, at),
    }),

  /** Takes back a question that failed: a first one entirely, a later one only its update time. */
  questionFailed:
    (code: string, first: boolean) =>
    (r: TracksLocalRecords): TracksLocalRecords => ({
      ...r,
      questions: first ? withoutEntry(r.questions, code) : r.questions,
      questionCreatedAt: first ? withoutEntry(r.questionCreatedAt, code) : r.questionCreatedAt,
      questionUpdatedAt: withoutEntry(r.questionUpdatedAt, code),
    }),

  questionGone:
    (code: string) =>
    (r: TracksLocalRecords): TracksLocalRecords => ({
      ...r,
      questions: withoutEntry(r.questions, code),
      questionCreatedAt: withoutEntry(r.questionCreatedAt, code),
      questionUpdatedAt: withoutEntry(r.questionUpdatedAt, code),
    }),

  photoRequest:
    (code: string, wish: string, at: Date) =>
    (r: TracksLocalRecords): TracksLocalRecords => ({
      ...r,
      photoRequestCodes: withCode(r.photoRequestCodes, code),
      photoWishes: withEntry(r.photoWishes, code, wish),
      photoRequestCreatedAt: withEntry(r.photoRequestCreatedAt, code, at),
      photoRequestUpdatedAt: withEntry(r.photoRequestUpdatedAt, code, at),
    }),

  photoRequestGone:
    (code: string) =>
    (r: TracksLocalRecords): TracksLocalRecords => ({
      ...r,
      photoRequestCodes: withoutCode(r.photoRequestCodes, code),
      photoWishes: withoutEntry(r.photoWishes, code),
      photoRequestCreatedAt: withoutEntry(r.photoRequestCreatedAt, code),
      photoRequestUpdatedAt: withoutEntry(r.photoRequestUpdatedAt, code),
    }),

  photoWish: (code: string, wish: string) => (r: TracksLocalRecords) => ({
    ...r,
    photoWishes: withEntry(r.photoWishes, code, wish),
  }),

  returned: (code: string) => (r: TracksLocalRecords) => ({ ...r, returnCodes: withCode(r.returnCodes, code) }),

  returnFailed: (code: string) => (r: TracksLocalRecords) => ({ ...r, returnCodes: withoutCode(r.returnCodes, code) }),

  productInfo: (code: string, info: LocalProductInfo) => (r: TracksLocalRecords) => ({
    ...r,
    productInfo: withEntry(r.productInfo, code, info),
  }),
} as const;

/** The parcel as the server holds it once it has cancelled one of its photo requests or questions. */
export function withTaskCancelled(track: TrackItem, kind: 'photoRequest' | 'question', id: number): TrackItem {
  if (kind === 'photoRequest') {
    const photoRequests = track.photoRequests.map((r) =>
      r.id === id ? new PhotoRequest({ ...r, status: 'cancelled' }) : r,
    );
    return new TrackItem({ ...track, photoRequests });
  }
  const questions = track.questions.map((q) => (q.id === id ? new TrackQuestion({ ...q, status: 'cancelled' }) : q));
  return new TrackItem({ ...track, questions });
}
