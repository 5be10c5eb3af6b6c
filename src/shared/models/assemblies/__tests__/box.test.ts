/*
 * Checks how a box record is read from JSON and how its measures are turned into display texts.
 * The table cases run `Box.fromJson` and the four display getters; the others cover the
 * fall-backs, the failing records and the name per language.
 */
import { JsonFormatError } from '@/core/utils/json';

import { Box, BoxPhoto } from '../box';

describe('Box', () => {
  it.each([
    [{ id: 1, height: 40, width: 30, length: 20, weight: 6 }, '0.0240 м³', '250.0 кг/м³', '6.0 кг', '40×30×20 см'],
    [
      { id: 3, number: 2, height: '40', width: 30, length: 'abc', weight: 12 },
      '0.0000 м³',
      '0.0 кг/м³',
      '12.0 кг',
      '40×30×0 см',
    ],
    [{ id: '4' }, '0.0000 м³', '0.0 кг/м³', '0.0 кг', '0×0×0 см'],
  ])('%j shows %s, %s, %s, %s', (json, volume, density, weight, dimensions) => {
    // In the first row 40 × 30 × 20 = 24000 cm³, shown as 0.0240 m³, and 6 kg / 0.024 m³ gives
    // 250.0. In the second row "abc" reads as 0, so the volume is 0 and the density is shown as
    // 0.0 instead of dividing by zero.
    const box = Box.fromJson(json);
    expect([box.volumeDisplay, box.densityDisplay, box.weightDisplay, box.dimensionsDisplay]).toEqual([
      volume,
      density,
      weight,
      dimensions,
    ]);
  });

  it('reads its number, tariff and packaging names with their fall-backs', () => {
    expect(Box.fromJson({ id: 1 }).number).toBe(1);
    expect(Box.fromJson({ id: 1, tariff: { name: 'Стандарт' } }).tariffName).toBe('Стандарт');
    expect(Box.fromJson({ id: 1, tariffName: 'Эконом', tariff: { name: 'Стандарт' } }).tariffName).toBe('Эконом');
    expect(Box.fromJson({ id: 1, packagingTypeNames: 'x' }).packagingTypeNames).toEqual([]);
    expect(Box.fromJson({ id: 1, packagingTypeNames: ['Мешок', 3] }).packagingTypeNames).toEqual(['Мешок', '3']);
    expect(BoxPhoto.fromJson({ id: 5 }).url).toBe('');
  });

  it.each([[{}], [{ id: 'x' }], [{ id: 1.5 }], [{ id: 1, number: '2' }], [{ id: 1, scalePhotos: ['a'] }]])(
    'fails for %j',
    (json) => {
      expect(() => Box.fromJson(json)).toThrow(JsonFormatError);
    },
  );

  it('is named by the screen language', () => {
    const box = new Box({ number: 3 });
    expect(box.displayName('ru')).toBe('Коробка #3');
    expect(box.displayName('zh-Hans-CN')).toBe('箱子 #3');
  });
});
