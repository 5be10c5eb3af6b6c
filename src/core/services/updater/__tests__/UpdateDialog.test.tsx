/*
 * Renders the update dialog against a local update server and a fake installer, and checks what
 * the client sees and which platform calls follow. Most tests build an offer with `offer`, render
 * it with `show` and press buttons by their visible text. The last group mounts `UpdateDialogHost`
 * instead and lets `UpdateService.checkAndPrompt` open the dialog from a manifest. The server is
 * shared by all tests, so faults and recorded requests have to be reset around the tests that use
 * them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PrefKeys } from '@/core/persistence/prefKeys';
import { createContainer } from '@/core/state';

import { UpdateDialog } from '../UpdateDialog';
import { UpdateDialogHost } from '../UpdateDialogHost';
import type { UpdateInfo } from '../updateInfo';
import { updaterEnvProvider } from '../updaterEnv';
import { UpdateService } from '../updateService';
import {
  makeUpdaterEnv,
  offerOf,
  removeTempDirs,
  startStandIn,
  type StandIn,
  type UpdaterTestEnv,
} from './updaterTestEnv';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the test
 * tables are being built.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
  await removeTempDirs();
});

// A test that fails halfway may leave a pending transfer fault or the fake clock behind; both
// would disturb the tests after it.
afterEach(() => {
  standIn.updates.breakTimes = 0;
  jest.useRealTimers();
});

function offer(patch: Partial<UpdateInfo> = {}): UpdateInfo {
  return offerOf(standIn, patch);
}

/**
 * Returns the `onClose` mock. The mock does not unmount anything, so the dialog remains on screen
 * after a close request and can be used further.
 */
async function show(info: UpdateInfo, env: UpdaterTestEnv, locale = 'ru-RU') {
  const onClose = jest.fn();
  render(<UpdateDialog info={info} env={env} locale={locale} onClose={onClose} />);
  // The icon font loads asynchronously and re-renders the icon once.
  await act(async () => {});
  return onClose;
}

/**
 * Raises the modal's own close request, which is how React Native reports the Android Back button.
 */
const back = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
// The scrim is hidden from screen readers (the card is the modal view), so it is found among hidden elements.
const tapBeside = () => fireEvent.press(screen.getByTestId('update-dialog-scrim', { includeHiddenElements: true }));

describe('closing', () => {
  it('a forced offer stays open on Back and on a tap beside it, and has no "later"', async () => {
    const env = await makeUpdaterEnv();
    const onClose = await show(offer({ isForced: true }), env);
    expect(screen.getByText('Требуется обновление')).toBeOnTheScreen();
    back();
    tapBeside();
    // One assertion after both gestures covers them together, since either one would have called
    // the mock.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Напомнить позже')).toBeNull();
  });

  it('an optional offer closes on Back and on a tap beside it without postponing', async () => {
    const env = await makeUpdaterEnv();
    const onClose = await show(offer(), env);
    expect(screen.getByText('Доступно обновление v1.4.3')).toBeOnTheScreen();
    back();
    tapBeside();
    // Two calls are expected because the mock leaves the dialog mounted, so each gesture asks to
    // close separately.
    expect(onClose).toHaveBeenCalledTimes(2);
    // An empty preference store shows that closing this way does not count as a postponement.
    expect(env.prefsBackend.items.size).toBe(0);
  });

  it('"Напомнить позже" postpones this version and closes', async () => {
    const env = await makeUpdaterEnv();
    const onClose = await show(offer(), env);
    const before = Date.now();
    fireEvent.press(screen.getByText('Напомнить позже'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog closes before the write has finished, hence the immediate check of `onClose`
    // above and the waiting here.
    await waitFor(() => expect(env.prefs.get(PrefKeys.updateDismissedVersion)).toBe('1.4.3'));
    // The stored time is bounded by clock readings on both sides, so the test needs no fixed
    // clock.
    expect(env.prefs.get(PrefKeys.updateDismissedAt)).toBeGreaterThanOrEqual(before);
    expect(env.prefs.get(PrefKeys.updateDismissedAt)).toBeLessThanOrEqual(Date.now());
  });
});

describe('texts', () => {
  // The rows sit on both sides of each unit boundary. 1048575 is still divided by 1024 and rounds
  // to "1024 KB", while one byte more gives "1.0 MB"; 15938355 / 1048576 is about 15.2.
  it.each`
    size        | locale     | text
    ${1023}     | ${'ru'}    | ${'Размер: 1023 B'}
    ${1024}     | ${'ru'}    | ${'Размер: 1 KB'}
    ${1536}     | ${'ru'}    | ${'Размер: 2 KB'}
    ${1048575}  | ${'ru'}    | ${'Размер: 1024 KB'}
    ${1048576}  | ${'ru'}    | ${'Размер: 1.0 MB'}
    ${15938355} | ${'zh-CN'} | ${'大小：15.2 MB'}
  `('shows a size of $size as "$text"', async ({ size, locale, text }) => {
    await show(offer({ size }), await makeUpdaterEnv(), locale);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The tag carries a script and a region, so the test also shows that the language part alone
  // selects the Chinese texts.
  it('follows a Chinese locale throughout', async () => {
    await show(
      offer({ isForced: true, rustoreUrl: 'https://www.rustore.ru/catalog/app/kv' }),
      await makeUpdaterEnv(),
      'zh-Hans-CN',
    );
    expect(screen.getByText('需要更新')).toBeOnTheScreen();
    expect(screen.getByText('当前版本已过期。\n请更新应用以继续使用。')).toBeOnTheScreen();
    expect(screen.getByText('立即更新')).toBeOnTheScreen();
    expect(screen.getByText('打开 RuStore')).toBeOnTheScreen();
  });

  // Covers which buttons exist and in which order. A forced offer without any link has an empty
  // list, because "later" is also withheld from it.
  it.each`
    what                       | patch                                                                       | buttons
    ${'download and store'}    | ${{ rustoreUrl: 'https://www.rustore.ru/catalog/app/kv' }}                  | ${['Обновить', 'Открыть RuStore', 'Напомнить позже']}
    ${'only the store'}        | ${{ downloadUrl: '', rustoreUrl: 'https://www.rustore.ru/catalog/app/kv' }} | ${['Открыть RuStore', 'Напомнить позже']}
    ${'forced without a link'} | ${{ downloadUrl: '', isForced: true }}                                      | ${[]}
  `('offers $what', async ({ patch, buttons }) => {
    await show(offer(patch), await makeUpdaterEnv());
    expect(screen.queryAllByRole('button').map(textOf)).toEqual(buttons);
  });
});

/**
 * Rendered nodes hold strings or further nodes as children, so the label is collected recursively;
 * a button's text usually sits a few levels down.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
}

describe('download and install', () => {
  it('hands the verified package to the installer and keeps the progress display', async () => {
    const env = await makeUpdaterEnv();
    await show(offer(), env);
    fireEvent.press(screen.getByText('Обновить'));
    // Comparing the full list of methods proves that permission was asked first and that the
    // settings were not opened.
    await waitFor(() => expect(env.installer.calls.map((c) => c.method)).toEqual(['canInstallPackages', 'installApk']));
    expect(env.installer.calls[1]).toEqual({ method: 'installApk', path: `${env.updatesDir}/kv-user-1.4.3.apk` });
    // The progress display must survive the hand-over: after `installApk` returns, the dialog does
    // not go back to its buttons.
    expect(screen.getByText('256 KB / 256 KB  (100%)')).toBeOnTheScreen();
    expect(screen.getByText('Отмена')).toBeOnTheScreen();
  });

  it('shows a digest mismatch, installs nothing and offers a retry', async () => {
    const env = await makeUpdaterEnv();
    // A well-formed digest of 64 hex digits that does not belong to the package, so the failure
    // comes from the comparison after a complete download.
    await show(offer({ sha256: 'ab'.repeat(32) }), env);
    fireEvent.press(screen.getByText('Обновить'));
    expect(
      await screen.findByText(/^Ошибка: Exception: SHA256 mismatch: expected (ab){32}, got [0-9a-f]{64}$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Повторить')).toBeOnTheScreen();
    expect(env.installer.calls).toEqual([]);
  });

  it('shows a broken transfer and completes it with "Повторить"', async () => {
    const env = await makeUpdaterEnv();
    // Emptied in place because the server is shared and earlier tests have already recorded
    // requests; the exact list is compared at the end.
    standIn.updates.requests.length = 0;
    standIn.updates.breakAfterBytes = 64 * 1024;
    // The connection breaks once, so the retry can finish.
    standIn.updates.breakTimes = 1;
    await show(offer(), env);
    fireEvent.press(screen.getByText('Обновить'));
    expect(await screen.findByText(/^Ошибка загрузки: /)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Повторить'));
    await waitFor(() => expect(env.installer.calls.at(-1)?.method).toBe('installApk'));
    // `null` stands for a request without a `Range` header. The second request resumes, but its
    // offset depends on how much reached the disk, so only its form is checked.
    expect(standIn.updates.requests).toEqual([null, expect.stringMatching(/^bytes=\d+-$/)]);
  });

  it('asks for the permission, and shows the refusal when it is still missing', async () => {
    const refusal = 'Ошибка: Exception: Разрешите установку из этого источника в настройках';
    const env = await makeUpdaterEnv();
    env.installer.canInstallAnswers = [false];
    // The client gets 3 s in the settings before the second question: that wait runs on fake time, from the
    // moment the settings open (the download before it talks to a real server).
    const openSettings = env.installer.openInstallSettings.bind(env.installer);
    // The promise executor runs synchronously, so the function is assigned before anyone can call
    // it; the `!` tells TypeScript so.
    let settingsOpened!: () => void;
    const opened = new Promise<void>((resolve) => (settingsOpened = resolve));
    env.installer.openInstallSettings = async () => {
      // The clock must be replaced before this call returns, because the wait starts right after
      // it; a timer created earlier would run on real time.
      jest.useFakeTimers();
      await openSettings();
      settingsOpened();
    };
    await show(offer(), env);
    fireEvent.press(screen.getByText('Обновить'));
    await act(() => opened);
    // One millisecond short of the 3 s wait the second question must not have been asked; the
    // single millisecond that follows triggers it.
    await act(() => jest.advanceTimersByTimeAsync(2_999));
    expect(env.installer.calls.map((c) => c.method)).toEqual(['canInstallPackages', 'openInstallSettings']);
    expect(screen.queryByText(refusal)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    jest.useRealTimers();
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(env.installer.calls.map((c) => c.method)).toEqual([
      'canInstallPackages',
      'openInstallSettings',
      'canInstallPackages',
    ]);
  });

  it('opens the store link only when the system can open it', async () => {
    const env = await makeUpdaterEnv();
    const rustoreUrl = 'https://www.rustore.ru/catalog/app/kv';
    await show(offer({ rustoreUrl }), env);
    env.links.openable = false;
    fireEvent.press(screen.getByText('Открыть RuStore'));
    // Lets the asynchronous `canOpen` answer settle; otherwise the empty list would prove nothing.
    await act(async () => {});
    expect(env.links.opened).toEqual([]);
    env.links.openable = true;
    fireEvent.press(screen.getByText('Открыть RuStore'));
    await waitFor(() => expect(env.links.opened).toEqual([rustoreUrl]));
  });
});

describe('UpdateDialogHost', () => {
  it('shows what checkAndPrompt asks for and lets the prompt finish when the dialog closes', async () => {
    // The offer has a store link but no download link, which is enough for the service to present
    // it.
    standIn.updates.manifest = {
      android: { latestVersion: '1.4.3', size: 1023, rustoreUrl: 'https://store.kestrava.test/kv' },
    };
    const env = await makeUpdaterEnv();
    const container = createContainer({ overrides: [updaterEnvProvider.overrideWithValue(env)] });
    render(<UpdateDialogHost />);
    let finished = false;
    const prompt = UpdateService.checkAndPrompt({ read: container.read, locale: 'ru', isMounted: () => true }).then(
      () => {
        finished = true;
      },
    );
    expect(await screen.findByText('Доступно обновление v1.4.3')).toBeOnTheScreen();
    // The prompt's promise stays open while the dialog is visible; it is settled by closing the
    // dialog, not by showing it.
    expect(finished).toBe(false);
    fireEvent.press(screen.getByText('Напомнить позже'));
    await act(() => prompt);
    expect(finished).toBe(true);
    expect(screen.queryByText('Доступно обновление v1.4.3')).toBeNull();
  });
});
