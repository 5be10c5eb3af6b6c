/*
 * Checks the round trip of the viewer's arguments: openPhotoViewer pushes the route and leaves the
 * items in RouteExtras, and photoViewerArgsOf reads back what take returns. The router is a mock,
 * so nothing navigates, while the extras store is real and shared, hence cleared after each test.
 */
import { router } from 'expo-router';

import { RouteExtras } from '@/core/routing';

import { PhotoItem } from '../../domain/photoItem';
import { openPhotoViewer, photoViewerArgsOf } from '../openPhotoViewer';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const item = (url: string) => new PhotoItem({ url, createdAt: new Date(0) });
const items = [item('/uploads/a.jpg'), item('/uploads/b.jpg'), item('/uploads/c.mp4')];

afterEach(() => RouteExtras.clear());

describe('opening the viewer', () => {
  // The index is cut to a whole number, then clamped to the three items: 1.8 gives 1, 7 gives 2
  // and -3 gives 0.
  it.each([
    [1, 1],
    [7, 2],
    [-3, 0],
    [1.8, 1],
  ])('hands the items over in memory, at index %p → %p', (index, at) => {
    openPhotoViewer(items, index);
    expect(router.push).toHaveBeenCalledWith('/photo-viewer');
    expect(photoViewerArgsOf(RouteExtras.take('/photo-viewer'))).toEqual({
      photo: items[at],
      photos: items,
      initialIndex: at,
    });
  });

  it('opens nothing for an empty list', () => {
    openPhotoViewer([]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', undefined],
    ['a plain record instead of an item', { photo: { url: '/x.jpg', createdAt: new Date() } }],
  ])('takes %s as no arguments', (_name, extra) => {
    expect(photoViewerArgsOf(extra)).toBeUndefined();
  });

  it('drops a list with foreign entries and an index outside the list', () => {
    // One foreign entry discards the whole list, and without a list the index falls to 0 although
    // 1 was given.
    expect(photoViewerArgsOf({ photo: items[0], photos: [items[0], 'x'], initialIndex: 1 })).toEqual({
      photo: items[0],
      photos: undefined,
      initialIndex: 0,
    });
    // 3 equals the length of the list, one past its last index.
    expect(photoViewerArgsOf({ photo: items[0], photos: items, initialIndex: 3 })?.initialIndex).toBe(0);
  });
});
