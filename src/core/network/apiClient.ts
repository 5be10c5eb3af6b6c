import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { PrefKeys } from '../persistence/prefKeys';
import type { PreferencesStore } from '../persistence/preferences';
import { preferencesStoreProvider } from '../persistence/providers';
import { createMemoryFormParts, type FormParts } from '../platform/formParts';
import { formPartsProvider, secureStoreProvider } from '../platform/providers';
import type { SecureStore } from '../platform/secureStore';
import { provider } from '../state';
import { log } from '../utils/log';
import { withTimeLimit } from '../utils/timeLimit';
import { ApiConfig } from './apiConfig';
import { isAxiosError, loadHttp } from './http';
import { MultipartForm } from './multipartForm';

const TOKEN_KEY = 'auth_token';
const SECURE_STORE_LIMIT_MS = 5_000;
const PREFERENCES_LIMIT_MS = 3_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** A request's config as the hooks see it: it records whether the request hook attached a bearer token. */
export interface ApiRequestConfig extends InternalAxiosRequestConfig {
  sent_auth_token?: boolean;
  /** The token generation when the request went out: a 401 speaks for that session only. */
  token_generation?: number;
  /** Asked for between a sign-out's clearing of the token and the sign-in page: not sent without a token. */
  asked_after_sign_out?: boolean;
}

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  // Query values stay out of the log.
  return (config?.url ?? '').split('?', 1)[0];
}

/** The one REST client of a run. */
export class ApiClient {
  // Process-wide token memory, shared by all code of the run.
  private static _cachedToken: string | undefined;
  private static _tokenLoad: Promise<string | undefined> | undefined;
  // Bumped by setToken and clearToken: a load that began before either must not put its value back.
  private static _tokenGeneration = 0;
  // Writes and deletes of the stored token run one after another, and a load waits for them,
  // so it never reads a token that a pending clear is about to remove.
  private static _storageWrites: Promise<void> = Promise.resolve();
  // From a sign-out's clearing of the token until the sign-in page shows (or a sign-in starts), the pages of
  // the ended session may still be on screen for a frame: whatever they ask then is refused here instead of
  // going out without a token.
  private static _heldWithoutToken = false;

  /**
   * Set once by the root layout: starts a sign-out. When it returns the sign-out's promise, 401s
   * answered while that runs start no second callback.
   */
  onUnauthorized: (() => void | Promise<unknown>) | undefined;

  /** `ApiConfig.baseUrl` as it read when this client was made; kept for the run. */
  readonly baseUrl: string;

  private _unauthorizedScheduled = false;
  private _http: Promise<AxiosInstance> | undefined;
  private _inFlight = 0;
  private _idleWaiters: (() => void)[] = [];

  constructor(
    private readonly _secureStorage: SecureStore,
    private readonly _preferences: PreferencesStore,
    private readonly _formParts: FormParts = createMemoryFormParts(),
  ) {
    this.baseUrl = ApiConfig.baseUrl;
  }

  /** Made at the first request, which waits for the HTTP library if the idle preload has not brought it yet. */
  private _httpClient(): Promise<AxiosInstance> {
    this._http ??= loadHttp().then(
      ({ create, CanceledError }) => {
        const http = create({
          baseURL: this.baseUrl,
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          timeout: REQUEST_TIMEOUT_MS,
          // The session is a bearer token, never a cookie. Left on, a page served from the API's own origin asks
          // the browser's cookie store before each request, and its answer waits behind every busy task.
          withXSRFToken: false,
        });
        const hooks = this._authInterceptor((path) => new CanceledError(`Not sent after sign-out: ${path}`));
        http.interceptors.request.use(hooks.onRequest);
        http.interceptors.response.use(undefined, hooks.onError);
        return http;
      },
      (error: unknown) => {
        // Not loaded (a dropped connection on the web): the next request tries again.
        this._http = undefined;
        log.debug(`❌ The HTTP library did not load: ${log.error(error)}`);
        throw error;
      },
    );
    return this._http;
  }

  /** Answers once no request of this client is on its way (at once when none is), or after `maxMs`. */
  whenIdle(maxMs: number): Promise<void> {
    if (this._inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, maxMs);
      this._idleWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private _tracked<T>(request: Promise<T>): Promise<T> {
    this._inFlight++;
    const settled = () => {
      if (--this._inFlight > 0) return;
      const waiters = this._idleWaiters;
      this._idleWaiters = [];
      for (const waiter of waiters) waiter();
    };
    request.then(settled, settled);
    return request;
  }

  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<AxiosResponse<T>> {
    const held = ApiClient._held();
    return this._tracked(this._httpClient().then((http) => http.get<T>(path, { params: queryParameters, ...held })));
  }

  // Taken when a request is asked for: the sign-in page may release the hold before the request's turn comes.
  private static _held(): AxiosRequestConfig {
    const held: Pick<ApiRequestConfig, 'asked_after_sign_out'> = ApiClient._heldWithoutToken
      ? { asked_after_sign_out: true }
      : {};
    return held as AxiosRequestConfig;
  }

  /** `data`: a value sent as JSON, or a `MultipartForm`; `options`: per-request axios options. */
  post<T = unknown>(path: string, data?: unknown, options?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const held = ApiClient._held();
    return this._tracked(this._post<T>(path, data, options, held));
  }

  private async _post<T>(
    path: string,
    data: unknown,
    options: AxiosRequestConfig | undefined,
    held: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    const http = await this._httpClient();
    if (!(data instanceof MultipartForm)) return http.post<T>(path, data, { ...options, ...held });
    // Not JSON: the HTTP stack writes the multipart type with its boundary for the FormData it sends.
    return http.post<T>(path, await this._formData(data), {
      ...options,
      ...held,
      headers: { ...options?.headers, 'Content-Type': 'multipart/form-data' },
    });
  }

  private async _formData(form: MultipartForm): Promise<FormData> {
    const body = new FormData();
    for (const [name, value] of Object.entries(form.fields)) body.append(name, value);
    for (const [name, file] of Object.entries(form.files)) await this._formParts.append(body, name, file);
    return body;
  }

  put<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    const held = ApiClient._held();
    return this._tracked(this._httpClient().then((http) => http.put<T>(path, data, held)));
  }

  patch<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    const held = ApiClient._held();
    return this._tracked(this._httpClient().then((http) => http.patch<T>(path, data, held)));
  }

  delete<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    const held = ApiClient._held();
    return this._tracked(this._httpClient().then((http) => http.delete<T>(path, { data, ...held })));
  }

  /** True when memory holds a non-empty token; touches no storage. */
  get hasToken(): boolean {
    return typeof ApiClient._cachedToken === 'string' && ApiClient._cachedToken !== '';
  }

  async hasTokenAsync(): Promise<boolean> {
    const current = await this.getToken();
    return typeof current === 'string' && current !== '';
  }

  getToken(): Promise<string | undefined> {
    if (ApiClient._cachedToken !== undefined) return Promise.resolve(ApiClient._cachedToken);
    if (ApiClient._tokenLoad) return ApiClient._tokenLoad;

    const generation = ApiClient._tokenGeneration;
    const load = this._loadTokenFromStorage().then((loaded) => {
      // A set or clear since the load began wins over what storage held.
      if (generation !== ApiClient._tokenGeneration) return ApiClient._cachedToken;
      // An empty result is not kept, so the next call tries the stores again.
      if (loaded) ApiClient._cachedToken = loaded;
      return loaded;
    });
    ApiClient._tokenLoad = load;
    const release = () => {
      if (ApiClient._tokenLoad === load) ApiClient._tokenLoad = undefined;
    };
    load.then(release, release);
    return load;
  }

  /** Called by a sign-out before it clears the token: nothing goes out without one until `releaseSignedOutHold`. */
  static holdRequestsWithoutToken(): void {
    ApiClient._heldWithoutToken = true;
  }

  /** The sign-in page shows, or a sign-in starts: requests without a token may go out again. */
  static releaseSignedOutHold(): void {
    ApiClient._heldWithoutToken = false;
  }

  async setToken(token: string): Promise<void> {
    ApiClient._heldWithoutToken = false;
    ApiClient._tokenGeneration++;
    ApiClient._cachedToken = token;
    ApiClient._tokenLoad = undefined;
    await ApiClient._enqueueStorageWrite(async () => {
      try {
        await withTimeLimit(() => this._secureStorage.write(TOKEN_KEY, token), SECURE_STORE_LIMIT_MS);
        log.debug('Token saved to SecureStorage');
      } catch (e) {
        // The token then lives in memory only, for this run.
        log.debug(`Error/timeout saving token to SecureStorage: ${log.error(e)}`);
      }
    });
  }

  async clearToken(): Promise<void> {
    ApiClient._tokenGeneration++;
    ApiClient._cachedToken = undefined;
    ApiClient._tokenLoad = undefined;
    await ApiClient._enqueueStorageWrite(async () => {
      try {
        await withTimeLimit(() => this._secureStorage.delete(TOKEN_KEY), SECURE_STORE_LIMIT_MS);
        log.debug('Token cleared from SecureStorage');
      } catch (e) {
        log.debug(`Error/timeout clearing token from SecureStorage: ${log.error(e)}`);
      }
      await this._removeTokenFromPrefs();
    });
  }

  private static _enqueueStorageWrite(write: () => Promise<void>): Promise<void> {
    const run = ApiClient._storageWrites.then(write);
    ApiClient._storageWrites = run.catch(() => undefined);
    return run;
  }

  private async _loadTokenFromStorage(): Promise<string | undefined> {
    const generation = ApiClient._tokenGeneration;
    await ApiClient._storageWrites;
    try {
      const stored = await withTimeLimit(() => this._secureStorage.read(TOKEN_KEY), SECURE_STORE_LIMIT_MS);
      if (stored) return stored;
    } catch (e) {
      log.debug(`Error/timeout reading token from SecureStorage: ${log.error(e)}`);
    }
    const plain = await this._readTokenFromPrefs();
    if (plain) {
      log.debug('🔐 Token loaded from SharedPreferences fallback');
      void this._moveTokenToSecureStorage(plain, generation);
    }
    return plain;
  }

  private async _readTokenFromPrefs(): Promise<string | undefined> {
    try {
      const prefs = await withTimeLimit(() => this._preferences.open(), PREFERENCES_LIMIT_MS);
      return prefs.get(PrefKeys.legacyAuthToken);
    } catch (e) {
      log.debug(`Error/timeout reading token from SharedPreferences: ${log.error(e)}`);
      return undefined;
    }
  }

  private async _removeTokenFromPrefs(): Promise<void> {
    try {
      await withTimeLimit(async () => {
        const prefs = await this._preferences.open();
        await prefs.remove(PrefKeys.legacyAuthToken);
      }, PREFERENCES_LIMIT_MS);
    } catch (e) {
      log.debug(`Error/timeout clearing token from SharedPreferences: ${log.error(e)}`);
    }
  }

  // A token found only in the plain preferences moves to the encrypted store; the plain copy is
  // dropped once the encrypted one is written, so a failed write does not lose the session.
  private _moveTokenToSecureStorage(plain: string, generation: number): Promise<void> {
    return ApiClient._enqueueStorageWrite(async () => {
      // A set or clear since the load began has written or removed the token itself.
      if (generation !== ApiClient._tokenGeneration) return;
      try {
        await withTimeLimit(() => this._secureStorage.write(TOKEN_KEY, plain), SECURE_STORE_LIMIT_MS);
      } catch (e) {
        log.debug(`Error/timeout saving token to SecureStorage: ${log.error(e)}`);
        return;
      }
      await this._removeTokenFromPrefs();
      log.debug('🔐 Token moved from SharedPreferences to SecureStorage');
    });
  }

  private _authInterceptor(refused: (path: string) => Error): {
    onRequest: (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;
    onError: (error: unknown) => Promise<never>;
  } {
    return {
      onRequest: async (config) => {
        const bearer = await this.getToken();
        const attached = typeof bearer === 'string' && bearer !== '';
        if (!attached && (ApiClient._heldWithoutToken || (config as ApiRequestConfig).asked_after_sign_out)) {
          log.debug(`🚫 ${(config.method ?? 'get').toUpperCase()} ${pathOf(config)} not sent: the session has ended`);
          throw refused(pathOf(config));
        }
        if (attached) config.headers.set('Authorization', `Bearer ${bearer}`);
        (config as ApiRequestConfig).sent_auth_token = attached;
        (config as ApiRequestConfig).token_generation = ApiClient._tokenGeneration;
        // The JSON default would make axios serialise a form; with this type it passes the form on and the
        // platform writes the multipart type with its boundary.
        if (isForm(config.data)) config.headers.setContentType('multipart/form-data');
        return config;
      },
      onError: (error) => {
        if (isAxiosError(error)) {
          const config = error.config as ApiRequestConfig | undefined;
          const status = error.response?.status;
          const method = (config?.method ?? 'get').toUpperCase();
          const path = pathOf(config);
          // Method, path, status and message only: never headers or bodies.
          log.debug(`❌ ${method} ${path} → ${status ?? 'no response'}: ${error.message}`);
          if (
            status === 401 &&
            !path.includes('/login') &&
            (config?.sent_auth_token === true || ApiClient._hasAuthorizationHeader(config)) &&
            ApiClient._isCurrentSession(config)
          ) {
            this._scheduleUnauthorizedCallback();
          }
        }
        return Promise.reject(error);
      },
    };
  }

  // A late 401 to a request of an earlier session (its token since cleared or replaced) must not sign out
  // the client who is signed in now; nor may a second 401 of a session that is already being signed out.
  private static _isCurrentSession(config: ApiRequestConfig | undefined): boolean {
    return config?.token_generation === ApiClient._tokenGeneration;
  }

  private static _hasAuthorizationHeader(config: InternalAxiosRequestConfig | undefined): boolean {
    const headers = config?.headers;
    if (!headers) return false;
    const names = Object.keys(typeof headers.toJSON === 'function' ? headers.toJSON() : headers);
    return names.some((name) => name.toLowerCase() === 'authorization');
  }

  private _scheduleUnauthorizedCallback(): void {
    // At most one callback is pending or running at a time.
    if (this._unauthorizedScheduled) return;
    this._unauthorizedScheduled = true;
    // Responses of one burst arrive in separate tasks, so a microtask alone would not group them:
    // the guard also stays set while a sign-out the callback returned is still running.
    const release = () => {
      this._unauthorizedScheduled = false;
    };
    const failed = (e: unknown) => {
      // Rethrowing from a microtask would be a fatal error on the phone; the failure is only logged.
      log.debug(`❌ Unauthorized callback failed: ${log.error(e)}`);
      release();
    };
    queueMicrotask(() => {
      let running: unknown;
      try {
        running = this.onUnauthorized?.();
      } catch (e) {
        failed(e);
        return;
      }
      if (running instanceof Promise) running.then(release, failed);
      else release();
    });
  }

  /** Tests only: forget the process-wide token memory. */
  static _resetTokenMemoryForTests(): void {
    ApiClient._cachedToken = undefined;
    ApiClient._tokenLoad = undefined;
    ApiClient._tokenGeneration = 0;
    ApiClient._storageWrites = Promise.resolve();
    ApiClient._heldWithoutToken = false;
  }
}

/** The one REST client; made at its first read and kept for the run. */
export const apiClientProvider = provider(
  (ref) =>
    new ApiClient(ref.read(secureStoreProvider), ref.read(preferencesStoreProvider), ref.read(formPartsProvider)),
  // Every path but sign-in and the partner look-up answers for the signed-in client.
  { name: 'apiClientProvider', sessionOnly: true },
);
