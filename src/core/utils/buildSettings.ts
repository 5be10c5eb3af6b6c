import Constants from 'expo-constants';

// Values baked in by app.config.ts from the build environment.
export interface BuildSettings {
  /** Scheme and host of the API for all clients but Chinese-language ones, no path. */
  apiHost: string;
  /** Scheme and host of the API for Chinese-language clients, no path. */
  apiHostZh: string;
  analyticsKey: string;
  pushEnabled: boolean;
}

const LOCAL_HOST = 'http://localhost:8787';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

export function readBuildSettings(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): BuildSettings {
  return {
    apiHost: text(extra?.apiHost, LOCAL_HOST),
    apiHostZh: text(extra?.apiHostZh, LOCAL_HOST),
    analyticsKey: text(extra?.analyticsKey, ''),
    pushEnabled: extra?.pushEnabled === true,
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
