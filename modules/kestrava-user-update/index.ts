import { requireOptionalNativeModule } from 'expo';

/** The phone side of the channel "com.kestrava.user/update". */
export interface KestravaUserUpdateModule {
  canInstallPackages(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
  installApk(args: { path: string }): Promise<void>;
}

// Optional: the web build, Jest and a build without the module get null instead of a crash at import.
export const KestravaUserUpdate = requireOptionalNativeModule<KestravaUserUpdateModule>('KestravaUserUpdate');
