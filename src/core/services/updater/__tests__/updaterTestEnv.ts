// Shared set-up of the updater tests: a stand-in server on 127.0.0.1 and an updater over Node's files.
import { promises as fs } from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';

import { Faults } from '../../../../../devserver/faults';
import {
  sha256Hex,
  UPDATE_PACKAGE_PATH,
  updateRoutes,
  updatesOf,
  type UpdatesState,
} from '../../../../../devserver/resources/updates';
import { ApiConfig } from '@/core/network/apiConfig';
import { createPreferencesStore } from '@/core/persistence/preferences';
import { createMemoryAppPackageInfo } from '@/core/platform/appPackageInfo';
import { createRecordingExternalLinks, type RecordingExternalLinks } from '@/core/platform/externalLinks';
import { createNodeUpdateFiles, makeTempDirectory } from '@/core/platform/nodeUpdateFiles';
import { createMemoryPreferencesBackend, type MemoryPreferencesBackend } from '@/core/platform/preferencesBackend';
import { createRecordingUpdateInstaller, type RecordingUpdateInstaller } from '@/core/platform/updateInstaller';
import { readBuildSettings } from '@/core/utils/buildSettings';

import type { UpdateInfo } from '../updateInfo';
import type { UpdaterEnv } from '../updaterEnv';

export interface UpdaterTestEnv extends UpdaterEnv {
  readonly installer: RecordingUpdateInstaller;
  readonly links: RecordingExternalLinks;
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

/**
 * The stand-in's update resources and fault hook on 127.0.0.1, as devserver/app.ts registers them
 * (the whole server also loads the web export's static files, which Jest cannot load).
 */
export async function startStandIn(): Promise<StandIn> {
  const app = Fastify();
  const faults = new Faults();
  app.addHook('onRequest', faults.hook);
  updateRoutes(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  ApiConfig._useSettingsForTests({ ...readBuildSettings({}), apiHost: origin, apiHostZh: origin });
  return {
    app,
    faults,
    origin,
    updates: updatesOf(app),
    packageUrl: `${origin}${UPDATE_PACKAGE_PATH}`,
    close: () => app.close(),
  };
}

const tempDirs: string[] = [];

export async function makeUpdaterEnv(
  options: { version?: string; build?: string; prefs?: Record<string, unknown> } = {},
): Promise<UpdaterTestEnv> {
  const cache = await makeTempDirectory('kv-updater-');
  tempDirs.push(cache);
  const prefsBackend = createMemoryPreferencesBackend(
    Object.fromEntries(Object.entries(options.prefs ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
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
  await Promise.all(tempDirs.splice(0).map((dir) => fs.rm(dir, { recursive: true, force: true })));
}

/** An offer of the stand-in's package. */
export function offerOf(standIn: StandIn, patch: Partial<UpdateInfo> = {}): UpdateInfo {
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
