/*
 * Runs the save and share actions against a local server, with in-memory gallery, share sheet and
 * download ports standing for the device. One server serves the whole run and is reset before each
 * test, so cases do not build on one another. A case sets up a failing answer or a port that
 * refuses, awaits the action, then compares the returned message with what the ports hold
 * afterwards: saved items, opened sheets and temporary files. The leftovers matter as much as the
 * message, since both actions write a temporary file first.
 */
import { MEDIA_PATHS } from '../../../../../devserver/resources/media';
import { createMemoryFileShare } from '@/core/platform/fileShare';
import { createMemoryGallery, GalleryUnavailableError } from '@/core/platform/gallery';
import { createMemoryMediaDownloads } from '@/core/platform/mediaDownloads';
import { startStandIn, type StandIn } from '@/testing/appHarness';

import { PhotoItem } from '../../domain/photoItem';
import { _downloadMedia, _shareMedia } from '../mediaActions';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.server.close());
beforeEach(() => standIn.reset());

const item = (url: string, trackNumber?: string) => new PhotoItem({ url, createdAt: new Date(), trackNumber });
const video = item(MEDIA_PATHS.video, 'CN123');
const photo = item(MEDIA_PATHS.photo1);
/**
 * Faults match on the request path, so the item's own address needs the `/api` prefix.
 */
const fail = (path: string, status: number) => standIn.server.faults.add({ path: `/api${path}`, status });
/**
 * Shared by the cases that end without a downloaded file; tests that inspect files build their own
 * instance.
 */
const downloads = createMemoryMediaDownloads();
/**
 * A fixed clock makes the file names predictable: a video saved at this time becomes
 * `1700000000000.mp4`.
 */
const now = () => 1_700_000_000_000;

describe('saving to the gallery', () => {
  it.each([
    ['a video', video, 'video', '1700000000000.mp4'],
    ['an image', photo, 'image', '1700000000000.png'],
  ] as const)('puts %s into the album and removes its temporary copy', async (_name, media, kind, fileName) => {
    const gallery = createMemoryGallery();
    // The download port writes into the gallery's own `tempFiles`, so the gallery can find the
    // file and a size of 0 later proves its removal.
    const downloads = createMemoryMediaDownloads(gallery.tempFiles);
    expect(await _downloadMedia(media, { gallery, downloads, now })).toEqual({
      text: 'Сохранено в галерею',
      error: false,
    });
    expect(gallery.saved).toEqual([{ album: 'Kestrava', kind, bytes: expect.any(Uint8Array), fileName }]);
    expect(gallery.saved[0].bytes.length).toBeGreaterThan(1000);
    expect(gallery.tempFiles.size).toBe(0);
  });

  // A video's message depends on the status: 403 and 404 have their own texts, anything else falls
  // to the general one. An image gives one text whatever the status.
  it.each([
    ['a video', video, 403, 'Нет доступа к файлу'],
    ['a video', video, 404, 'Файл не найден'],
    ['a video', video, 500, 'Ошибка загрузки'],
    ['an image', photo, 404, 'Не удалось сохранить'],
  ])('%s whose download answers %p shows "%s" and leaves no file', async (_kind, media, status, text) => {
    fail(media.url, status);
    const gallery = createMemoryGallery();
    const downloads = createMemoryMediaDownloads(gallery.tempFiles);
    expect(await _downloadMedia(media, { gallery, downloads, now })).toEqual({ text, error: true });
    expect(gallery.saved).toEqual([]);
    expect(gallery.tempFiles.size).toBe(0);
  });

  it('deletes the temporary video also when the gallery refuses it', async () => {
    const gallery = createMemoryGallery();
    // The download succeeds here and the save fails, so the removal in the action's `finally` is
    // what empties `tempFiles`.
    gallery.saveFailure = new GalleryUnavailableError();
    const downloads = createMemoryMediaDownloads(gallery.tempFiles);
    expect(await _downloadMedia(video, { gallery, downloads, now })).toEqual({
      text: 'Не удалось сохранить',
      error: true,
    });
    expect(gallery.tempFiles.size).toBe(0);
  });

  it('asks nothing of the server without the permission', async () => {
    const gallery = createMemoryGallery(false);
    // The spy wraps the real method, so a zero call count shows that the action returned at the
    // permission check, before any download.
    const counting = { ...downloads, download: jest.fn(downloads.download) };
    expect(await _downloadMedia(video, { gallery, downloads: counting, now })).toEqual({
      text: 'Нет разрешения на сохранение в галерею',
      error: true,
    });
    expect(counting.download).not.toHaveBeenCalled();
    expect(gallery.tempFiles.size).toBe(0);
  });
});

describe('sharing', () => {
  it('offers the file with the track line, and the file alone without a track number', async () => {
    // Fakes `setTimeout` so the 5 s lifetime can be skipped, but leaves the callbacks that
    // promises and network input rely on real, or the download would never finish. It must precede
    // the share, which starts that timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fileShare = createMemoryFileShare();
    const downloads = createMemoryMediaDownloads();
    const deps = { fileShare, downloads, now, isShown: () => true };
    expect(await _shareMedia(video, deps)).toBeUndefined();
    expect(await _shareMedia(photo, deps)).toBeUndefined();
    expect(fileShare.sheets).toEqual([
      { fileName: 'share_1700000000000.mp4', anchor: undefined, text: 'Трек: CN123' },
      { fileName: 'share_1700000000000.png', anchor: undefined, text: undefined },
    ]);
    // The very files downloaded are offered, and kept 5 s.
    expect([...fileShare.sharedFiles].sort()).toEqual([...downloads.files.keys()].sort());
    expect(downloads.files.get('memory://tmp/share_1700000000000.mp4')?.length).toBeGreaterThan(1000);
    // Equals the lifetime the action passes as `removeAfterMs`; a longer lifetime there would
    // leave files in the set here.
    jest.advanceTimersByTime(5_000);
    expect(fileShare.sharedFiles.size).toBe(0);
    jest.useRealTimers();
  });

  it.each([
    ['a video', video, 403, 'Нет доступа к файлу'],
    ['a video', video, 404, 'Файл не найден'],
    ['a video', video, 500, 'Ошибка'],
    ['an image', photo, 500, 'Не удалось поделиться'],
  ])('%s whose download answers %p shows "%s"', async (_kind, media, status, text) => {
    fail(media.url, status);
    const fileShare = createMemoryFileShare();
    expect(await _shareMedia(media, { fileShare, downloads, now, isShown: () => true })).toEqual({ text, error: true });
    expect(fileShare.sheets).toEqual([]);
  });

  it('opens no sheet once the viewer has closed during the download', async () => {
    const fileShare = createMemoryFileShare();
    const downloads = createMemoryMediaDownloads();
    // `isShown` is asked after the download, so the file did exist for a moment; the empty `files`
    // map shows it was removed.
    expect(await _shareMedia(video, { fileShare, downloads, now, isShown: () => false })).toBeUndefined();
    expect(fileShare.sheets).toEqual([]);
    expect(downloads.files.size).toBe(0);
  });
});

it('tells videos by the ending of their address', () => {
  // Case is ignored and just the last ending counts: `a.MP4` is a video, `f.mp4.png` is not, and
  // neither is `g`, which has no ending.
  expect(['a.MP4', 'b.m4v', 'c.webm', 'd.mov', 'e.jpg', 'f.mp4.png', 'g'].map((u) => item(u).isVideo)).toEqual([
    true,
    true,
    true,
    true,
    false,
    false,
    false,
  ]);
});
