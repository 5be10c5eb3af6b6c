import type { AxiosInstance } from 'axios';

import { ApiConfig, appLocaleIsZh } from '../../network/apiConfig';
import { isAxiosError, loadHttp } from '../../network/http';
import { PrefKeys } from '../../persistence/prefKeys';
import { joinPath, UpdateTransferCancelled, UpdateTransferError } from '../../platform/updateFiles';
import type { ProviderActions } from '../../state';
import { isJsonMap, JsonFormatError, optInt, optMap, optText } from '../../utils/json';
import { log } from '../../utils/log';
import { digestMatches } from './digest';
import { UpdateException, type UpdateInfo } from './updateInfo';
import { updateDialogChannel } from './updatePrompt';
import { updaterEnvProvider, type UpdaterEnv } from './updaterEnv';

/** The screen that asks: where to read the app's providers, its interface locale, and whether it is still there. */
export interface UpdateScreenContext {
  readonly read: ProviderActions['read'];
  readonly locale: string;
  /** Asked after the check, which takes a while: the screen may be gone by then. */
  readonly isMounted: () => boolean;
}

const MANIFEST_PATH = '/app-version?app=user';
const POSTPONE_MS = 86_400_000;
const INSTALL_SETTINGS_WAIT_MS = 3_000;
const DOWNLOAD_CONNECT_TIMEOUT_MS = 30_000;
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 600_000;
// The version becomes part of a file name: no folders, no leading dot.
const FILE_SAFE_VERSION = /^[0-9A-Za-z][0-9A-Za-z._+-]*$/;
const ORIGIN = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i;

/** One update dialog at a time, process-wide; held from before the check until the dialog closes. */
let promptOpen = false;
let manifestClient: AxiosInstance | undefined;

// Without the bearer token and the REST client's hooks: the manifest is public.
async function _manifestClient(): Promise<AxiosInstance> {
  manifestClient ??= (await loadHttp()).create({ timeout: 10_000 });
  return manifestClient;
}

function _versionNumber(piece: string): number {
  const digits = piece.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

function _parseVersion(text: string): number[] {
  const [main, build] = text.split('+');
  const numbers = main.split('.').map(_versionNumber);
  if (build !== undefined) numbers.push(_versionNumber(build));
  return numbers;
}

function _compare(a: string, b: string): number {
  const x = _parseVersion(a);
  const y = _parseVersion(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** While the language is Chinese, links to the API host for all other clients go to the Chinese one. */
function _rewriteForZh(url: string): string {
  if (!appLocaleIsZh.value || url === '') return url;
  return url.replace(ApiConfig._hostFor(false), ApiConfig._hostFor(true));
}

/** Manifest links must be https; plain http only on the configured API host itself (the local stand-in). */
function _isAllowedAddress(url: string): boolean {
  const link = ORIGIN.exec(url);
  if (!link || link[2] === '') return false;
  const scheme = link[1].toLowerCase();
  if (scheme === 'https:') return true;
  return [ApiConfig._hostFor(false), ApiConfig._hostFor(true)].some((host) => {
    const api = ORIGIN.exec(host);
    return api !== null && api[1].toLowerCase() === scheme && api[2].toLowerCase() === link[2].toLowerCase();
  });
}

function _acceptedLink(url: string, what: string): string {
  if (url === '' || _isAllowedAddress(url)) return url;
  const scheme = ORIGIN.exec(url)?.[1] ?? 'none';
  log.debug(`[UpdateService] Ignored ${what} link (scheme ${scheme}): only https links are accepted`);
  return '';
}

function _describe(error: unknown): string {
  if (isAxiosError(error)) {
    return `GET ${MANIFEST_PATH} → ${error.response?.status ?? 'no response'}: ${error.message}`;
  }
  return log.error(error);
}

function _installedVersion(env: UpdaterEnv): string {
  const { version, buildNumber } = env.appInfo;
  return buildNumber === '' ? version : `${version}+${buildNumber}`;
}

async function _installAndroid(path: string, env: UpdaterEnv): Promise<void> {
  const { installer } = env;
  if ((await installer.canInstallPackages()) !== true) {
    await installer.openInstallSettings();
    await new Promise((resolve) => setTimeout(resolve, INSTALL_SETTINGS_WAIT_MS));
    if ((await installer.canInstallPackages()) !== true) {
      throw new UpdateException(
        appLocaleIsZh.value ? '请在设置中允许从此来源安装应用' : 'Разрешите установку из этого источника в настройках',
      );
    }
  }
  await installer.installApk({ path });
}

/** The app's own updates: manifest, offer, download with resumption and digest, hand-over to the installer. */
export const UpdateService = {
  /** Never fails: whatever goes wrong only means no dialog. */
  async checkAndPrompt(context: UpdateScreenContext): Promise<void> {
    if (promptOpen) return;
    promptOpen = true;
    try {
      const env = context.read(updaterEnvProvider);
      const info = await UpdateService.checkForUpdate(env);
      if (!info || !context.isMounted()) return;
      if (!info.isForced) {
        const version = env.prefs.get(PrefKeys.updateDismissedVersion);
        const at = env.prefs.get(PrefKeys.updateDismissedAt) ?? 0;
        if (version === info.latestVersion && Date.now() - at < POSTPONE_MS) return;
      }
      if (!context.isMounted()) return;
      const closed = updateDialogChannel.present({ info, env, locale: context.locale });
      if (!closed) {
        log.debug('[UpdateService] No update dialog host is mounted');
        return;
      }
      await closed;
    } catch (error) {
      log.debug(`[UpdateService] Prompt failed: ${log.error(error)}`);
    } finally {
      promptOpen = false;
    }
  },

  /** The offer, or null when there is no newer version or the check failed. */
  async checkForUpdate(env: UpdaterEnv): Promise<UpdateInfo | null> {
    try {
      const installed = _installedVersion(env);
      const response = await (await _manifestClient()).get<unknown>(`${ApiConfig.baseUrl}${MANIFEST_PATH}`);
      const manifest = response.data;
      if (!isJsonMap(manifest)) throw new JsonFormatError('the manifest is not a JSON object');
      const android = optMap(manifest, 'android');
      if (!android) return null;
      // Every key is read before anything is decided, so a key of the wrong type always fails the check.
      const latestVersion = optText(android, 'latestVersion') ?? '0.0.0';
      const minVersion = optText(android, 'minVersion') ?? '0.0.0';
      const downloadUrl = optText(android, 'downloadUrl') ?? '';
      const rustoreUrl = optText(android, 'rustoreUrl') ?? '';
      const size = optInt(android, 'size') ?? 0;
      const sha256 = optText(android, 'sha256') ?? '';
      const changelog = optText(android, 'changelog') ?? '';

      const isForced = _compare(installed, minVersion) < 0;
      if (!isForced && _compare(installed, latestVersion) >= 0) return null;
      if (!FILE_SAFE_VERSION.test(latestVersion)) throw new JsonFormatError('"latestVersion" is not a usable version');
      const offer = Object.freeze({
        latestVersion,
        downloadUrl: _acceptedLink(_rewriteForZh(downloadUrl), 'download'),
        rustoreUrl: _acceptedLink(rustoreUrl, 'store'),
        size,
        sha256,
        changelog,
        isForced,
      });
      // A dialog without a button would be a dead end, and a forced one could not even be closed.
      if (offer.downloadUrl === '' && offer.rustoreUrl === '') {
        log.debug(`[UpdateService] Offer of ${latestVersion} has no usable link; nothing is offered`);
        return null;
      }
      return offer;
    } catch (error) {
      log.debug(`[UpdateService] Check failed: ${_describe(error)}`);
      return null;
    }
  },

  async dismissVersion(version: string, env: UpdaterEnv): Promise<void> {
    await env.prefs.set(PrefKeys.updateDismissedVersion, version);
    await env.prefs.set(PrefKeys.updateDismissedAt, Date.now());
  },

  /**
   * Downloads the package into the cache folder "updates" through a ".part" file that a later call
   * resumes, and answers its path once its digest matches. `onProgress` gets (bytes, bytes expected).
   */
  async downloadUpdate(
    info: UpdateInfo,
    cancelToken: AbortController,
    onProgress: ((received: number, expected: number) => void) | undefined,
    env: UpdaterEnv,
  ): Promise<string> {
    const { files } = env;
    const signal = cancelToken.signal;
    if (!FILE_SAFE_VERSION.test(info.latestVersion)) throw new UpdateException('The offer has no usable version');
    const url = _rewriteForZh(info.downloadUrl);
    if (!_isAllowedAddress(url)) throw new UpdateException('The download link is not an https link');

    const folder = joinPath(files.cacheDirectory, 'updates');
    await files.ensureDirectory(folder);
    // Finished packages of earlier offers go; partial files stay, a later offer of their version resumes them.
    for (const name of await files.listFiles(folder)) {
      if (!name.endsWith('.apk')) continue;
      try {
        await files.deleteFile(joinPath(folder, name));
      } catch {
        // Still in use or already gone: skipped.
      }
    }
    const target = joinPath(folder, `kv-user-${info.latestVersion}.apk`);
    const part = `${target}.part`;
    const digestOf = (file: string) => files.sha256Hex(file);

    const transfer = (offset: number) =>
      files.download({
        url,
        path: part,
        offset,
        signal,
        connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onProgress: (bytes, total) => onProgress?.(bytes, total < 1 ? info.size : total),
      });

    // A partial file that already holds the whole package (the app stopped before the rename) is
    // taken when its digest matches; otherwise it is dropped and the download starts afresh.
    const finishedPart = async (bytes: number): Promise<boolean> => {
      if (digestMatches(info.sha256, await digestOf(part))) {
        onProgress?.(bytes, bytes);
        return true;
      }
      // A cancelled attempt leaves the file to whichever attempt follows it.
      if (signal.aborted) throw new UpdateTransferCancelled();
      log.debug('[UpdateService] The partial file is not the package; downloading it again');
      await files.deleteFile(part);
      return false;
    };

    let received = (await files.fileSize(part)) ?? 0;
    let verified = false;
    if (received >= 1 && info.size > 0 && received >= info.size) {
      verified = await finishedPart(received);
      if (!verified) received = 0;
    }
    if (!verified) {
      try {
        await transfer(received);
      } catch (error) {
        const refusedRange = error instanceof UpdateTransferError && error.status === 416;
        if (!refusedRange || received < 1) throw error;
        verified = await finishedPart(received);
        if (!verified) await transfer(0);
      }
    }
    if (signal.aborted) throw new UpdateTransferCancelled();

    await files.rename(part, target);
    if (!verified) {
      const digest = await digestOf(target);
      if (!digestMatches(info.sha256, digest)) {
        await files.deleteFile(target);
        throw new UpdateException(`SHA256 mismatch: expected ${info.sha256}, got ${digest}`);
      }
    }
    return target;
  },

  /** Asks for the install permission when needed and hands the package to the system installer. */
  installUpdate(path: string, env: UpdaterEnv): Promise<void> {
    return _installAndroid(path, env);
  },
};
