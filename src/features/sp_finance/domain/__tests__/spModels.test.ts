/*
 * Pins down how strictly the joint-purchase records are read, how an invoice's delivery cost adds
 * up, what a track update sends and how shipping is shared out. The first group feeds raw JSON to
 * the static readers and checks which values are converted, defaulted or rejected. The second
 * builds records directly through their constructors and passes them to the rule functions, so
 * those cases do not depend on JSON parsing. Expected amounts are small enough to recompute by
 * hand.
 */
import { JsonFormatError } from '@/core/utils/json';

import { SpAssembly, SpInvoice, SpStats, SpTrack, SpTrackUpdate } from '../spModels';
import { isTrackComplete, missingWeights, shippingPool, shippingShare } from '../spRules';

const stats = { tracksTotal: 0, tracksWithSP: 0 };
/**
 * The smallest assembly that can be read. The extra keys are spread last, so a case can override a
 * required key, even with undefined.
 */
const assemblyJson = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  status: 'new',
  stats,
  createdAt: '2025-03-01T10:00:00Z',
  ...extra,
});

describe('joint-purchase readers', () => {
  it('read amounts as numbers or numeric text, and fail on other kinds', () => {
    expect(SpAssembly.fromJson(assemblyJson({ totalShippingCostRub: '37.50' })).totalShippingCostRub).toBe(37.5);
    // Text that is not a decimal number reads as absent, and a decimal comma counts as such text.
    // A boolean is a wrong kind of value and throws instead.
    expect(SpAssembly.fromJson(assemblyJson({ totalShippingCostRub: 'много' })).totalShippingCostRub).toBeUndefined();
    expect(SpAssembly.fromJson(assemblyJson({ totalShippingCostRub: '7,5' })).totalShippingCostRub).toBeUndefined();
    expect(() => SpAssembly.fromJson(assemblyJson({ totalShippingCostRub: true }))).toThrow(JsonFormatError);
    // The stats total turns unreadable text into 0, where the assembly's own total above stays
    // undefined. The counts are stricter: numeric text and fractions both throw.
    expect(SpStats.fromJson({ ...stats, totalCostRub: 'x' }).totalCostRub).toBe(0);
    expect(() => SpStats.fromJson({ ...stats, tracksTotal: '2' })).toThrow(JsonFormatError);
    expect(() => SpStats.fromJson({ ...stats, tracksTotal: 2.5 })).toThrow(JsonFormatError);
  });

  it('take the required keys and the defaults of an assembly', () => {
    const bare = SpAssembly.fromJson(assemblyJson());
    expect([bare.tracks, bare.invoices, bare.boxes, bare.scalePhotos]).toEqual([[], [], [], []]);
    expect(bare.displayName).toBe('Сборка #12');
    expect(bare.createdAt).toEqual(new Date(Date.UTC(2025, 2, 1, 10)));
    // The null assemblyNumber lets number through, and the empty name is passed over, so the
    // number becomes the display name.
    expect(SpAssembly.fromJson(assemblyJson({ assemblyNumber: null, number: 'A-7', name: '' })).displayName).toBe(
      'A-7',
    );
    // Each case breaks one thing. The last one sits three levels down, a photo without createdAt,
    // and shows that a nested failure rejects the whole assembly.
    for (const broken of [
      { stats: undefined },
      { stats: [] },
      { createdAt: undefined },
      { createdAt: 'вчера' },
      { status: 3 },
      { tracks: [1] },
      { boxes: [{ number: 1 }] },
      { tracks: [{ id: 1, trackNumber: 'T', photos: [{ id: 1, url: 'u' }] }] },
    ]) {
      expect(() => SpAssembly.fromJson(assemblyJson(broken))).toThrow(JsonFormatError);
    }
    const withBoxes = SpAssembly.fromJson(
      assemblyJson({ boxes: [{ id: '4', number: 2, weight: '3.5', scalePhotos: [{ url: '/u/1.png' }] }] }),
    );
    expect(withBoxes.boxes[0]).toMatchObject({ number: 2, weight: 3.5, scalePhotos: [{ url: '/u/1.png' }] });
    const copy = withBoxes.copyWith({ stats: new SpStats({ tracksTotal: 5, tracksWithSP: 1 }) });
    // toBe checks identity: copying with new stats reuses the same box object rather than cloning
    // it.
    expect(copy.boxes[0]).toBe(withBoxes.boxes[0]);
    expect(copy.stats.tracksTotal).toBe(5);
  });

  it('read product information and photos of a track', () => {
    const track = (extra: Record<string, unknown>) => SpTrack.fromJson({ id: 1, trackNumber: 'T1', ...extra });
    // An absent photo list and an empty one stay distinguishable.
    expect(track({}).photos).toBeUndefined();
    expect(track({ photos: [] }).photos).toEqual([]);
    expect(track({ productInfo: [] }).productInfo).toBeUndefined();
    expect(track({ productInfo: 'Boots' }).productInfo).toBeUndefined();
    // Only the first element is read, so the stray 7 after it does no harm. On its own, as the
    // first element, it throws.
    expect(track({ productInfo: [{ id: 1, name: 'Boots' }, 7] }).productInfo).toMatchObject({
      title: 'Boots',
      quantity: 1,
    });
    expect(() => track({ productInfo: [7] })).toThrow(JsonFormatError);
    expect(() => track({ productInfo: { name: 'no id' } })).toThrow(JsonFormatError);
  });

  it('compute an invoice delivery cost from tariff, packagings and extras', () => {
    const invoice = (extra: Record<string, unknown>) => SpInvoice.fromJson({ id: 1, ...extra });
    expect(invoice({ calculationMethod: 'BYWEIGHT', weight: 10, tariff: { baseCost: 3 } }).tariffCost).toBe(30);
    // Volume pricing ignores the tariff: 0.2 × 250 = 50, whatever the base cost of 3 says. A
    // missing method takes the same path.
    expect(invoice({ calculationMethod: 'byVolume', volume: 0.2, tariff: { baseCost: 3 } }).tariffCost).toBe(50);
    expect(invoice({ volume: 0.2 }).tariffCost).toBe(50);
    // Of these four entries the null type and the bare 7 are skipped, while the empty type counts
    // as a cost of 0. That leaves [1.5, 0].
    const packagings = [{ packagingType: { baseCost: '1.5' } }, { packagingType: null }, 7, { packagingType: {} }];
    expect(invoice({ packagings }).packagingBaseCosts).toEqual([1.5, 0]);
    expect(invoice({ packagings }).packagingCost).toBe(1.5);
    expect(invoice({ packagings, placesCount: 3 }).packagingCost).toBe(4.5);
    expect(() => invoice({ packagings: [{ packagingType: 2 }] })).toThrow(JsonFormatError);
    expect(() => invoice({ tariff: 'x' })).toThrow(JsonFormatError);
    const full = invoice({
      calculationMethod: 'byweight',
      weight: 10,
      tariff: { baseCost: 3 },
      packagings: [{ packagingType: { baseCost: 1.5 } }],
      placesCount: 3,
      transshipmentCost: 2,
      insuranceCost: 1,
      discount: 5,
    });
    // 10 × 3 = 30 for the tariff, 1.5 × 3 places = 4.5 for packaging, plus 2 and 1, minus the
    // discount of 5.
    expect(full.deliveryCostUsd).toBe(32.5);
  });

  it('write only the given update fields, in the server order, with null for a cleared one', () => {
    expect(new SpTrackUpdate({ note: 'x' }).toJson()).toEqual({ note: 'x' });
    expect(new SpTrackUpdate().toJson()).toEqual({});
    const body = new SpTrackUpdate({ note: null, netWeightKg: 2, spParticipantName: ' Аня ' }).toJson();
    // Entries are compared as a list because toEqual on objects would not notice a changed key
    // order. The name's surrounding spaces must survive too.
    expect(Object.entries(body)).toEqual([
      ['spParticipantName', ' Аня '],
      ['netWeightKg', 2],
      ['note', null],
    ]);
  });
});

describe('shipping share', () => {
  // Null stands for "no participant" here, since passing undefined would bring back the default
  // name.
  const t = (id: number, netWeightKg: number | undefined, spParticipantName: string | null = `P${id}`) =>
    new SpTrack({ id, trackNumber: `T${id}`, netWeightKg, spParticipantName: spParticipantName ?? undefined });
  // The extra fields come last, so an explicit undefined total removes the default of 900.
  const assembly = (tracks: SpTrack[], extra: Partial<ConstructorParameters<typeof SpAssembly>[0]> = {}) =>
    new SpAssembly({
      id: 1,
      status: 'new',
      stats: new SpStats({ tracksTotal: 0, tracksWithSP: 0 }),
      createdAt: new Date(0),
      tracks,
      totalShippingCostRub: 900,
      ...extra,
    });

  it('splits the pool by weight so that the shares add up to it', () => {
    const a = assembly([t(1, 1), t(2, 2), t(3, 3)]);
    // The weights sum to 6, so the second track gets 900 × 2 / 6 = 300.
    expect(shippingShare(a, a.tracks[1])).toBeCloseTo(300, 10);
    const sum = a.tracks.reduce((s, track) => s + (shippingShare(a, track) ?? 0), 0);
    expect(sum).toBeCloseTo(900, 10);
    // The edit screen's typed weight takes the stored one's place.
    expect(shippingShare(a, { id: 2, netWeightKg: 4, spParticipantName: 'P2' })).toBeCloseTo(450, 10);
    expect(shippingShare(assembly([t(1, 2)]), t(1, 2))).toBe(900);
  });

  it('gives no share to a track outside the sum, and none while a participant track lacks a weight', () => {
    // Tracks 3 and 4 have weights but no participant, one through a missing name and one through
    // an empty one. The sum is therefore 5, and the first track gets 900 × 2 / 5 = 360.
    const a = assembly([t(1, 2), t(2, 3), t(3, 1, null), t(4, 1, '')]);
    expect(shippingShare(a, a.tracks[0])).toBeCloseTo(360, 10);
    expect(shippingShare(a, a.tracks[2])).toBeUndefined();
    expect(shippingShare(a, a.tracks[3])).toBeUndefined();
    const blocked = assembly([t(1, 2), t(2, 3), t(3, undefined)]);
    expect(shippingShare(blocked, blocked.tracks[0])).toBeUndefined();
    expect(missingWeights(blocked, blocked.tracks[0])).toBe(1);
    // The passed values replace the stored track 1, so its cleared weight is counted along with
    // that of track 3.
    expect(missingWeights(blocked, { id: 1, netWeightKg: undefined, spParticipantName: 'P1' })).toBe(2);
    expect(shippingShare(a, { id: 1, netWeightKg: 0, spParticipantName: 'P1' })).toBeUndefined();
  });

  it('takes the pool from the invoices only when the assembly total is 0 or absent', () => {
    const invoices = [
      new SpInvoice({ transshipmentCost: 10, exchangeRate: 90 }),
      new SpInvoice({ transshipmentCost: 20 }),
      new SpInvoice({ calculationMethod: 'byweight', weight: 1, tariffBaseCost: 1, exchangeRate: 90 }),
    ];
    // The first invoice gives 10 × 90 = 900, the second 0 for want of a rate, the third 1 × 1 × 90
    // = 90.
    expect(shippingPool(assembly([], { totalShippingCostRub: undefined, invoices }))).toBe(990);
    expect(shippingPool(assembly([], { totalShippingCostRub: 0, invoices }))).toBe(990);
    const negative = assembly([t(1, 1)], { totalShippingCostRub: -5, invoices });
    // A negative total is neither 0 nor absent, so it is kept and the invoices are not consulted,
    // yet no share comes out of it.
    expect(shippingPool(negative)).toBe(-5);
    expect(shippingShare(negative, negative.tracks[0])).toBeUndefined();
  });

  it('counts a track complete only with participant, client price, weight and rate above 0', () => {
    const base = {
      id: 1,
      trackNumber: 'T',
      spParticipantName: 'A',
      clientPriceYuan: 1,
      netWeightKg: 1,
      purchaseRate: 1,
    };
    expect(isTrackComplete(new SpTrack(base))).toBe(true);
    // Each change spoils one of the four conditions and leaves the other three met.
    for (const change of [
      { spParticipantName: '' },
      { clientPriceYuan: 0 },
      { netWeightKg: undefined },
      { purchaseRate: -1 },
    ]) {
      expect(isTrackComplete(new SpTrack({ ...base, ...change }))).toBe(false);
    }
  });
});
