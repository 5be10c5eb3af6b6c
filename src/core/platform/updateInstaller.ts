/** The channel name of the Android side of the installer. */
export const UPDATE_CHANNEL = 'com.kestrava.user/update';

/** The Android package installer, reached through the app's own channel. */
export interface UpdateInstaller {
  /** True when this app may install packages; callers treat any other answer as false. */
  canInstallPackages(): Promise<unknown>;
  /** Opens the system page where the client lets this app install packages. */
  openInstallSettings(): Promise<void>;
  /** Hands the package at the absolute `path` to the system installer. */
  installApk(args: { path: string }): Promise<void>;
}

export type InstallerCall =
  { method: 'canInstallPackages' } | { method: 'openInstallSettings' } | { method: 'installApk'; path: string };

export interface RecordingUpdateInstaller extends UpdateInstaller {
  readonly calls: InstallerCall[];
  /** Answers of "canInstallPackages", taken in turn; the last one repeats. */
  canInstallAnswers: unknown[];
  /** When set, "installApk" fails with it. */
  installError?: Error;
}

export function createRecordingUpdateInstaller(canInstallAnswers: unknown[] = [true]): RecordingUpdateInstaller {
  let asked = 0;
  const installer: RecordingUpdateInstaller = {
    calls: [],
    canInstallAnswers,
    async canInstallPackages() {
      installer.calls.push({ method: 'canInstallPackages' });
      const answers = installer.canInstallAnswers;
      return answers[Math.min(asked++, answers.length - 1)];
    },
    async openInstallSettings() {
      installer.calls.push({ method: 'openInstallSettings' });
    },
    async installApk({ path }) {
      installer.calls.push({ method: 'installApk', path });
      if (installer.installError) throw installer.installError;
    },
  };
  return installer;
}
