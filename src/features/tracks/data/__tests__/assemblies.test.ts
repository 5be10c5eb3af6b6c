import { ApiClient } from '@/core/network/apiClient';
import { JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { AssemblyItem } from '@/features/assemblies';
import { setupAppTests } from '@/testing/appHarness';

import { RICH_CODE, startSignedIn } from '../../application/__tests__/tracksTestKit';
import { assembliesApiServiceProvider, type CreateAssemblyArgs } from '../assembliesApiService';
import { Assembly, PackagingType, Tariff } from '../assemblyModels';

describe('assembly options and records', () => {
  it.each([
    [
      { id: '7', name: 'A' },
      { id: 7, name: 'A', isActive: true, requiresProductInfo: false },
    ],
    [
      { id: 'x', isActive: false, requiresProductInfo: true },
      { id: 0, name: '', isActive: false, requiresProductInfo: true },
    ],
  ])('tariff %j', (json, expected) => {
    // The text '7' is read as 7, while 'x' gives id 0 instead of an error. Missing fields get
    // defaults: an empty name, active, and no product information required.
    expect(Tariff.fromJson(json)).toMatchObject(expected);
  });

  it('fails a tariff whose flag is no boolean, and names a packaging by "nameRu" when it has no name', () => {
    // Flags are stricter than ids: the text 'true' is refused, although the id '7' above is
    // accepted as a number.
    expect(() => Tariff.fromJson({ id: 1, isActive: 'true' })).toThrow(JsonFormatError);
    expect(PackagingType.fromJson({ id: 3, nameRu: 'Коробка' })).toMatchObject({ id: 3, name: 'Коробка' });
    expect(PackagingType.fromJson({ id: 3, name: 'Box', nameRu: 'Коробка' }).name).toBe('Box');
  });

  it('reads an assembly with texts for numbers and its status name falling back to the status', () => {
    const assembly = Assembly.fromJson({
      id: '12',
      status: 'new',
      tariffCost: '7.5',
      packagingCost: 'n/a',
      packagingNames: ['Пакет', 2],
      tracks: [{ id: '3', trackNumber: 'CN1', quantity: 2 }],
      createdAt: '2025-03-01T10:00:00Z',
    });
    // A cost that is no number, here 'n/a', becomes undefined and not zero, so an unknown cost
    // stays distinct from a free one. A missing number becomes an empty text.
    expect(assembly).toMatchObject({
      id: 12,
      number: '',
      statusName: 'new',
      tariffCost: 7.5,
      packagingCost: undefined,
    });
    expect(assembly.packagingNames).toEqual(['Пакет', '2']);
    expect(assembly.tracks[0]).toMatchObject({ id: 3, trackNumber: 'CN1', quantity: 2 });
    expect(assembly.createdAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });

  it.each([
    [{ id: 4 }, { number: 'ASM-4', trackCount: undefined, statusLabel: undefined }],
    [
      { id: 4, status: 'new', tracksCount: 6 },
      { statusLabel: 'new', trackCount: 6 },
    ],
    [
      { id: 4, statusData: { nameRu: 'Новая' }, status: 'new', tracks: [{}, {}], tracksCount: 6 },
      { statusLabel: 'Новая', trackCount: 2 },
    ],
    [
      { id: 4, tariff: { name: 'Эконом' }, packagingType: { nameRu: 'Пакет' } },
      { tariffName: 'Эконом', packagingName: 'Пакет' },
    ],
  ])('assembly item %j', (json, expected) => {
    // The fallbacks in numbers: without a number, id 4 gives 'ASM-4'. A `tracks` array beats the
    // count field, so two entries win over `tracksCount` 6. The name in `statusData` beats the
    // bare status.
    expect(AssemblyItem.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{}], [{ id: '4' }], [{ id: 4, boxes: [{ number: 1 }] }]])('fails the assembly item %j', (json) => {
    // List items are stricter about ids than `Assembly.fromJson`, which reads '12' as 12: here the
    // text '4' fails. One unreadable box fails the whole item.
    expect(() => AssemblyItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('AssembliesApiService', () => {
  const t = setupAppTests();
  const service = () => t.h.container.read(assembliesApiServiceProvider);
  const freeParcels = () =>
    t.standIn.server.db.parcels.filter((p) => p.clientCode === RICH_CODE && p.assemblyId === null).slice(0, 2);
  const base: CreateAssemblyArgs = { clientId: 101, hasInsurance: false, packagingTypeIds: [], trackIds: [] };

  // Returns an array that fills as posts are made. Call it after signing in, so that `bodies[0]`
  // is the creation and not some earlier post.
  function postedBodies() {
    const bodies: unknown[] = [];
    // Taken before the spy is installed; fetched inside the mock, it would be the mock itself and
    // recurse without end.
    const real = ApiClient.prototype.post;
    jest.spyOn(ApiClient.prototype, 'post').mockImplementation(function (this: ApiClient, path, data, options) {
      bodies.push(data);
      return real.call(this, path, data, options);
    });
    return bodies;
  }

  // The spies sit on the shared prototype, so one left in place would be wrapped again by the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      {
        clientCodeId: 12,
        clientCode: RICH_CODE,
        tariffId: 1,
        packagingTypeIds: [2],
        hasInsurance: true,
        insuranceAmount: 300,
      },
      ['clientId', 'clientCodeId', 'tariffId', 'packagingTypeIds', 'hasInsurance', 'insuranceAmount', 'trackIds'],
    ],
    [{ clientCode: RICH_CODE }, ['clientId', 'clientCode', 'hasInsurance', 'trackIds']],
  ])('creates an assembly from %j with the body keys %j', async (args, keys) => {
    await startSignedIn(t);
    const bodies = postedBodies();
    const trackIds = freeParcels().map((p) => p.id);
    const created = await service().createAssembly({ ...base, ...args, trackIds });
    // `Object.keys` follows insertion order, so this fixes the order of the body as well as its
    // content. The first case passes both codes and only `clientCodeId` is sent; the second leaves
    // out the empty packaging list.
    expect(Object.keys(bodies[0] as object)).toEqual(keys);
    expect(created?.assembly?.number).toMatch(/^A-2025-\d{4}$/);
    expect(created?.assembly?.tracks.map((x) => x.id)).toEqual(trackIds);
  });

  it('sends neither code, neither id list, but always the insurance flag', async () => {
    await startSignedIn(t);
    const bodies = postedBodies();
    const captured = log.capture();
    expect(await service().createAssembly(base)).toBeUndefined();
    expect(bodies[0]).toEqual({ clientId: 101, hasInsurance: false });
    expect(captured.has('Error creating assembly: ')).toBe(true);
    captured.stop();
  });

  it.each([
    [{ status: 202, body: { number: 5 } }],
    [{ status: 201, body: [] }],
    [{ status: 201, body: '' }],
    [{ status: 204 }],
    [{ status: 201, malformed: true }],
  ])('a creation answered %j was made: no record, one log line, no failure', async (fault) => {
    await startSignedIn(t);
    t.standIn.server.faults.add({ path: '/api/assemblies', method: 'POST', ...fault });
    const captured = log.capture();
    // `toEqual` treats an undefined property as absent, but it still tells this object from a
    // plain undefined, which would mean that nothing was created.
    expect(await service().createAssembly({ ...base, clientCodeId: 12, trackIds: [1] })).toEqual({
      assembly: undefined,
    });
    expect(captured.has('Created assembly answer unreadable')).toBe(true);
    captured.stop();
  });

  it('changes the delivery with only the given keys, in order, and adds a comment', async () => {
    await startSignedIn(t);
    const assembly = t.standIn.server.db.assemblies.find((a) => a.clientCode === RICH_CODE)!;
    const patches: unknown[] = [];
    const real = ApiClient.prototype.patch;
    jest.spyOn(ApiClient.prototype, 'patch').mockImplementation(function (this: ApiClient, path, data) {
      patches.push(data);
      return real.call(this, path, data);
    });
    expect(await service().updateAssemblyDelivery(assembly.id, { deliveryMethod: 'pickup' })).toBe(true);
    expect(
      await service().updateAssemblyDelivery(assembly.id, {
        deliveryMethod: 'transport_company',
        transportCompanyName: 'СДЭК',
        recipientCity: 'Казань',
        recipientPhone: '+7 (999) 000-11-22',
        recipientName: 'Мария',
      }),
    ).toBe(true);
    expect(await service().addAssemblyComment(assembly.id, 'Аккуратно')).toBe(true);
    // The second call lists the city before the phone and the name, yet the keys come out in the
    // order in which the service builds the body.
    expect(patches.map((p) => Object.keys(p as object))).toEqual([
      ['deliveryMethod'],
      ['deliveryMethod', 'recipientName', 'recipientPhone', 'recipientCity', 'transportCompanyName'],
      ['comment'],
    ]);
    expect(assembly).toMatchObject({
      deliveryMethod: 'transport_company',
      recipientCity: 'Казань',
      comment: 'Аккуратно',
    });

    const captured = log.capture();
    expect(await service().addAssemblyComment(999_999, 'x')).toBe(false);
    expect(captured.has('Error adding assembly comment: ')).toBe(true);
    captured.stop();
  });
});
