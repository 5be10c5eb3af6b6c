/*
 * Gathers what the updater needs from the platform into a single object handed out by a provider.
 * Each part has its own small provider, and the combining one watches them all together with the
 * shared preferences, so overriding one part in a container reaches the combined object while the
 * others stay as they are.
 */
import type { Preferences } from '../../persistence/preferences';
import { sharedPreferencesProvider } from '../../persistence/providers';
import type { AppPackageInfo } from '../../platform/appPackageInfo';
import { platformExternalLinks, type ExternalLinks } from '../../platform/externalLinks';
import { createPlatformAppPackageInfo } from '../../platform/platformAppPackageInfo';
import { createPlatformUpdateFiles } from '../../platform/platformUpdateFiles';
import { createPlatformUpdateInstaller } from '../../platform/platformUpdateInstaller';
import type { UpdateFiles } from '../../platform/updateFiles';
import type { UpdateInstaller } from '../../platform/updateInstaller';
import { provider } from '../../state';

/** What the updater works with; tests give it recording and Node-backed parts through overrides. */
export interface UpdaterEnv {
  readonly files: UpdateFiles;
  readonly installer: UpdateInstaller;
  readonly appInfo: AppPackageInfo;
  readonly links: ExternalLinks;
  readonly prefs: Preferences;
}

export const updateFilesProvider = provider<UpdateFiles>(() => createPlatformUpdateFiles(), {
  name: 'updateFilesProvider',
});

export const updateInstallerProvider = provider<UpdateInstaller>(() => createPlatformUpdateInstaller(), {
  name: 'updateInstallerProvider',
});

export const appPackageInfoProvider = provider<AppPackageInfo>(() => createPlatformAppPackageInfo(), {
  name: 'appPackageInfoProvider',
});

/**
 * Hands out the existing platformExternalLinks object instead of calling a factory, so containers
 * without an override share one instance.
 */
export const externalLinksProvider = provider<ExternalLinks>(() => platformExternalLinks, {
  name: 'externalLinksProvider',
});

/**
 * Each part is read with watch, so a part that changes leads to a new env object. Code that stored
 * an earlier env keeps the earlier parts until it reads this provider again.
 */
export const updaterEnvProvider = provider<UpdaterEnv>(
  (ref) => ({
    files: ref.watch(updateFilesProvider),
    installer: ref.watch(updateInstallerProvider),
    appInfo: ref.watch(appPackageInfoProvider),
    links: ref.watch(externalLinksProvider),
    prefs: ref.watch(sharedPreferencesProvider),
  }),
  { name: 'updaterEnvProvider' },
);
