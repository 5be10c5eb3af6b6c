/*
 * Fixes what the sample parcels promise the screens: which of them share an assembly, which
 * request and question count as active, and how their dates follow the base date in `DemoData`.
 * Parcels are picked by position, so the order of the samples matters. The base date is global
 * state and is reset after each test.
 */
import { DemoData } from '@/core/data/demoData';

import { demoTrackItems } from '../demoTracks';

afterEach(() => DemoData._useBaseForTests(undefined));

describe('sample parcels', () => {
  it('share one assembly of two boxes between parcels 1002 and 1003', () => {
    DemoData._useBaseForTests(new Date(2026, 0, 3));
    const items = demoTrackItems();
    const [p1002, p1003] = [items[1], items[2]];
    expect(p1002.assembly).toBe(p1003.assembly);
    expect(p1002.assembly).toMatchObject({ number: 'A-2025-0501', statusName: 'Отправлена', hasInsurance: false });
    expect(p1002.assembly?.boxes.map((b) => [b.dimensionsDisplay, b.weightDisplay])).toEqual([
      ['50×40×30 см', '12.5 кг'],
      ['35×35×25 см', '7.8 кг'],
    ]);
    expect(p1003.productInfo).toMatchObject({ id: 401, name: 'Кроссовки Nike Air Max 270', quantity: 2 });
    expect(items.filter((p) => p.assembly).map((p) => p.id)).toEqual([1002, 1003]);
    // Months count from zero, so this is 20 December 2025, fourteen days before the base date of 3
    // January 2026.
    expect(items[6].createdAt).toEqual(new Date(2025, 11, 20));
  });

  it('keep the completed photo request and the answered question as the active ones', () => {
    const items = demoTrackItems();
    expect(items[0].activePhotoRequest).toMatchObject({ id: 301, statusLabel: 'Выполнен', isActive: false });
    expect(items[0].activePhotoRequest?.photos).toHaveLength(3);
    expect(items[4].activeQuestion).toMatchObject({ id: 501, statusLabel: 'Отвечен' });
    expect(items[3].photos).toEqual([
      'https://picsum.photos/seed/report401/600/400',
      'https://picsum.photos/seed/report402/600/400',
    ]);
    // Identity, not equality: repeated calls return the same array, so a caller that changed it
    // would change it for everyone.
    expect(demoTrackItems()).toBe(items);
  });
});
