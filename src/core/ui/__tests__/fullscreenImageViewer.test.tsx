/*
 * Renders the full-screen image viewer with a sample picture and checks its closing, title,
 * download, loading and failure states. No picture is really fetched: a test fires the load or
 * error event on the image element itself and then looks for the spinner or the broken icon. An
 * undefined image means the viewer is closed, while an image with an undefined url means it is
 * open with nothing to load. The again helper re-renders with changed props, to swap the picture
 * or to close the viewer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '@/testing/screenHarness';

import { FullscreenImageViewer, type FullscreenImage, type FullscreenImageViewerProps } from '../FullscreenImageViewer';

const PHOTO: FullscreenImage = { url: 'https://files.test/shot.png', fileName: 'shot.png' };

/**
 * The image is required though it may be undefined, so each test says outright whether the viewer
 * is open.
 */
async function show(props: Partial<FullscreenImageViewerProps> & { image: FullscreenImage | undefined }) {
  const all: FullscreenImageViewerProps = {
    zoom: { min: 1, max: 3 },
    closeButton: 'cross',
    onClose: jest.fn(),
    ...props,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <FullscreenImageViewer {...all} />
    </SafeAreaProvider>,
  );
  // The icons check their font once drawn.
  await act(async () => undefined);
  // Hands the props back too, so a test can reach the default onClose spy without making its own.
  return {
    ...all,
    // Spreads next over the first props, so closing needs an explicit image: undefined; leaving
    // the key out would keep the first picture.
    again: (next: Partial<FullscreenImageViewerProps>) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={testMetrics}>
          <FullscreenImageViewer {...all} {...next} />
        </SafeAreaProvider>,
      ),
  };
}

const broken = () => screen.queryByTestId('fullscreen-image-broken');
/**
 * Looks the spinner up by component type, so it counts any ActivityIndicator in the tree.
 */
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

describe('FullscreenImageViewer', () => {
  it.each([
    ['a cross', 'cross', 'Закрыть', 'Назад'],
    ['an arrow', 'back', 'Назад', 'Закрыть'],
  ] as const)('closes through %s', async (_label, closeButton, shownLabel, otherLabel) => {
    const { onClose } = await show({ image: PHOTO, closeButton });
    // The two buttons differ only by label here, so the absence of the other label proves that
    // just the requested one is drawn.
    expect(screen.queryByLabelText(otherLabel)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: shownLabel }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while closed', async () => {
    await show({ image: undefined });
    expect(screen.queryByLabelText('Закрыть')).toBeNull();
  });

  // The last two columns are the visible title and the accessibility label of the picture. Without
  // a file name the title is absent, but the picture still gets a general label.
  it.each([
    ['with its name and a download', PHOTO, true, 'shot.png', 'shot.png'],
    ['without a name: no title, no download', { url: PHOTO.url } as FullscreenImage, true, undefined, 'Изображение'],
    ['without a download handler', PHOTO, false, 'shot.png', 'shot.png'],
  ])('a picture %s', async (_label, image, download, title, pictureName) => {
    const onDownload = jest.fn();
    await show({ image, onDownload: download ? onDownload : undefined });
    expect(screen.getByLabelText(pictureName)).toBeTruthy();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText('shot.png')).toBeNull();
    const button = screen.queryByRole('button', { name: 'Скачать' });
    // The button needs both a handler and a file name: the first row has both, the second lacks
    // the name and the third lacks the handler.
    expect(button !== null).toBe(download && image.fileName !== undefined);
    if (button) {
      fireEvent.press(button);
      expect(onDownload).toHaveBeenCalledWith(PHOTO.url, 'shot.png');
    }
  });

  it('spins while loading, then shows the picture, or the broken icon with the failure text', async () => {
    await show({ image: PHOTO, failureText: 'Не удалось загрузить изображение' });
    expect(spinning()).toBe(true);
    expect(broken()).toBeNull();
    // The picture is mounted beneath the spinner while it loads, which is why it can be found here
    // and report its own failure.
    fireEvent(screen.getByLabelText('shot.png'), 'error', { nativeEvent: { error: 'gone' } });
    expect(spinning()).toBe(false);
    expect(broken()).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить изображение')).toBeTruthy();
    // After a failure the picture leaves the tree, so the icon replaces it rather than covering
    // it.
    expect(screen.queryByLabelText('shot.png')).toBeNull();
  });

  it('shows the broken icon at once for a picture without an address, and no failure text unless given', async () => {
    // With no url there is no load to wait for and no event to fire, so the failed state must be
    // there from the first render.
    await show({ image: { url: undefined } });
    expect(spinning()).toBe(false);
    expect(broken()).toBeTruthy();
    expect(screen.queryByLabelText('Изображение')).toBeNull();
    expect(screen.queryByText(/Не удалось/)).toBeNull();
  });

  it('loads the next picture afresh after one failed', async () => {
    const { again } = await show({ image: PHOTO });
    fireEvent(screen.getByLabelText('shot.png'), 'error', { nativeEvent: { error: 'gone' } });
    expect(broken()).toBeTruthy();
    // The viewer stays open across this change, so the failure recorded for the first picture must
    // not carry over to the second.
    again({ image: { url: 'https://files.test/next.png', fileName: 'next.png' } });
    expect(broken()).toBeNull();
    expect(screen.getByLabelText('next.png')).toBeTruthy();
    // The load event is what ends the spinner; until then the second picture counts as loading.
    fireEvent(screen.getByLabelText('next.png'), 'load', { nativeEvent: {} });
    expect(spinning()).toBe(false);
  });

  it('hands its snack bars out while open and takes them back when it closes', async () => {
    const onSnackBar = jest.fn();
    const { again } = await show({ image: PHOTO, onSnackBar });
    expect(onSnackBar).toHaveBeenLastCalledWith(expect.objectContaining({ show: expect.any(Function) }));
    // Awaited so that the effects run by closing have settled before the last call is read.
    await act(async () => again({ image: undefined }));
    expect(onSnackBar).toHaveBeenLastCalledWith(undefined);
  });
});
