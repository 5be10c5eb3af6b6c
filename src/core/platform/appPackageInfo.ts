/** The installed application's version name and build number (empty when unknown). */
export interface AppPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export function createMemoryAppPackageInfo(version: string, buildNumber = ''): AppPackageInfo {
  return { version, buildNumber };
}
