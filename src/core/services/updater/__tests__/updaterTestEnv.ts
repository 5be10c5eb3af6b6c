// Shared set-up of the updater tests: a stand-in server on 127.0.0.1 and an updater over Node's files.
import { promises as fs } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { Faults } from '../../../../../devserver/faults';
import {
  sha256Hex,
  UPDATE_PACKAGE_PATH,
  updatesOf,
  type UpdatesState,
} from '../../../../../devserver/resources/updates';
import { createPreferencesStore } from '@/core/persistence/preferences';
import { createMemoryAppPackageInfo } from '@/core/platform/appPackageInfo';
import { createRecordingExternalLinks, type RecordingExternalLinks } from '@/core/platform/externalLinks';
import { createNodeUpdateFiles, makeTempDirectory } from '@/core/platform/nodeUpdateFiles';
import { createMemoryPreferencesBackend, type MemoryPreferencesBackend } from '@/core/platform/preferencesBackend';
import { createRecordingUpdateInstaller, type RecordingUpdateInstaller } from '@/core/platform/updateInstaller';
import { rawPrefs, startStandIn as startAppStandIn } from '@/testing/appHarness';

import type { UpdateInfo } from '../updateInfo';
import type { UpdaterEnv } from '../updaterEnv';

/**
 * Handed to the updater as its ordinary environment, while the narrower types let a test read back
 * from the same object what the updater did with it.
 */
export interface UpdaterTestEnv extends UpdaterEnv {
  readonly installer: RecordingUpdateInstaller;
  readonly links: RecordingExternalLinks;
  /**
   * The backend that `prefs` is opened on, so a test can look beneath the store.
   */
  readonly prefsBackend: MemoryPreferencesBackend;
  /** The cache folder's "updates" folder. */
  readonly updatesDir: string;
}

export interface StandIn {
  app: FastifyInstance;
  faults: Faults;
  origin: string;
  updates: UpdatesState;
  packageUrl: string;
  close(): Promise<void>;
}

/** The app's stand-in on 127.0.0.1, with its update resources at hand. */
export async function startStandIn(): Promise<StandIn> {
  const { server, origin } = await startAppStandIn();
  return {
    app: server.app,
    faults: server.faults,
    origin,
    updates: updatesOf(server.app),
    packageUrl: `${origin}${UPDATE_PACKAGE_PATH}`,
    // The arrow keeps `server` as the receiver, so `close` still works when it is taken off the
    // object and passed on alone.
    close: () => server.close(),
  };
}

/**
 * Shared by every environment made in this module instance; `removeTempDirs` empties it.
 */
const tempDirs: string[] = [];

/**
 * By default the updater compares 1.4.2+37 as [1, 4, 2, 37] with the 1.4.3 of `offerOf`: the third
 * number decides, 2 < 3, so the offer is newer. An empty `build` is kept, since `??` replaces only
 * null and undefined.
 */
export async function makeUpdaterEnv(
  options: { version?: string; build?: string; prefs?: Record<string, unknown> } = {},
): Promise<UpdaterTestEnv> {
  const cache = await makeTempDirectory('kv-updater-');
  // Noted before the preferences are opened, so the folder is still removed if opening them fails.
  tempDirs.push(cache);
  const prefsBackend = createMemoryPreferencesBackend(rawPrefs(options.prefs));
  return {
    files: createNodeUpdateFiles(cache),
    installer: createRecordingUpdateInstaller(),
    appInfo: createMemoryAppPackageInfo(options.version ?? '1.4.2', options.build ?? '37'),
    links: createRecordingExternalLinks(),
    prefs: await createPreferencesStore(prefsBackend).open(),
    prefsBackend,
    updatesDir: `${cache}/updates`,
  };
}

export async function removeTempDirs(): Promise<void> {
  // `splice(0)` empties the list before the deletions are awaited, so a second call does not
  // repeat them; `force` tolerates a folder that is already gone.
  await Promise.all(tempDirs.splice(0).map((dir) => fs.rm(dir, { recursive: true, force: true })));
}

/** An offer of the stand-in's package. */
export function offerOf(standIn: StandIn, patch: Partial<UpdateInfo> = {}): UpdateInfo {
  // Size and digest are taken from the package as it is at this call; an offer made before a test
  // changes the package keeps the old values. `patch` comes last and wins, so `{ sha256: '' }`
  // gives an offer whose digest never matches.
  return {
    latestVersion: '1.4.3',
    downloadUrl: standIn.packageUrl,
    rustoreUrl: '',
    size: standIn.updates.package.length,
    sha256: sha256Hex(standIn.updates.package),
    changelog: '',
    isForced: false,
    ...patch,
  };
}
