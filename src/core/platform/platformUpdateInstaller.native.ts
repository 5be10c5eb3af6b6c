/*
 * Passes the updater's installer calls to the local native module.
 */
import { KestravaUserUpdate } from '../../../modules/kestrava-user-update';
import type { UpdateInstaller } from './updateInstaller';

// The phone side of the channel is the local module in modules/kestrava-user-update.
export function createPlatformUpdateInstaller(): UpdateInstaller {
  // The module is looked up per call, so creating the installer works without it. Each method is
  // async, which turns this throw into a rejection.
  const native = () => {
    if (!KestravaUserUpdate) throw new Error('The installer module is missing from this build');
    return KestravaUserUpdate;
  };
  return {
    canInstallPackages: async () => native().canInstallPackages(),
    openInstallSettings: async () => {
      await native().openInstallSettings();
    },
    installApk: async ({ path }) => {
      await native().installApk({ path });
    },
  };
}
