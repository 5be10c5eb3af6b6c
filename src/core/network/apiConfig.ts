import { buildSettings, type BuildSettings } from '../utils/buildSettings';

let zh = false;

/**
 * Process-wide: the interface language resolved by the root layout is Chinese.
 * Starts false; only the root layout writes it (during render, before its children read it).
 */
export const appLocaleIsZh = {
  get value(): boolean {
    return zh;
  },
  set(value: boolean): void {
    zh = value;
  },
};

let settings: BuildSettings = buildSettings;

/** Static API configuration; every member reads the language flag anew. */
export const ApiConfig = {
  /** Scheme and host of the selected API host, no path and no trailing "/". */
  get _host(): string {
    return zh ? settings.apiHostZh : settings.apiHost;
  },

  /** The API host for Chinese-language clients (true) or for all others (false), whatever the flag says. */
  _hostFor(chineseLanguage: boolean): string {
    return chineseLanguage ? settings.apiHostZh : settings.apiHost;
  },

  get baseUrl(): string {
    return `${ApiConfig._host}/api`;
  },

  /** Completes a server media path against the selected host. */
  getMediaUrl(path: string): string {
    if (path === '') return '';
    const host = ApiConfig._host;
    if (!path.startsWith('http://') && !path.startsWith('https://')) {
      const rest = path.startsWith('/') ? path.slice(1) : path;
      return rest.startsWith('uploads/') ? `${host}/api/${rest}` : `${host}/${rest}`;
    }
    let url = path.replace(settings.apiHost, host);
    if (url.includes('/uploads/') && !url.includes('/api/uploads/')) url = url.replace('/uploads/', '/api/uploads/');
    return url;
  },

  /** Tests only: other build settings for the hosts. */
  _useSettingsForTests(next: BuildSettings): void {
    settings = next;
  },
};
