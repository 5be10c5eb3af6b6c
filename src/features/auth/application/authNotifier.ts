/*
 * Holds the app's sign-in state and runs the storage, network and push work that goes with each
 * change of it. Building the notifier returns a loading state and starts a restore from
 * preferences, which is dropped if a sign-in begins or the time limit passes first. Both sign-in
 * entry points end in one shared routine that stores the token, then the session keys, and only
 * then publishes the signed-in state. Sign-out runs the other way: the server and push calls that
 * need the token come first, then the stored data goes, then the state changes and the session's
 * providers are invalidated.
 */
import { isAxiosError } from '@/core/network/http';

import { ApiClient, apiClientProvider } from '@/core/network/apiClient';
import { ErrorUtils } from '@/core/network/errorUtils';
import { PrefKeys } from '@/core/persistence/prefKeys';
import type { Preferences } from '@/core/persistence/preferences';
import { preferencesStoreProvider } from '@/core/persistence/providers';
import { localNotificationsProvider, secureStoreProvider } from '@/core/platform/providers';
import { chatPresenceServiceProvider } from '@/core/services/presence/chatPresence';
import {
  pushNotificationServiceProvider,
  type PushNotificationService,
} from '@/core/services/push/pushNotificationService';
import {
  showcaseBlockProvider,
  showcaseProvider,
  showcaseServiceProvider,
} from '@/core/services/showcase/showcaseProviders';
import { ShowcaseBlock, ShowcasePage } from '@/core/services/showcase/showcaseTypes';
import { Notifier, notifierProvider } from '@/core/state';
import { isJsonMap, optInt, optMap, optText, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { withTimeLimit } from '@/core/utils/timeLimit';

import { AuthState } from '../domain/authState';
import { ClientRecordStore } from './clientRecordStore';
import { sessionDataProvidersProvider, signedInPreloadProvider } from './sessionData';

/**
 * The time-out message in _loadAuthState spells out this limit as "10s", so change both together.
 */
const RESTORE_LIMIT_MS = 10_000;
const FORGET_WAIT_MS = 3_000;
const WRONG_CREDENTIALS = 'Неверный email или пароль';

/**
 * Anything can be thrown, not only an Error: a thrown string 'x' yields 'x'. The result ends up in
 * messages shown to the user.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a user record says about who signed in. Strict: a field of the wrong type throws. */
function identityOf(user: JsonMap, fallbackName: string, fallbackDomain: string) {
  // For example, { clientId: 7, name: 'Ann' } without an agent gives id 7, name 'Ann' and the
  // fallback domain. An agent that has no domain also falls back.
  const clientId = optInt(user, 'id') ?? optInt(user, 'clientId');
  const clientName = optText(user, 'fullName') ?? optText(user, 'name') ?? fallbackName;
  const agent = optMap(user, 'agent');
  const domain = (agent && optText(agent, 'domain')) ?? fallbackDomain;
  return { clientId, clientName, domain };
}

/** The session holder: restore at start, sign-in, sign-out, push registration. */
export class AuthNotifier extends Notifier<AuthState> {
  /**
   * Filled in by build, as is the record store, so no other method may run before build has.
   */
  private _apiClient!: ApiClient;
  private _record!: ClientRecordStore;
  // The removal of a signed-out client's keys; a sign-in waits for it so it cannot remove the new ones.
  private _forgetting: Promise<void> = Promise.resolve();
  /**
   * True once the restore has put its outcome or a sign-in has begun. From then on settle refuses,
   * so a slow restore cannot overwrite a newer state.
   */
  private _stateSettled = false;
  /**
   * Guards against overlapping sign-outs, for instance when several requests are refused at about
   * the same time.
   */
  private _isLoggingOut = false;
  /** A sign-in of this session found no push token yet. */
  private _deviceAwaitsToken = false;

  build(): AuthState {
    this._apiClient = this.ref.read(apiClientProvider);
    this._record = new ClientRecordStore(this.ref.read(secureStoreProvider));
    this._stateSettled = false;
    // A refreshed token is registered directly, so the waiting flag is dropped first; otherwise
    // the arrival handler could register the same device again. While signed out, nothing is sent.
    this.push.tokenRefreshHandler = (token) => {
      this._deviceAwaitsToken = false;
      if (this.state.isLoggedIn) void this._reRegisterDeviceToken(token);
    };
    // Acts only for a sign-in that ran before a push token existed. The flag is lowered before the
    // request starts, so a second arrival does not register again.
    this.push.tokenArrivedHandler = (token) => {
      if (!this._deviceAwaitsToken || !this.state.isLoggedIn) return;
      this._deviceAwaitsToken = false;
      void this._registerDevice(token);
    };
    // Not awaited, because build has to return a state synchronously. The restore replaces the
    // loading state later, through settle.
    void this._loadAuthState();
    return AuthState.loading;
  }

  private get push(): PushNotificationService {
    return this.ref.read(pushNotificationServiceProvider);
  }

  private openPrefs(): Promise<Preferences> {
    return this.ref.read(preferencesStoreProvider).open();
  }

  /** Puts the restore's outcome unless a sign-in or the time-out came first. */
  private settle(next: AuthState): boolean {
    // The first outcome wins. If the time-out has already put the signed-out state, preferences
    // that answer at second 12 change nothing.
    if (this._stateSettled) return false;
    this._stateSettled = true;
    this.state = next;
    return true;
  }

  /** A session that ends signed out leaves nothing of its client behind (the e-mail stays for the sign-in). */
  private settleSignedOut(): void {
    // When settle refuses, a sign-in may be writing its own keys, so nothing is removed. Otherwise
    // the running removal is kept in _forgetting for signIn to wait on.
    if (!this.settle(AuthState.signedOut)) return;
    this._forgetting = this.forgetClient();
  }

  /** Removes the per-client keys: the user record, name, client id, codes and active code. */
  private async forgetClient(): Promise<void> {
    // Stays undefined when the preferences cannot be opened; the record store is still asked to
    // clear in that case.
    let prefs: Preferences | undefined;
    try {
      prefs = await this.openPrefs();
      for (const key of [PrefKeys.clientId, PrefKeys.clientName, PrefKeys.activeClientCode, PrefKeys.clientCodesList]) {
        await prefs.remove(key);
      }
    } catch (error) {
      log.debug(`⚠️ Error clearing client codes from prefs: ${log.error(error)}`);
    }
    await this._record.clear(prefs);
  }

  private async _loadAuthState(): Promise<void> {
    log.debug('🔄 Loading auth state...');
    try {
      // _doLoadAuthState handles its own errors, so what reaches the catch here is in practice the
      // time-out. The slow work may still finish afterwards, and _stateSettled makes its result
      // harmless.
      await withTimeLimit(() => this._doLoadAuthState(), RESTORE_LIMIT_MS, 'Auth state loading timed out after 10s');
    } catch (error) {
      log.debug(`❌ _loadAuthState timeout/error: ${log.error(error)}`);
      this.settleSignedOut();
    }
  }

  private async _doLoadAuthState(): Promise<void> {
    try {
      const prefs = await this.openPrefs();
      const isLoggedIn = prefs.get(PrefKeys.isLoggedIn) ?? false;
      const email = prefs.get(PrefKeys.userEmail);
      const domain = prefs.get(PrefKeys.userDomain);
      const clientId = prefs.get(PrefKeys.clientId);
      const clientName = prefs.get(PrefKeys.clientName);

      // The stored flag alone does not make a session: without a token the requests would be
      // refused, so the sign-in page is shown instead.
      if (isLoggedIn && !(await this._apiClient.hasTokenAsync())) {
        log.debug('🔐 Token not found — showing login screen (not forcing logout)');
        this.settleSignedOut();
        return;
      }

      const clientData = isLoggedIn ? await this._record.read(prefs) : undefined;

      // A sign-in can begin during the awaits above. settle would refuse by itself, but returning
      // here also keeps the /auth/me refresh from starting for a session this restore did not put
      // in place.
      if (this._stateSettled) {
        log.debug('⚠️ _loadAuthState: skipping state update — login/logout already took over');
        return;
      }
      if (!isLoggedIn) {
        this.settleSignedOut();
      } else {
        this.settle(new AuthState({ isLoggedIn, email, domain, clientId, clientName, clientData }));
      }
      log.debug(`✅ Auth state loaded: isLoggedIn=${isLoggedIn}, email=${email}`);
      // Runs unawaited, so the stored record is shown at once and the server's newer one replaces
      // it when it comes.
      if (isLoggedIn) void this._refreshClientDataInBackground();
    } catch (error) {
      log.debug(`❌ Error loading auth state: ${log.error(error)}`);
      this.settleSignedOut();
    }
  }

  private async _refreshClientDataInBackground(): Promise<void> {
    try {
      const response = await this._apiClient.get<unknown>('/auth/me');
      // Any other status or a body that is not an object keeps the stored record in use; a failed
      // refresh never signs the client out.
      if (response.status !== 200 || !isJsonMap(response.data)) return;
      const user = response.data;
      // A sign-out may have happened while the request ran.
      if (!this.state.isLoggedIn) return;
      await this._record.write(user);
      this.state = this.state.copyWith({ clientData: user });
      log.debug('✅ clientData refreshed from /auth/me');
    } catch (error) {
      log.debug(`⚠️ Could not refresh clientData from /auth/me: ${log.error(error)}`);
    }
  }

  async login(domain: string, email: string, password: string): Promise<boolean> {
    // Sign-out leaves requests without a token on hold. The hold is lifted before posting, as
    // /login itself is sent before there is a token.
    ApiClient.releaseSignedOutHold();
    this.ref.read(signedInPreloadProvider)();
    // Set before the first await, so a restore still running cannot replace the loading state or
    // the result of this sign-in.
    this._stateSettled = true;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const response = await this._apiClient.post<unknown>('/login', { email, password, type: 'client' });
      // Covers answers that did not throw: a status other than 200 or an empty body is reported as
      // wrong credentials.
      if (response.status !== 200 || response.data == null || response.data === '') {
        return this.fail(WRONG_CREDENTIALS);
      }
      // A body that is not an object becomes an empty one, so the check below finds no token and
      // reports a malformed answer.
      const body = isJsonMap(response.data) ? response.data : {};
      const token = body.token;
      const user = body.user;
      if (typeof token !== 'string' || token === '' || !isJsonMap(user)) {
        return this.fail('Некорректный ответ сервера');
      }
      // The await matters: without it a rejection from signIn would bypass the catch below and
      // isLoading would stay on.
      return await this.signIn(token, user, email, domain, true);
    } catch (error) {
      if (isAxiosError(error)) {
        const status = error.response?.status;
        // 401 and 403 give the same wrong-credentials text and 404 says the user was not found.
        // The rest, such as 500 or no response at all, where status is undefined, take their text
        // from ErrorUtils.
        const text =
          status === 401 || status === 403
            ? WRONG_CREDENTIALS
            : status === 404
              ? 'Пользователь не найден. Проверьте данные для входа'
              : ErrorUtils.getErrorInfo(error).messageRu;
        log.debug(`Login error: ${log.error(error)}`);
        log.debug(`Error message shown to user: ${text}`);
        return this.fail(text);
      }
      log.debug(`Login error: ${log.error(error)}`);
      return this.fail(`Произошла ошибка: ${failureText(error)}`);
    }
  }

  /** Signs in with the token and user record that registration or the password reset obtained. */
  async loginWithData(token: string, user: JsonMap): Promise<boolean> {
    this.ref.read(signedInPreloadProvider)();
    this._stateSettled = true;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const email = optText(user, 'email') ?? '';
      // No domain was typed here, so it can come only from the user's agent. If that is missing
      // too, the domain is '' and, with the last argument false, push registration is skipped.
      return await this.signIn(token, user, email, '', false);
    } catch (error) {
      log.debug(`LoginWithData error: ${log.error(error)}`);
      return this.fail(`Ошибка авторизации: ${failureText(error)}`);
    }
  }

  /**
   * Returns the literal false so that a caller can publish the error and finish in one statement.
   */
  private fail(error: string): false {
    this.state = this.state.copyWith({ isLoading: false, error });
    return false;
  }

  /**
   * Common end of both sign-ins. It resolves to true or throws, and leaves the state alone until
   * everything is stored; the callers turn a throw into an error state.
   */
  private async signIn(
    token: string,
    user: JsonMap,
    email: string,
    typedDomain: string,
    alwaysRegisterPush: boolean,
  ): Promise<true> {
    // Read before anything is stored, so a malformed user record fails the sign-in without leaving
    // a token or keys to undo.
    const { clientId, clientName, domain } = identityOf(user, email, typedDomain);
    // Bounded: stuck preferences must not keep the sign-in waiting on a removal.
    await withTimeLimit(() => this._forgetting, FORGET_WAIT_MS).catch(() => undefined);
    await this._apiClient.setToken(token);
    try {
      const prefs = await this.openPrefs();
      // Must be read before the new id is written below. With 5 stored and 7 signing in, the saved
      // codes are removed; with 5 and 5 they are kept.
      const previousClientId = prefs.get(PrefKeys.clientId);
      await prefs.set(PrefKeys.isLoggedIn, true);
      await prefs.set(PrefKeys.userEmail, email);
      await prefs.set(PrefKeys.userDomain, domain);
      if (clientId !== undefined) await prefs.set(PrefKeys.clientId, clientId);
      await prefs.set(PrefKeys.clientName, clientName);
      await this._record.write(user);
      // Codes stored for another client must not become this client's active code.
      if (previousClientId === undefined || previousClientId !== clientId) {
        await prefs.remove(PrefKeys.activeClientCode);
        await prefs.remove(PrefKeys.clientCodesList);
      }

      await this.ref.read(showcaseServiceProvider).resetAllShowcases();
    } catch (error) {
      // The client is told the sign-in failed, so the next start must not restore it.
      await this.forgetSession();
      throw error;
    }

    // Built anew rather than copied, so nothing from the previous client's state carries over.
    this.state = new AuthState({ isLoggedIn: true, email, domain, clientId, clientName, clientData: user });

    // Deferred until the current synchronous code has ended, so the providers are dropped after
    // the new state is in place. The showcase providers are dropped as well because their stored
    // progress was just reset.
    queueMicrotask(() => {
      this._invalidateAllProviders();
      for (const page of ShowcasePage) this.ref.invalidate(showcaseProvider(page));
      for (const block of ShowcaseBlock) this.ref.invalidate(showcaseBlockProvider(block));
    });

    // Not awaited, so slow push services do not hold up the sign-in. A password sign-in registers
    // even with an empty domain.
    if (alwaysRegisterPush || domain !== '') void this._registerForPush(domain);
    return true;
  }

  /** Undoes what a failed sign-in stored: the token and every session key. Failures are only logged. */
  private async forgetSession(): Promise<void> {
    await this._apiClient.clearToken();
    try {
      const prefs = await this.openPrefs();
      // Each key has its own try, so one failed removal does not keep the others in storage. A
      // leftover isLoggedIn is what the next restore would act on.
      for (const key of [PrefKeys.isLoggedIn, PrefKeys.userEmail, PrefKeys.userDomain]) {
        try {
          await prefs.remove(key);
        } catch (error) {
          log.debug(`⚠️ Error clearing SharedPreferences: ${log.error(error)}`);
        }
      }
    } catch (error) {
      log.debug(`⚠️ Error clearing SharedPreferences: ${log.error(error)}`);
    }
    await this.forgetClient();
  }

  /** `expired`: the server refused the token; the sign-in page then says so and keeps the e-mail and domain. */
  async logout(options: { expired?: boolean } = {}): Promise<void> {
    // A second caller returns at once and does not wait for the running sign-out to finish.
    if (this._isLoggingOut) {
      log.debug('🚪 Logout already in progress, skipping');
      return;
    }
    this._isLoggingOut = true;
    // Otherwise a push token arriving midway, while the state still says signed in, would register
    // the device again.
    this._deviceAwaitsToken = false;
    log.debug('🚪 Starting logout process...');
    // Taken before the state is replaced, since the expired state has to carry them to the sign-in
    // page.
    const { email, domain } = this.state;
    const signedOut = options.expired ? AuthState.expired(email, domain) : AuthState.signedOut;
    try {
      // Has to come before the token is cleared, because deactivating the device is a request made
      // with that token, and before the state changes, because the topic name needs its domain.
      await this.step('✅ Unregistered from push', '⚠️ Error unregistering from push: ', () =>
        this._unregisterFromPush(),
      );
      await this.step(undefined, '⚠️ Error withdrawing chat presence: ', () =>
        this.ref.read(chatPresenceServiceProvider).onSignOut(),
      );
      // The pages of this session are still drawn until the state below changes: without a token they ask nothing.
      ApiClient.holdRequestsWithoutToken();
      await this.step('✅ Token cleared from ApiClient', '⚠️ Error clearing token: ', () =>
        this._apiClient.clearToken(),
      );
      await this.step('✅ SharedPreferences cleared', '⚠️ Error clearing SharedPreferences: ', async () => {
        const prefs = await this.openPrefs();
        for (const key of [
          PrefKeys.isLoggedIn,
          PrefKeys.userEmail,
          PrefKeys.userDomain,
          PrefKeys.legacyAuthToken,
          PrefKeys.clientId,
          PrefKeys.clientName,
          PrefKeys.clientData,
        ]) {
          await prefs.remove(key);
        }
      });
      await this._record.clear(undefined);
      // A step of its own that opens the preferences again, so a failure among the keys above does
      // not leave the client's codes behind.
      await this.step(undefined, '⚠️ Error clearing client codes from prefs: ', async () => {
        const prefs = await this.openPrefs();
        await prefs.remove(PrefKeys.activeClientCode);
        await prefs.remove(PrefKeys.clientCodesList);
      });
      let completed = true;
      try {
        // The state changes before the invalidation, so providers that rebuild find the client
        // signed out. If either line throws, both are tried once more; a second throw reaches the
        // caller.
        this.state = signedOut;
        this._invalidateAllProviders();
      } catch (error) {
        completed = false;
        log.debug(`❌ Critical error during logout: ${log.error(error)}`);
        log.debug(`Stack trace: ${error instanceof Error ? error.stack : ''}`);
        this.state = signedOut;
        this._invalidateAllProviders();
      }
      // Once the chat holders have stopped with the session's providers, so no message of this session can
      // reach the shade after it is cleared.
      await this.step('✅ Notifications cleared', '⚠️ Error clearing notifications: ', () =>
        this.ref.read(localNotificationsProvider).cancelAll(),
      );
      if (completed) log.debug('✅ Logout completed successfully');
    } finally {
      // Runs even when the retry above throws; otherwise every later sign-out would be skipped as
      // already in progress.
      this._isLoggingOut = false;
    }
  }

  /** One sign-out step: runs whatever happened before, and only logs its own failure. */
  private async step(done: string | undefined, failed: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
      // Steps without a success text pass undefined and log only when they fail.
      if (done) log.debug(done);
    } catch (error) {
      log.debug(`${failed}${log.error(error)}`);
    }
  }

  private _invalidateAllProviders(): void {
    log.debug('🗑️ Invalidating all data providers...');
    // The ordered list first, where the order matters; the scope then drops every other client's provider.
    this.ref.invalidateScope('session', this.ref.read(sessionDataProvidersProvider)());
    log.debug('✅ All providers invalidated');
  }

  private async _registerForPush(domain: string): Promise<void> {
    try {
      const token = await this.push.getFCMToken();
      // Without a token yet, the device is registered when push start-up brings one.
      this._deviceAwaitsToken = !token;
      if (token) await this._registerDevice(token);
      // Topics are subscribed even when there is no token yet; only the device registration waits
      // for one.
      await this.push.subscribeToTopic('clients');
      // A blank domain gets no topic. The name uses the untrimmed domain, and _unregisterFromPush
      // must build exactly the same string to leave the topic again.
      if (domain.trim() !== '') await this.push.subscribeToTopic(`domain_${domain}`);
    } catch (error) {
      log.debug(`🔔 Error registering for push: ${log.error(error)}`);
    }
  }

  private async _unregisterFromPush(): Promise<void> {
    const domain = this.state.domain;
    try {
      if (this._apiClient.hasToken) {
        const token = await this.push.getFCMToken();
        if (token) {
          // Caught separately, so a failed deactivation on the server does not stop the topic
          // unsubscriptions below.
          try {
            await this._apiClient.delete('/devices', { token });
            log.debug('🔔 Device deactivated successfully');
          } catch (error) {
            log.debug(`🔔 Error deactivating device: ${log.error(error)}`);
          }
        }
      }
      await this.push.unsubscribeFromTopic('clients');
      if (domain && domain.trim() !== '') await this.push.unsubscribeFromTopic(`domain_${domain}`);
    } catch (error) {
      log.debug(`🔔 Error unregistering from push: ${log.error(error)}`);
    }
  }

  private async _registerDevice(token: string): Promise<void> {
    try {
      await this._apiClient.post('/devices', { platform: 'android', token, deviceId: await this._getDeviceId() });
      log.debug('🔔 Device registered successfully');
    } catch (error) {
      log.debug(`🔔 Error registering device: ${log.error(error)}`);
    }
  }

  /**
   * Sends the same request as _registerDevice and differs only in its log texts, so a change to
   * the request body belongs in both.
   */
  private async _reRegisterDeviceToken(token: string): Promise<void> {
    try {
      await this._apiClient.post('/devices', { platform: 'android', token, deviceId: await this._getDeviceId() });
      log.debug('🔔 Device token re-registered after FCM refresh');
    } catch (error) {
      log.debug(`🔔 Error re-registering device token: ${log.error(error)}`);
    }
  }

  private async _getDeviceId(): Promise<string | null> {
    try {
      const prefs = await this.openPrefs();
      // The id is made once and reused. Sign-out does not remove this key, so the device keeps its
      // id across sessions and clients.
      const existing = prefs.get(PrefKeys.deviceId);
      if (existing) return existing;
      // The random part lies between 0 and 1073741823, giving for instance
      // device_1700000000000_42. It separates ids made in the same millisecond.
      const made = `device_${Date.now()}_${Math.floor(Math.random() * 0x40000000)}`;
      await prefs.set(PrefKeys.deviceId, made);
      return made;
    } catch {
      // Without working preferences the device is still registered, with a null deviceId.
      return null;
    }
  }
}

/**
 * authStateProvider below is this same object and not a second notifier, so both names share one
 * state and one restore.
 */
export const authProvider = notifierProvider(() => new AuthNotifier(), {
  name: 'authProvider',
  holdsNoClientData: true,
});

/** The same session under the name the parcel screens use. */
export const authStateProvider = authProvider;
