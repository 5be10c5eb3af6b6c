import { DemoData, type DemoSamples } from '@/core/data/demoData';
import { parseIsoDate } from '@/core/utils/isoDate';

import { dayKeyOf } from '../domain/calendar';
import { PhotoItem } from '../domain/photoItem';

let made: { samples: DemoSamples; items: readonly PhotoItem[] } | undefined;

/** The sample photos of training mode as `PhotoItem`s, made once per set of samples. */
export function demoPhotoItems(): readonly PhotoItem[] {
  const samples = DemoData.samples;
  if (made?.samples !== samples) {
    made = { samples, items: samples.photos.map((p) => new PhotoItem(p)) };
  }
  return made.items;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The sample photos of one day key; all of them when the key is not a date. */
export function demoPhotosOfDay(date: string): readonly PhotoItem[] {
  const day = parseIsoDate(date);
  const items = demoPhotoItems();
  return day === undefined ? items : items.filter((p) => sameDay(p.createdAt, day));
}

/** Day keys (YYYY-MM-DD) of the sample photos in a month (0-based) of a year, without repeats, in sample order. */
export function demoPhotoDays(month: number, year: number): readonly string[] {
  const keys = demoPhotoItems()
    .filter((p) => p.createdAt.getFullYear() === year && p.createdAt.getMonth() === month)
    .map((p) => dayKeyOf(p.createdAt));
  return [...new Set(keys)];
}
