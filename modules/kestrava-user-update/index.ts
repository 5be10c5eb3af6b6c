import { requireOptionalNativeModule } from 'expo';

/** The phone side of the channel "com.kestrava.user/update". */
export interface KestravaUserUpdateModule {
  canInstallPackages(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
  installApk(args: { path: string }): Promise<void>;
  /** Lower-case hexadecimal SHA-256 of a file of the updater's folder, computed off the JS thread. */
  sha256File(path: string): Promise<string>;
}

// Optional: the web build, Jest and a build without the module get null instead of a crash at import.
export const KestravaUserUpdate = requireOptionalNativeModule<KestravaUserUpdateModule>('KestravaUserUpdate');
