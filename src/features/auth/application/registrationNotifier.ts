/*
 * Sends the registration form to the server and, when an account comes back, hands its token and
 * user to the auth notifier so the client is signed in without a second form. Progress and failure
 * are published as whole new RegistrationState values, while the boolean result tells the caller
 * whether both stages succeeded. The API client is taken in build(), so that has to run before
 * register(). Failures pass through one helper, which also ends the loading state.
 */
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { Notifier, notifierProvider } from '@/core/state';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { RegistrationState } from '../domain/registrationState';
import { authProvider } from './authNotifier';

const NOT_REGISTERED = 'Не удалось зарегистрироваться';
const NETWORK = 'Ошибка сети. Попробуйте позже';
const UNEXPECTED = 'Произошла ошибка. Попробуйте позже';
export const ACCOUNT_CREATED_SIGN_IN = 'Аккаунт создан, но войти не удалось. Войдите с email и паролем';

/** A success answer the page cannot read. */
class UnreadableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

/** The answer's "error" when the answer is a JSON object whose "error" is a text. */
function serverErrorOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  // A non-text error such as {"error": 5} gives undefined here, so the caller falls back to its
  // own message.
  return typeof body.error === 'string' ? body.error : undefined;
}

/** Creates an account and signs the new client in. */
export class RegistrationNotifier extends Notifier<RegistrationState> {
  private _apiClient!: ApiClient;

  build(): RegistrationState {
    this._apiClient = this.ref.read(apiClientProvider);
    return RegistrationState.initial;
  }

  reset(): void {
    this.state = RegistrationState.initial;
  }

  /** True when the account was created and the client is signed in; never throws. */
  async register(
    fullName: string,
    phone: string,
    email: string,
    password: string,
    confirmPassword: string,
    referralCode: string,
  ): Promise<boolean> {
    // A fresh state rather than a copy, so the previous attempt's error and accountCreated flag
    // are gone while this one runs.
    this.state = new RegistrationState({ isLoading: true });
    // Names, phone and email are trimmed, but the passwords go exactly as typed, since spaces may
    // belong to them.
    const body: JsonMap = {
      fullName: fullName.trim(),
      phone: phone.trim(),
      email: email.trim().toLowerCase(),
      password,
      confirmPassword,
    };
    const code = referralCode.trim().toUpperCase();
    // A blank code is left out of the body entirely; " ab12 " is sent as "AB12".
    if (code !== '') body.referralCode = code;

    try {
      const response = await this._apiClient.post<unknown>('/register', body);
      const data = response.data;
      if (response.status === 201) {
        if (!isJsonMap(data) || typeof data.token !== 'string' || !isJsonMap(data.user)) {
          throw new UnreadableAnswer('201 without a token text and a user object');
        }
        const signedIn = await this.ref.read(authProvider.notifier).loginWithData(data.token, data.user);
        if (!signedIn) return this.fail(ACCOUNT_CREATED_SIGN_IN, true);
        this.state = new RegistrationState();
        return true;
      }
      // Any status but 201 that gets here is a refusal. An empty body must be sorted out before
      // the object test, which would otherwise throw for it.
      if (data == null || data === '') return this.fail(NOT_REGISTERED);
      if (!isJsonMap(data)) throw new UnreadableAnswer(`answer ${response.status} is not an object`);
      if (data.error == null) return this.fail(NOT_REGISTERED);
      if (typeof data.error !== 'string') throw new UnreadableAnswer(`answer ${response.status} has no error text`);
      return this.fail(data.error);
    } catch (error) {
      log.debug(`Register error: ${log.error(error)}`);
      // The UnreadableAnswer errors thrown above land here too, and being no Axios errors they
      // show the general message.
      if (!isAxiosError(error)) return this.fail(UNEXPECTED);
      const answer = error.response;
      if (answer?.status === 409) {
        return this.fail(serverErrorOf(answer.data) ?? 'Пользователь с такими данными уже зарегистрирован');
      }
      if (answer?.status === 400) return this.fail(serverErrorOf(answer.data) ?? 'Проверьте введённые данные');
      // Reached without any response, and also for statuses other than 409 and 400, such as 500.
      return this.fail(NETWORK);
    }
  }

  /**
   * The literal false return type lets register() set the state and return its result in one
   * statement.
   */
  private fail(error: string, accountCreated = false): false {
    this.state = new RegistrationState({ error, accountCreated });
    return false;
  }
}

export const registrationProvider = notifierProvider(() => new RegistrationNotifier(), {
  name: 'registrationProvider',
  holdsNoClientData: true,
});
