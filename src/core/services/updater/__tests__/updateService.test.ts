/*
 * Exercises `UpdateService` against a local update server, real temporary files and a fake
 * installer. The groups follow the life of an update: reading the manifest into an offer,
 * prompting once per screen, downloading with resume and digest check, and handing the package to
 * the installer. The server, the language flag and the API settings are shared state, which
 * `afterEach` puts back between tests. Dialogs are not rendered here: the prompt tests attach
 * their own listener to `updateDialogChannel`.
 */
import { promises as fs } from 'node:fs';

import { sha256Hex, UPDATE_PACKAGE_PATH } from '../../../../../devserver/resources/updates';
import { ApiConfig, appLocaleIsZh } from '@/core/network/apiConfig';
import { PrefKeys } from '@/core/persistence/prefKeys';
import { UpdateTransferCancelled, UpdateTransferError } from '@/core/platform/updateFiles';
import { createContainer } from '@/core/state';
import { readBuildSettings } from '@/core/utils/buildSettings';
import { log } from '@/core/utils/log';

import { updateDialogChannel, type UpdatePromptRequest } from '../updatePrompt';
import { updaterEnvProvider } from '../updaterEnv';
import { UpdateService, type UpdateScreenContext } from '../updateService';
import {
  makeUpdaterEnv,
  offerOf,
  removeTempDirs,
  startStandIn,
  type StandIn,
  type UpdaterTestEnv,
} from './updaterTestEnv';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
  await removeTempDirs();
});

// Both API hosts are pointed at the local server again, since a test may have replaced the
// settings. Recorded requests are dropped too, which lets the download tests compare the complete
// list.
afterEach(() => {
  appLocaleIsZh.set(false);
  ApiConfig._useSettingsForTests({ ...readBuildSettings({}), apiHost: standIn.origin, apiHostZh: standIn.origin });
  standIn.updates.requests.length = 0;
  standIn.updates.breakTimes = 0;
  standIn.updates.ignoreRange = false;
  jest.useRealTimers();
});

const STORE_URL = 'https://store.kestrava.test/app/kv-user';

/** The manifest's "android" member; an offer carries a store link unless the test gives its own links. */
function setManifest(android: Record<string, unknown> | undefined): void {
  // The spread comes after the default link, so a test can replace it or switch it off with
  // `rustoreUrl: ''`. Without the default, manifests lacking links would yield no offer at all.
  standIn.updates.manifest = android === undefined ? {} : { android: { rustoreUrl: STORE_URL, ...android } };
}

describe('checkForUpdate', () => {
  it.each`
    version    | build   | manifest                                           | offer
    ${'1.4.2'} | ${'37'} | ${{ latestVersion: '1.4.2' }}                      | ${'none'}
    ${'1.4.2'} | ${'37'} | ${{ latestVersion: '1.4.2+38' }}                   | ${'optional'}
    ${'1.4.2'} | ${'37'} | ${{ latestVersion: '1.4.3' }}                      | ${'optional'}
    ${'1.4.2'} | ${'37'} | ${{ latestVersion: '1.4.1', minVersion: '1.5.0' }} | ${'forced'}
    ${'1.4.2'} | ${'37'} | ${{ latestVersion: '1.4.3', minVersion: '1.4.2' }} | ${'optional'}
    ${'1.4.2'} | ${''}   | ${{ latestVersion: '1.4.2.0' }}                    | ${'none'}
    ${'1.4'}   | ${''}   | ${{ latestVersion: '1.4.0-beta' }}                 | ${'none'}
    ${'1.4'}   | ${''}   | ${{ latestVersion: 'v1.10' }}                      | ${'optional'}
    ${'1.9.9'} | ${'1'}  | ${{ latestVersion: '1.10.0' }}                     | ${'optional'}
    ${'2.0.0'} | ${'1'}  | ${{}}                                              | ${'none'}
  `('installed $version+$build against $manifest: $offer', async ({ version, build, manifest, offer }) => {
    setManifest(manifest);
    const env = await makeUpdaterEnv({ version, build });
    const info = await UpdateService.checkForUpdate(env);
    // Folds the result into one word so that the absence of an offer and both kinds of offer fit
    // into a single table column.
    expect(info === null ? 'none' : info.isForced ? 'forced' : 'optional').toBe(offer);
  });

  // Absent texts become empty strings and an absent `minVersion` does not force the offer. The
  // full comparison also catches fields that are added by mistake.
  it('builds the offer from the manifest with the defaults of absent keys', async () => {
    setManifest({ latestVersion: '1.4.3', size: 2048, changelog: '• Быстрее' });
    const info = await UpdateService.checkForUpdate(await makeUpdaterEnv());
    expect(info).toEqual({
      latestVersion: '1.4.3',
      downloadUrl: '',
      rustoreUrl: STORE_URL,
      size: 2048,
      sha256: '',
      changelog: '• Быстрее',
      isForced: false,
    });
  });

  // A manifest of the wrong shape counts as a failed check, without converting values: even the
  // text "2048" is refused as a size. The version must be free of "/" because it becomes part of
  // the package's file name.
  it.each`
    what                    | android
    ${'size as a text'}     | ${{ latestVersion: '1.4.3', size: '2048' }}
    ${'version as number'}  | ${{ latestVersion: 143 }}
    ${'android as a list'}  | ${[1, 2]}
    ${'version with a "/"'} | ${{ latestVersion: '1.4.3/../../x' }}
  `('fails quietly with one log line on $what', async ({ android }) => {
    // Assigned directly because `setManifest` would spread the value into an object, and the list
    // row would no longer be a list.
    standIn.updates.manifest = { android };
    const capture = log.capture();
    const info = await UpdateService.checkForUpdate(await makeUpdaterEnv());
    // Capturing ends before the assertions, so a failing expectation does not leave it switched
    // on.
    capture.stop();
    expect(info).toBeNull();
    expect(capture.lines.filter((l) => l.startsWith('[UpdateService] Check failed: '))).toHaveLength(1);
  });

  it('fails quietly when the server answers an error or garbage', async () => {
    // Each fault serves one request, so the first check meets the status 500 and the second the
    // malformed body.
    standIn.faults.add({ path: '/api/app-version', status: 500, times: 1 });
    standIn.faults.add({ path: '/api/app-version', malformed: true, times: 1 });
    const env = await makeUpdaterEnv();
    const capture = log.capture();
    expect(await UpdateService.checkForUpdate(env)).toBeNull();
    expect(await UpdateService.checkForUpdate(env)).toBeNull();
    capture.stop();
    // The whole captured list is compared, so any additional log line would fail the test as well.
    expect(capture.lines).toEqual([
      expect.stringMatching(/^\[UpdateService\] Check failed: GET \/app-version\?app=user → 500: /),
      expect.stringMatching(/^\[UpdateService\] Check failed: JsonFormatError: /),
    ]);
  });

  it('asks the Chinese host while the language is Chinese and moves its download link there', async () => {
    // Only the Chinese host leads to the local server here; a request to the default host could
    // not deliver the manifest.
    ApiConfig._useSettingsForTests({
      ...readBuildSettings({}),
      apiHost: 'https://api.kestrava.test',
      apiHostZh: standIn.origin,
    });
    appLocaleIsZh.set(true);
    setManifest({
      latestVersion: '1.4.3',
      downloadUrl: 'https://api.kestrava.test/files/app.apk?x=https://api.kestrava.test',
    });
    const info = await UpdateService.checkForUpdate(await makeUpdaterEnv());
    // Just the host at the start of the link is exchanged. The same address inside the query has
    // to stay, which a replacement of every occurrence would break.
    expect(info?.downloadUrl).toBe(`${standIn.origin}/files/app.apk?x=https://api.kestrava.test`);
  });

  // The scheme is compared without regard to case, and plain http passes only for the API host
  // itself. In the last row the part before "@" is user information and the real host is the one
  // after it, so the link must be judged by its parsed host and not by how the text begins.
  it.each`
    link                                     | kept
    ${'https://cdn.kestrava.test/kv.apk'}    | ${true}
    ${'HTTPS://cdn.kestrava.test/kv.apk'}    | ${true}
    ${'http://cdn.kestrava.test/kv.apk'}     | ${false}
    ${'ftp://cdn.kestrava.test/kv.apk'}      | ${false}
    ${'file:///sdcard/kv.apk'}               | ${false}
    ${'javascript:alert(1)'}                 | ${false}
    ${'updates/kv.apk'}                      | ${false}
    ${'STANDIN/files/kv.apk'}                | ${true}
    ${'http://127.0.0.1:1@evil.test/kv.apk'} | ${false}
  `('keeps the link $link only when it is https or on the API host: $kept', async ({ link, kept }) => {
    // The server's origin is known only after `beforeAll`, while the table is evaluated earlier,
    // so the address is filled in here.
    const url = (link as string).replace('STANDIN', standIn.origin);
    setManifest({ latestVersion: '1.4.3', downloadUrl: url, rustoreUrl: url });
    const info = await UpdateService.checkForUpdate(await makeUpdaterEnv());
    // Both links carry the same value, so dropping it leaves the offer without a link and `info`
    // itself is null; optional chaining turns that into `undefined`.
    expect(info?.downloadUrl).toBe(kept ? url : undefined);
    expect(info?.rustoreUrl).toBe(kept ? url : undefined);
  });

  it.each([
    ['a forced offer', '9.0.0'],
    ['an optional offer', '0.0.0'],
  ])('%s whose only link was dropped is no offer, with a log line', async (_label, minVersion) => {
    // The explicit empty store link switches off the default from `setManifest`; otherwise the
    // offer would survive through it.
    setManifest({ latestVersion: '1.4.3', minVersion, downloadUrl: 'http://cdn.kestrava.test/kv.apk', rustoreUrl: '' });
    const capture = log.capture();
    expect(await UpdateService.checkForUpdate(await makeUpdaterEnv())).toBeNull();
    capture.stop();
    expect(capture.has('[UpdateService] Offer of 1.4.3 has no usable link; nothing is offered')).toBe(true);
  });
});

describe('checkAndPrompt', () => {
  let shown: UpdatePromptRequest[];
  let closeDialog: () => void;
  let onShown: () => void;
  let detach: () => void;

  // The no-op defaults let the helpers and `afterEach` run even when no dialog was opened.
  beforeEach(() => {
    shown = [];
    closeDialog = () => {};
    onShown = () => {};
    // Plays the part of `UpdateDialogHost`. `closeDialog` is stored before `onShown` runs, so
    // whoever waits for the dialog can close it straight away.
    detach = updateDialogChannel.attach((request, closed) => {
      shown.push(request);
      closeDialog = closed;
      onShown();
    });
  });

  afterEach(() => {
    // Releases a prompt that still waits for its dialog, so it cannot block the next test. After
    // `promptOnce` this is a second call of the same callback, which therefore has to tolerate
    // repetition.
    closeDialog();
    detach();
  });

  async function screen(env: UpdaterTestEnv, isMounted = () => true): Promise<UpdateScreenContext> {
    // A new container for each context hands the service this test's environment in place of the
    // application's own.
    const container = createContainer({ overrides: [updaterEnvProvider.overrideWithValue(env)] });
    return { read: container.read, locale: 'ru-RU', isMounted };
  }

  /** Whether one prompt opened a dialog (closed again at once) or finished without one. */
  async function promptOnce(env: UpdaterTestEnv): Promise<boolean> {
    // `onShown` must be replaced before the prompt starts, otherwise an early dialog would be
    // missed.
    const opened = new Promise<boolean>((resolve) => {
      onShown = () => resolve(true);
    });
    const done = UpdateService.checkAndPrompt(await screen(env));
    // If a dialog opens, `done` stays pending until it is closed, so `opened` wins. If none opens,
    // `opened` never settles and the end of the prompt yields false.
    const result = await Promise.race([opened, done.then(() => false)]);
    closeDialog();
    // Waits until the prompt has fully ended, because a prompt started while another is running
    // returns without showing anything.
    await done;
    return result;
  }

  const HOUR = 3_600_000;

  // A postponement hides one version for less than 24 hours: at 23 hours it still holds, at
  // exactly 24 it has expired. A newer version or a forced offer ignores it.
  it.each`
    stored     | ageMs        | latest     | forced   | opened
    ${'1.4.3'} | ${HOUR}      | ${'1.4.3'} | ${false} | ${false}
    ${'1.4.3'} | ${23 * HOUR} | ${'1.4.3'} | ${false} | ${false}
    ${'1.4.3'} | ${24 * HOUR} | ${'1.4.3'} | ${false} | ${true}
    ${'1.4.3'} | ${HOUR}      | ${'1.4.4'} | ${false} | ${true}
    ${'1.4.3'} | ${HOUR}      | ${'1.4.3'} | ${true}  | ${true}
  `(
    'postponed $stored $ageMs ms ago, offer $latest (forced $forced): opened $opened',
    async ({ stored, ageMs, latest, forced, opened }) => {
      // The high minimum makes the offer forced whatever the installed version in this table is
      // expected to be, and 0.0.0 never does.
      setManifest({ latestVersion: latest, minVersion: forced ? '9.0.0' : '0.0.0' });
      const env = await makeUpdaterEnv({
        prefs: { update_dismissed_version: stored, update_dismissed_at: Date.now() - ageMs },
      });
      expect(await promptOnce(env)).toBe(opened);
    },
  );

  it('stores a postponement that hides the same version and not a newer one', async () => {
    setManifest({ latestVersion: '1.4.3' });
    const env = await makeUpdaterEnv();
    const before = Date.now();
    await UpdateService.dismissVersion('1.4.3', env);
    expect(env.prefs.get(PrefKeys.updateDismissedVersion)).toBe('1.4.3');
    expect(env.prefs.get(PrefKeys.updateDismissedAt)).toBeGreaterThanOrEqual(before);
    expect(env.prefs.get(PrefKeys.updateDismissedAt)).toBeLessThanOrEqual(Date.now());
    // Preferences are stored as JSON, so the raw text includes the quotation marks.
    expect(env.prefsBackend.items.get('update_dismissed_version')).toBe('"1.4.3"');

    expect(await promptOnce(env)).toBe(false);
    // The postponement remains stored; changing the offered version alone is enough to bring the
    // dialog back.
    setManifest({ latestVersion: '1.4.4' });
    expect(await promptOnce(env)).toBe(true);
  });

  it('opens one dialog for two prompts during one check, and prompts again once it closed', async () => {
    setManifest({ latestVersion: '1.4.3' });
    const env = await makeUpdaterEnv();
    const context = await screen(env);
    const opened = new Promise<void>((resolve) => {
      onShown = resolve;
    });
    // Both calls start without waiting in between, so the second one meets the first while its
    // check is running.
    const first = UpdateService.checkAndPrompt(context);
    const second = UpdateService.checkAndPrompt(context);
    // The second prompt ends on its own, without waiting for the dialog that belongs to the first.
    await second;
    await opened;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ locale: 'ru-RU', info: { latestVersion: '1.4.3' } });

    expect(await Promise.race([first.then(() => 'closed'), Promise.resolve('open')])).toBe('open');
    closeDialog();
    await first;
    // Shows that the guard against parallel prompts is lifted after the dialog closes and does not
    // last for the whole session.
    expect(await promptOnce(env)).toBe(true);
  });

  it('shows nothing for a screen that went away while the check ran', async () => {
    setManifest({ latestVersion: '1.4.3' });
    // The context receives a function instead of a value, so the service sees the change made
    // after the call has started.
    let mounted = true;
    const prompt = UpdateService.checkAndPrompt(await screen(await makeUpdaterEnv(), () => mounted));
    mounted = false;
    await prompt;
    expect(shown).toHaveLength(0);
  });

  it('never fails the caller, even without the updater', async () => {
    const capture = log.capture();
    // The failure happens while the environment is being read, before any request. It must still
    // end in a log line and not in a rejection, because screens may start the prompt without
    // handling errors.
    const container = createContainer({
      overrides: [
        updaterEnvProvider.overrideWith(() => {
          throw new Error('no preferences yet');
        }),
      ],
    });
    await expect(
      UpdateService.checkAndPrompt({ read: container.read, locale: 'ru', isMounted: () => true }),
    ).resolves.toBe(undefined);
    capture.stop();
    expect(capture.has('[UpdateService] Prompt failed: Error: no preferences yet')).toBe(true);
  });
});

describe('downloadUpdate', () => {
  const token = () => new AbortController();

  async function readTarget(path: string): Promise<Buffer> {
    return fs.readFile(path);
  }

  // The clean-up is narrow: the old `.apk` goes, whereas another version's `.part` file and the
  // nested folder stay.
  it('downloads into "updates", reports progress, keeps older partial files and removes older packages', async () => {
    const env = await makeUpdaterEnv();
    await fs.mkdir(`${env.updatesDir}/nested`, { recursive: true });
    await fs.writeFile(`${env.updatesDir}/kv-user-1.4.0.apk`, 'old');
    await fs.writeFile(`${env.updatesDir}/kv-user-1.4.1.apk.part`, 'half');
    await fs.writeFile(`${env.updatesDir}/nested/keep.apk`, 'nested');
    const progress: [number, number][] = [];

    const path = await UpdateService.downloadUpdate(offerOf(standIn), token(), (r, e) => progress.push([r, e]), env);

    const size = standIn.updates.package.length;
    expect(path).toBe(`${env.updatesDir}/kv-user-1.4.3.apk`);
    expect((await readTarget(path)).equals(standIn.updates.package)).toBe(true);
    expect((await fs.readdir(env.updatesDir)).sort()).toEqual([
      'kv-user-1.4.1.apk.part',
      'kv-user-1.4.3.apk',
      'nested',
    ]);
    // `null` records a request without a `Range` header; a single entry means the package was
    // fetched in one go.
    expect(standIn.updates.requests).toEqual([null]);
    expect(progress.at(-1)).toEqual([size, size]);
    // Checks every report: the total never changes, and the received count never falls.
    expect(progress.every(([r, e], i) => e === size && (i === 0 || r >= progress[i - 1][0]))).toBe(true);
  });

  it('resumes a partial file with "Range: bytes=N-" and appends the rest', async () => {
    const env = await makeUpdaterEnv();
    // The first 1000 bytes are genuine, so the digest of the completed file can match only if the
    // rest is appended at the right position.
    const pkg = standIn.updates.package;
    await fs.mkdir(env.updatesDir, { recursive: true });
    await fs.writeFile(`${env.updatesDir}/kv-user-1.4.3.apk.part`, pkg.subarray(0, 1000));
    const progress: [number, number][] = [];

    const path = await UpdateService.downloadUpdate(
      offerOf(standIn, { size: 0 }),
      token(),
      (r, e) => progress.push([r, e]),
      env,
    );

    expect(standIn.updates.requests).toEqual(['bytes=1000-']);
    expect((await readTarget(path)).equals(pkg)).toBe(true);
    // Progress counts the bytes already on disk, so a resumed download starts above 1000 and not
    // near zero.
    expect(progress[0][0]).toBeGreaterThan(1000);
    expect(progress.at(-1)).toEqual([pkg.length, pkg.length]);
  });

  it('keeps what a broken transfer received and completes it on the next attempt', async () => {
    const env = await makeUpdaterEnv();
    const pkg = standIn.updates.package;
    // The break happens once, partway through the package, which leaves the second attempt free to
    // finish.
    standIn.updates.breakAfterBytes = 100_000;
    standIn.updates.breakTimes = 1;
    const info = offerOf(standIn);

    // Turns the rejection into a value, so that its type and the file left behind can be examined
    // afterwards.
    const failure = await UpdateService.downloadUpdate(info, token(), undefined, env).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UpdateTransferError);
    const kept = (await fs.stat(`${env.updatesDir}/kv-user-1.4.3.apk.part`)).size;
    expect(kept).toBeGreaterThan(0);
    // The upper bound is what the server sent; less may have been written, because the connection
    // can drop before all of it is stored.
    expect(kept).toBeLessThanOrEqual(100_000);

    const path = await UpdateService.downloadUpdate(info, token(), undefined, env);
    // The offset must equal the actual length of the partial file. A larger one would leave a gap
    // and a smaller one would repeat bytes.
    expect(standIn.updates.requests).toEqual([null, `bytes=${kept}-`]);
    expect((await readTarget(path)).equals(pkg)).toBe(true);
  });

  // A complete part of known size is settled by its digest alone, without a request. With an
  // unknown size the service asks past the end, gets 416 and then checks the digest. In both cases
  // a bad part is discarded and the package is fetched from the start.
  it.each`
    what                                            | partIsPackage | knownSize | requests
    ${'a finished part of known size'}              | ${true}       | ${true}   | ${[]}
    ${'a finished part without a size: 416'}        | ${true}       | ${false}  | ${['RANGE']}
    ${'a full-length bad part of known size'}       | ${false}      | ${true}   | ${[null]}
    ${'a full-length bad part without a size: 416'} | ${false}      | ${false}  | ${['RANGE', null]}
  `(
    'takes or replaces $what instead of asking past its end forever',
    async ({ partIsPackage, knownSize, requests }) => {
      const env = await makeUpdaterEnv();
      const pkg = standIn.updates.package;
      await fs.mkdir(env.updatesDir, { recursive: true });
      // The bad part has the right length but wrong content, so only the digest can tell it apart.
      const part = partIsPackage ? pkg : Buffer.alloc(pkg.length, 7);
      await fs.writeFile(`${env.updatesDir}/kv-user-1.4.3.apk.part`, part);
      const info = offerOf(standIn, { size: knownSize ? pkg.length : 0 });

      const path = await UpdateService.downloadUpdate(info, token(), undefined, env);

      // The package length is not available to the table, so the marker "RANGE" is expanded here
      // to the header asking from the end of the file.
      expect(standIn.updates.requests).toEqual(
        (requests as (string | null)[]).map((r) => (r === 'RANGE' ? `bytes=${pkg.length}-` : r)),
      );
      expect((await readTarget(path)).equals(pkg)).toBe(true);
      // No `.part` file may remain, whether it was accepted as the package or replaced.
      expect(await fs.readdir(env.updatesDir)).toEqual(['kv-user-1.4.3.apk']);
    },
  );

  it('rewrites the partial file when the server answers a "Range" request with the whole file', async () => {
    const env = await makeUpdaterEnv();
    const pkg = standIn.updates.package;
    // The server may ignore `Range` and send everything. Appending that to the 5000 bytes on disk
    // would corrupt the package, so the partial file has to be started over.
    standIn.updates.ignoreRange = true;
    await fs.mkdir(env.updatesDir, { recursive: true });
    await fs.writeFile(`${env.updatesDir}/kv-user-1.4.3.apk.part`, pkg.subarray(0, 5000));

    const path = await UpdateService.downloadUpdate(offerOf(standIn), token(), undefined, env);

    expect(standIn.updates.requests).toEqual(['bytes=5000-']);
    expect((await readTarget(path)).equals(pkg)).toBe(true);
  });

  // A missing digest is treated like a wrong one: without a value to compare, the package is not
  // accepted.
  it.each`
    what                  | sha256
    ${'another digest'}   | ${'0'.repeat(64)}
    ${'no digest at all'} | ${''}
  `('deletes the package and fails when the manifest gives $what', async ({ sha256 }) => {
    const env = await makeUpdaterEnv();
    const actual = sha256Hex(standIn.updates.package);
    const failure = UpdateService.downloadUpdate(offerOf(standIn, { sha256 }), token(), undefined, env);
    await expect(failure).rejects.toThrow(`SHA256 mismatch: expected ${sha256}, got ${actual}`);
    // The folder must be empty: a rejected package left as a partial file would be picked up again
    // by the next attempt.
    expect(await fs.readdir(env.updatesDir)).toEqual([]);
    expect(env.installer.calls).toEqual([]);
  });

  // Hex digits mean the same in either case, so the comparison must not depend on how the manifest
  // writes them.
  it('accepts an upper-case digest of the right package', async () => {
    const env = await makeUpdaterEnv();
    const info = offerOf(standIn, { sha256: sha256Hex(standIn.updates.package).toUpperCase() });
    await expect(UpdateService.downloadUpdate(info, token(), undefined, env)).resolves.toMatch(/kv-user-1\.4\.3\.apk$/);
  });

  it('stops on cancel and leaves the partial file for the next attempt', async () => {
    const env = await makeUpdaterEnv();
    await fs.mkdir(env.updatesDir, { recursive: true });
    await fs.writeFile(`${env.updatesDir}/kv-user-1.4.3.apk.part`, standIn.updates.package.subarray(0, 1000));
    // The answer is held back for 300 ms and the abort comes after 50 ms, so cancellation happens
    // before any new byte arrives. That is why the partial file is expected to keep exactly 1000
    // bytes.
    standIn.faults.add({ path: UPDATE_PACKAGE_PATH, delayMs: 300, times: 1 });
    const cancel = token();
    const running = UpdateService.downloadUpdate(offerOf(standIn), cancel, undefined, env);
    setTimeout(() => cancel.abort(), 50);
    await expect(running).rejects.toBeInstanceOf(UpdateTransferCancelled);
    expect((await fs.stat(`${env.updatesDir}/kv-user-1.4.3.apk.part`)).size).toBe(1000);
  });

  // The checks of the manifest are repeated at download time, since an offer can reach this method
  // by another way. The version matters here because it is used to build the target path.
  it.each`
    what                   | patch
    ${'an http link'}      | ${{ downloadUrl: 'http://cdn.kestrava.test/kv.apk' }}
    ${'no link'}           | ${{ downloadUrl: '' }}
    ${'a path in version'} | ${{ latestVersion: '../../databases/x' }}
  `('refuses $what before any request', async ({ patch }) => {
    const env = await makeUpdaterEnv();
    await expect(UpdateService.downloadUpdate(offerOf(standIn, patch), token(), undefined, env)).rejects.toThrow();
    // An empty list shows that the refusal came before the network was touched, not as the result
    // of a failed transfer.
    expect(standIn.updates.requests).toEqual([]);
  });
});

describe('installUpdate', () => {
  beforeEach(() => {
    // The wait after opening the settings would take 3 real seconds per row; the shared
    // `afterEach` restores the real clock.
    jest.useFakeTimers();
  });

  // Only the boolean `true` counts as permission. The text "true" and the number 1 in the last row
  // are truthy, yet they lead to the settings and finally to a refusal.
  it.each`
    answers          | calls
    ${[true]}        | ${['canInstallPackages', 'installApk']}
    ${[false, true]} | ${['canInstallPackages', 'openInstallSettings', 'canInstallPackages', 'installApk']}
    ${['true', 1]}   | ${['canInstallPackages', 'openInstallSettings', 'canInstallPackages']}
  `('asks $answers and calls $calls', async ({ answers, calls }) => {
    const env = await makeUpdaterEnv();
    env.installer.canInstallAnswers = answers;
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced and would otherwise be reported as unhandled.
    const install = UpdateService.installUpdate('/cache/updates/kv-user-1.4.3.apk', env).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2_999);
    // Taken 1 ms before the wait ends: in the rows that open the settings only two calls may have
    // been made, so the second question really waits the full 3 s.
    const waited = env.installer.calls.length;
    await jest.advanceTimersByTimeAsync(1);
    const result = await install;
    expect(env.installer.calls.map((c) => c.method)).toEqual(calls);
    if ((calls as string[]).includes('openInstallSettings')) expect(waited).toBe(2);
    if ((calls as string[]).at(-1) === 'installApk') {
      expect(result).toBeUndefined();
      expect(env.installer.calls.at(-1)).toEqual({ method: 'installApk', path: '/cache/updates/kv-user-1.4.3.apk' });
    } else {
      // The string form has the prefix "Exception: ", which is what the dialog shows after its own
      // label.
      expect(String(result)).toBe('Exception: Разрешите установку из этого источника в настройках');
    }
  });

  it('says it in Chinese while the language is Chinese', async () => {
    // `installUpdate` takes no locale, so the language of its message follows this global flag.
    appLocaleIsZh.set(true);
    const env = await makeUpdaterEnv();
    env.installer.canInstallAnswers = [false];
    const install = UpdateService.installUpdate('/x.apk', env).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(3_000);
    // Compares `message`, which holds the bare text without the prefix that the string form adds.
    expect((await install) as Error).toHaveProperty('message', '请在设置中允许从此来源安装应用');
  });
});
