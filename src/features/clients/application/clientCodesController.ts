/*
 * Combines the codes in the user record with those saved in the preferences, decides which one is
 * active, and lets the UI link or select another. `build` derives the state from the auth and
 * preference providers and runs again when either changes. `addClient` and `selectClient` replace
 * that state in place and write the preference keys that the next `build` reads back, which is how
 * their result outlives a rebuild. The two providers at the end narrow the state to the active
 * code and then to its numeric id in the user record.
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider } from '@/core/network/apiClient';
import { ErrorUtils } from '@/core/network/errorUtils';
import { PrefKeys } from '@/core/persistence/prefKeys';
import { sharedPreferencesProvider } from '@/core/persistence/providers';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '@/core/state';
import { isJsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';

import {
  ClientCodeLinkError,
  ClientCodesState,
  LinkMessages,
  activeCodeIdOf,
  codesOfUserRecord,
  linkFailureMessage,
  mergeCodes,
} from '../domain/clientCodes';

/** The session's client codes and the active one, kept in the preferences across restarts. */
export class ClientCodesController extends AsyncNotifier<ClientCodesState> {
  async build(): Promise<ClientCodesState> {
    const prefs = this.ref.watch(sharedPreferencesProvider);
    const auth = this.ref.watch(authProvider);
    // Returning before any write leaves the saved list and choice untouched while the sign-in
    // state is unknown; the watch on auth reruns `build` once it settles.
    if (auth.isLoading) return ClientCodesState.empty;

    const codes = mergeCodes(codesOfUserRecord(auth.clientData), prefs.get(PrefKeys.clientCodesList) ?? []);
    if (codes.length === 0) return ClientCodesState.empty;

    await prefs.set(PrefKeys.clientCodesList, codes);
    const stored = prefs.get(PrefKeys.activeClientCode);
    // A saved choice counts only while it is still listed. Otherwise the first in text order wins:
    // of KV-12 and KV-100 that is KV-100.
    const active = stored !== undefined && codes.includes(stored) ? stored : codes[0];
    await prefs.set(PrefKeys.activeClientCode, active);
    return new ClientCodesState(codes, active);
  }

  /** Links a further code by its PIN; rejects with the message to show. */
  async addClient(code: string, pin: string): Promise<void> {
    const normalized = code.trim().toUpperCase();
    const trimmedPin = pin.trim();
    if (normalized === '') throw new ClientCodeLinkError(LinkMessages.emptyCode);
    if (trimmedPin.length !== 4) throw new ClientCodeLinkError(LinkMessages.badPin);
    const current = this.state.value;
    // Compared after normalizing, so "kv-12 " is caught as the listed KV-12 before any request is
    // sent.
    if (current?.codes.includes(normalized)) throw new ClientCodeLinkError(LinkMessages.alreadyLinked);

    let linked: boolean;
    try {
      const response = await this.ref
        .read(apiClientProvider)
        .post('/client-codes/link-by-pin', { code: normalized, pin: trimmedPin });
      // A garbled body (axios hands an unparsable one on as text) is no proof that the server linked it.
      linked = (response.status === 200 || response.status === 201) && isJsonMap(response.data);
    } catch (error) {
      log.debug(`❌ Ошибка привязки кода: ${log.error(error)}`);
      const answer = isAxiosError(error) ? error.response : undefined;
      throw new ClientCodeLinkError(
        linkFailureMessage(answer?.status, answer?.data, ErrorUtils.getErrorInfo(error).messageRu),
      );
    }
    // Thrown outside the `try`, so the `catch` above does not log it and map it a second time.
    if (!linked) throw new ClientCodeLinkError(LinkMessages.failed);

    // The state is read again because it may have changed while the request was pending; `current`
    // dates from before it.
    const codes = mergeCodes(this.state.value?.codes ?? [], [normalized]);
    this.state = AsyncValue.data(new ClientCodesState(codes, normalized));
    const prefs = this.ref.read(sharedPreferencesProvider);
    await prefs.set(PrefKeys.activeClientCode, normalized);
    await prefs.set(PrefKeys.clientCodesList, codes);
    log.debug(`✅ Код ${normalized} успешно привязан`);
  }

  /** Makes a listed code active; an unlisted one changes nothing. */
  async selectClient(code: string): Promise<void> {
    const current = this.state.value;
    if (!current?.codes.includes(code)) return;
    // The state goes first, so watchers show the new code without waiting for storage; a failed
    // write still rejects to the caller.
    this.state = AsyncValue.data(current.copyWith(code));
    await this.ref.read(sharedPreferencesProvider).set(PrefKeys.activeClientCode, code);
  }
}

export const clientCodesControllerProvider = asyncNotifierProvider(() => new ClientCodesController(), {
  name: 'clientCodesControllerProvider',
  scope: 'session',
});

export const activeClientCodeProvider = provider<string | undefined>(
  // A rebuild after a session change keeps the previous code visible, so per-client screens do not refetch for it.
  (ref) => ref.watch(clientCodesControllerProvider).valueOrPrevious?.activeCode,
  { name: 'activeClientCodeProvider', scope: 'session' },
);

/**
 * Undefined while the user record does not list the active code, as can happen right after a link
 * by PIN.
 */
export const activeClientCodeIdProvider = provider<number | undefined>(
  (ref) => activeCodeIdOf(ref.watch(authProvider).clientData, ref.watch(activeClientCodeProvider)),
  { name: 'activeClientCodeIdProvider', scope: 'session' },
);
