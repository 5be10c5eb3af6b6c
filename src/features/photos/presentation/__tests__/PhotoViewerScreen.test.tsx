/*
 * Drives the full-screen viewer through paging, dragging, saving and video playback, with
 * in-memory gallery, sharing and downloads in place of the platform's. A test renders through
 * `show`, which sets the shared gallery and returns the close spy, then acts through `turnTo`,
 * `drag` or button presses. Video tests reach the mocked players directly and emit their status
 * events by hand, since nothing is really decoded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MEDIA_PATHS } from '../../../../../devserver/resources/media';
import { createMemoryFileShare } from '@/core/platform/fileShare';
import { createMemoryGallery, type MemoryGallery } from '@/core/platform/gallery';
import { galleryProvider } from '@/core/platform/galleryProvider';
import { createMemoryMediaDownloads } from '@/core/platform/mediaDownloads';
import { fileShareProvider, mediaDownloadsProvider } from '@/core/platform/providers';
import { log } from '@/core/utils/log';
import { setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { PhotoItem } from '../../domain/photoItem';
import { PhotoViewerScreen } from '../PhotoViewerScreen';

// The list measures itself through native calls; here every page is one window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Jest lifts mock factories above the imports, so the window size is required here instead of
  // using the imported Dimensions.
  const { width, height } = jest.requireActual('react-native').Dimensions.get('window');
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width, height })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width, height })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width, height })),
  };
});

/**
 * Looked up at each call, because the mocked expo-video module adds players as views are rendered.
 * The list also holds released players.
 */
const players = () =>
  (
    jest.requireMock('expo-video') as {
      __players: { emit: Function; playing: boolean; loop: boolean; released: boolean; source: string }[];
    }
  ).__players;

const app = setupAppTests();
/**
 * All items share one date, so the tests tell them apart by address, track number or assembly
 * number.
 */
const item = (url: string, trackNumber?: string, assemblyNumber?: string) =>
  new PhotoItem({ url, createdAt: new Date(2025, 2, 14), trackNumber, assemblyNumber });
/**
 * Two photos with a track number and a video with only an assembly number, so that paging also
 * changes which caption line appears.
 */
const three = [
  item(MEDIA_PATHS.photo1, 'CN-1'),
  item(MEDIA_PATHS.photo2, 'CN-2'),
  item(MEDIA_PATHS.video, undefined, 'A-7'),
];

/**
 * Replaced by every `show`, so a test sees only what its own viewer saved.
 */
let gallery: MemoryGallery;
/**
 * Downloads write to the gallery's own temporary files, which lets a test check that none are left
 * behind. Props are spread after onClose, so a caller passing its own would leave the returned spy
 * unused.
 */
async function show(props: Parameters<typeof PhotoViewerScreen>[0]) {
  gallery = createMemoryGallery();
  const h = await app.start({
    overrides: [
      galleryProvider.overrideWithValue(gallery),
      fileShareProvider.overrideWithValue(createMemoryFileShare()),
      mediaDownloadsProvider.overrideWithValue(createMemoryMediaDownloads(gallery.tempFiles)),
    ],
  });
  const onClose = jest.fn();
  renderScreen(<PhotoViewerScreen onClose={onClose} {...props} />, h.container);
  // The pager lays itself out after its first render.
  await act(async () => undefined);
  return onClose;
}

/**
 * Same width as the mocked layout, so an offset of page * pageWidth lands exactly on a page
 * boundary.
 */
const pageWidth = Dimensions.get('window').width;
const turnTo = (page: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('photo-viewer-pager'), {
      nativeEvent: {
        contentOffset: { x: page * pageWidth, y: 0 },
        contentSize: { width: 3 * pageWidth, height: 100 },
        layoutMeasurement: { width: pageWidth, height: 100 },
      },
    }),
  );
/**
 * Plays a whole gesture: begin, activate halfway, move to the full distance, release there. For
 * 120 the offsets are 0, 60, 120 and 120.
 */
const drag = (distance: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-viewer-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: distance / 2 },
      { translationY: distance },
      { state: State.END, translationY: distance },
    ]),
  );
/**
 * Reads the vertical shift from the first transform found in the style array; entries without a
 * transform are skipped.
 */
const mediaOffset = () => {
  const style = screen.getByTestId('photo-viewer-media').props.style as { transform?: { translateY: number }[] }[];
  return style.flatMap((s) => s?.transform ?? [])[0]?.translateY;
};

describe('PhotoViewerScreen', () => {
  it('pages through the list from its start index; the counter and the caption follow the page', async () => {
    await show({ photo: three[0], photos: three, initialIndex: 0 });
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('Трек: CN-1')).toBeTruthy();
    await turnTo(1);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Трек: CN-2')).toBeTruthy();
    await turnTo(2);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // The video has no track number, so that line must vanish and not keep the text of the page
    // before.
    expect(screen.queryByText(/^Трек:/)).toBeNull();
    expect(screen.getByText('ID сборки: A-7')).toBeTruthy();
  });

  it('starts at the given index', async () => {
    await show({ photo: three[2], photos: three, initialIndex: 2 });
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  // Both cases leave nothing to page through, so neither the pager nor the "n / m" counter may
  // appear.
  it.each([
    ['no list', undefined],
    ['a list of one', [three[1]]],
  ])('with %s shows the photo alone, without a counter', async (_name, photos) => {
    await show({ photo: three[0], photos });
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.queryByTestId('photo-viewer-pager')).toBeNull();
  });

  // Places the closing distance between 90 and 120 px, the same upwards and downwards. The media
  // must be back at offset 0 in either case, also after a drag that closes.
  it.each([
    [120, true],
    [-120, true],
    [90, false],
    [-90, false],
  ])('a drag of %p px closes the viewer: %p', async (distance, closes) => {
    const onClose = await show({ photo: three[0] });
    await drag(distance);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(mediaOffset()).toBe(0);
  });

  // The fault applies once, so the first press fails with the text for its status and the second
  // one succeeds. One saved video and no temporary files show that the failed attempt left nothing
  // behind.
  it.each([
    [403, 'Нет доступа к файлу'],
    [404, 'Файл не найден'],
  ])('saving a video whose download answers %p shows "%s", then the button works again', async (status, text) => {
    app.standIn.server.faults.add({ path: `/api${MEDIA_PATHS.video}`, status, times: 1 });
    await show({ photo: three[2] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить в галерею' })));
    expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить в галерею' })));
    expect(await screen.findByText('Сохранено в галерею')).toBeTruthy();
    expect(gallery.saved.map((s) => s.kind)).toEqual(['video']);
    expect(gallery.tempFiles.size).toBe(0);
  });

  it('of three videos plays only the shown one; a page left releases its player', async () => {
    const videos = [1, 2, 3].map((n) => item(`/uploads/videos/v${n}.mp4`));
    // Players from earlier tests are still in the mocked list, so only those added after this
    // point are counted.
    const before = players().length;
    await show({ photo: videos[1], photos: videos, initialIndex: 1 });
    const live = () =>
      players()
        .slice(before)
        .filter((p) => !p.released);
    // Every live player is told it is ready, so a neighbouring page that wrongly held a player
    // would start too and show up in the expected list.
    const ready = () => act(() => live().forEach((p) => p.emit('statusChange', { status: 'readyToPlay' })));
    await ready();
    expect(live().map((p) => [p.source.replace(/^.*\//, ''), p.playing])).toEqual([['v2.mp4', true]]);

    await turnTo(2);
    await ready();
    expect(live().map((p) => [p.source.replace(/^.*\//, ''), p.playing])).toEqual([['v3.mp4', true]]);
    expect(
      players()
        .slice(before)
        .filter((p) => p.playing && !p.released),
    ).toHaveLength(1);
    // Jumps back over two pages, which checks that the first video gets a player although it was
    // never shown before.
    await turnTo(0);
    await ready();
    expect(live().map((p) => [p.source.replace(/^.*\//, ''), p.playing])).toEqual([['v1.mp4', true]]);
  });

  it('a page the list reuses for another image starts afresh, without the broken sign of the one before', async () => {
    // Twelve pages are meant to exceed what the list keeps mounted, so turning them makes it reuse
    // views for other images.
    const many = Array.from({ length: 12 }, (_, n) => item(`/uploads/photos/p${n}.png`));
    await show({ photo: many[0], photos: many, initialIndex: 0 });
    // Fails the first image by calling its handler directly; the one broken sign is the state that
    // must not travel with the reused view.
    await act(() => screen.getAllByLabelText('Фото')[0].props.onError?.({ nativeEvent: { error: 'gone' } }));
    expect(screen.getAllByTestId('image-broken')).toHaveLength(1);
    for (const page of [3, 6, 9, 11]) await turnTo(page);
    expect(screen.getByText('12 / 12')).toBeTruthy();
    expect(screen.queryAllByTestId('image-broken')).toHaveLength(0);
  });

  it('plays a video in a loop once ready, pauses it on a tap with the play badge, and logs a failed start', async () => {
    await show({ photo: item('/uploads/videos/clip.MOV') });
    // The newest player belongs to the viewer just rendered.
    const [player] = players().slice(-1);
    expect(player.loop).toBe(true);
    await act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('video-play-badge')).toBeNull();
    // The press goes to the whole video area. The badge has to follow the mocked player's playing
    // state, and a second press resumes it.
    fireEvent.press(screen.getByRole('button', { name: 'Видео' }));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('video-play-badge')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Видео' }));
    expect(player.playing).toBe(true);

    // Capturing starts only now, so the expected line is the single one caused by the error event.
    const captured = log.capture();
    await act(() => player.emit('statusChange', { status: 'error', error: { message: 'codec' } }));
    expect(captured.lines).toEqual(['[VideoPlayer] Failed to initialize: codec']);
    captured.stop();
  });
});
