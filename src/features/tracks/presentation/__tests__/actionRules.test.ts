/*
 * Checks the rules behind the parcel actions as plain functions, mostly with tables of input and
 * expected result. They cover parsing a quantity, picking a client code, masking a phone,
 * validating and comparing delivery details, and deciding whether a deleted parcel has really left
 * the list. No server or screen is involved; parcels and assemblies are built from JSON like the
 * server's.
 */
import { PaginatedTracksState } from '../../application/paginatedTracks';
import { TrackAssembly, TrackItem } from '../../domain/trackItem';
import { TracksFilterParams } from '../../domain/tracksFilter';
import {
  _parseQuantity,
  clientCodeIdFor,
  deliveryDraftOf,
  deliveryProblem,
  holdsDelivery,
  isGoneFrom,
  maskPhone,
} from '../actionRules';

/**
 * Without an id the clientCode key is left out entirely, as for a parcel that has no code of its
 * own.
 */
const track = (clientCodeId?: number) =>
  TrackItem.fromJson({
    id: 1,
    code: 'CN1',
    status: 'pending',
    statusName: 'В ожидании',
    ...(clientCodeId === undefined ? {} : { clientCode: { id: clientCodeId, code: 'KV-1' } }),
  });

describe('product quantity', () => {
  // Empty or unreadable text falls back to 1, while a typed 0 stays 0, so the fallback can't be a
  // plain falsy check. The upper limit is the largest signed 64-bit integer. As JavaScript numbers
  // that limit and the value one above it are equal, so the two rows differ only if the limit is
  // checked before converting to a number.
  it.each([
    ['', 1],
    ['  ', 1],
    ['0', 0],
    ['007', 7],
    [' 12 ', 12],
    ['abc', 1],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 1],
    ['1234567890123456789012345', 1],
  ])('%j gives %d', (text, quantity) => {
    expect(_parseQuantity(text)).toBe(quantity);
  });
});

describe('client code of a question or photo request', () => {
  const data = {
    codes: [
      { id: 11, code: 'KV-12' },
      { id: 12, code: 'KV-100' },
    ],
  };
  // The rows follow the order of preference: the parcel's own code, then the active one, then the
  // first in the user record. Code 12 is second in the record, so picking it proves that the
  // active code beats the first.
  it.each([
    ['the parcel’s own', track(5), 12, data, 5],
    ['the active code, not the first one', track(), 12, data, 12],
    ['the first code without an active one', track(), undefined, data, 11],
    ['none without codes', track(), undefined, { codes: [] }, undefined],
    ['none when the first code is no object', track(), undefined, { codes: [7] }, undefined],
    ['none without a user record', track(), undefined, undefined, undefined],
  ])('%s', (_name, parcel, active, clientData, expected) => {
    expect(clientCodeIdFor(parcel, active, clientData)).toBe(expected);
  });
});

describe('phone mask', () => {
  // Separators appear only once a digit follows them, so a half-typed number has no dangling
  // bracket or dash. Digits past the eleventh are dropped, and an already masked phone comes out
  // unchanged.
  it.each([
    ['', ''],
    ['7', '+7'],
    ['79', '+7 (9'],
    ['7999123', '+7 (999) 123'],
    ['79991234567', '+7 (999) 123-45-67'],
    ['799912345678', '+7 (999) 123-45-67'],
    ['+8 (916) 555-00-11', '+8 (916) 555-00-11'],
  ])('%j shows %j', (digits, masked) => {
    expect(maskPhone(digits)).toBe(masked);
  });

  it('shows a stored phone starting with 8 with the plus before that 8', () => {
    const assembly = TrackAssembly.fromJson({ id: 3, number: 'A-1', recipientPhone: '8 916 555 00 11' });
    expect(deliveryDraftOf(assembly).phone).toBe('+8 (916) 555-00-11');
  });
});

describe('delivery checks', () => {
  const draft = { method: 'transport_company', name: 'Иван', phone: '+7 (999) 123-45-67', city: 'Москва', company: '' };
  // Rows with several bad fields fix the order of the checks: name, phone, city. The phone row has
  // ten digits, counting the leading 7, where eleven are needed, and its empty city must not be
  // reported first. Self-pickup skips them all.
  it.each([
    ['a complete recipient passes (the company is optional)', draft, undefined],
    ['the name first', { ...draft, name: '  ', phone: '', city: '' }, 'Укажите ФИО получателя'],
    ['ten phone digits', { ...draft, phone: '+7 (999) 123-45-6', city: '' }, 'Введите полный номер телефона'],
    ['then the city', { ...draft, city: ' ' }, 'Укажите город получателя'],
    ['nothing for self-pickup', { ...draft, method: 'self_pickup', name: '', phone: '', city: '' }, undefined],
  ])('%s', (_name, d, problem) => {
    expect(deliveryProblem(d)).toBe(problem);
  });
});

describe('a delivery as the server lists it', () => {
  const sent = {
    deliveryMethod: 'transport_company',
    recipientName: 'Иван Петров',
    recipientPhone: '+7 (999) 123-45-67',
    recipientCity: 'Казань',
    transportCompanyName: '',
  };
  // The same delivery, except that the company sent as an empty text comes back as null. The two
  // must count as equal.
  const held = { id: 3, number: 'A-1', ...sent, transportCompanyName: null };
  // Each failing row changes one field of the held delivery, so a comparison that skipped that
  // field would break exactly that row.
  it.each([
    ['as sent, an empty text held as none', held, true],
    ['with another method', { ...held, deliveryMethod: 'self_pickup' }, false],
    ['with another recipient', { ...held, recipientName: 'Пётр Иванов' }, false],
    ['with another phone', { ...held, recipientPhone: '+7 (999) 123-45-00' }, false],
    ['with another city', { ...held, recipientCity: 'Москва' }, false],
    ['with a company', { ...held, transportCompanyName: 'СДЭК' }, false],
  ])('%s', (_what, json, holds) => {
    expect(holdsDelivery(TrackAssembly.fromJson(json), sent)).toBe(holds);
  });
});

describe('a deleted parcel as a reloaded list shows it', () => {
  // The day serves as both id and creation date, so a higher number means a newer parcel. It needs
  // two digits to form a valid date.
  const parcel = (code: string, day: number) =>
    TrackItem.fromJson({
      id: day,
      code,
      status: 'waiting',
      statusName: 'В ожидании',
      createdAt: `2025-10-${day}T00:00:00Z`,
    });
  const deleted = parcel('CN15', 15);
  const shownUnder = TracksFilterParams.of('KV-1', { viewMode: 'all' });
  const listed = (tracks: TrackItem[], hasMore: boolean, filters = shownUnder) =>
    PaginatedTracksState.initial(filters).copyWith({ tracks, hasMore, total: tracks.length });

  // Absence is proof when the list is complete, or when its loaded part already reaches a parcel
  // older than the deleted one. With CN15 deleted, a page ending at CN10 has passed its place,
  // while one ending at CN18 has not. An empty list that still has more to load proves nothing,
  // nor does a list under other filters.
  it.each([
    ['gone from the whole list', listed([parcel('CN20', 20)], false), true],
    ['still listed', listed([parcel('CN20', 20), deleted], false), false],
    ['gone from a first page that reaches past it', listed([parcel('CN20', 20), parcel('CN10', 10)], true), true],
    // A later page may hold it.
    ['gone from a first page of newer parcels only', listed([parcel('CN20', 20), parcel('CN18', 18)], true), false],
    ['a failed reload, with nothing listed', listed([], true), false],
    ['listed under another search', listed([], false, TracksFilterParams.of('KV-1', { search: 'CN2' })), false],
    // "all" and no view mode ask the server the same.
    ['listed with no view mode', listed([], false, TracksFilterParams.of('KV-1')), true],
  ])('%s', (_what, list, gone) => {
    expect(isGoneFrom(list, deleted, shownUnder)).toBe(gone);
  });
});
