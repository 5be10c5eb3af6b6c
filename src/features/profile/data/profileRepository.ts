import type { AxiosResponse } from 'axios';
import { isAxiosError } from '@/core/network/http';

import { apiClientProvider, type ApiClient } from '@/core/network/apiClient';
import { provider } from '@/core/state';
import { isJsonMap } from '@/core/utils/json';

import { ClientTerminal } from '../domain/clientProfile';

/** A refused profile write; its description reads "Exception: " and the message. */
export class ProfileWriteError extends Error {
  override readonly name = 'ProfileWriteError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text under "error" of a JSON object body, if any. */
function serverMessage(body: unknown): string | undefined {
  return isJsonMap(body) && typeof body.error === 'string' ? body.error : undefined;
}

async function send(request: () => Promise<AxiosResponse<unknown>>, fallback: string): Promise<void> {
  let response: AxiosResponse<unknown>;
  try {
    response = await request();
  } catch (error) {
    // A refusal that names its reason reads like any other refusal; transport failures pass on.
    const message = isAxiosError(error) ? serverMessage(error.response?.data) : undefined;
    if (message !== undefined) throw new ProfileWriteError(message);
    throw error;
  }
  // Any 2xx means the server took the write, whatever its body says; the screen reads the profile again.
  if (response.status < 200 || response.status > 299) {
    throw new ProfileWriteError(serverMessage(response.data) ?? fallback);
  }
}

export interface UpdateProfileArgs {
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly terminal?: ClientTerminal;
  readonly clearTerminal?: boolean;
}

/** The client's writes on the own profile. Bodies are never logged: they hold personal data and passwords. */
export class ProfileRepository {
  constructor(private readonly _api: ApiClient) {}

  updateProfile({ fullName, email, phone, terminal, clearTerminal = false }: UpdateProfileArgs): Promise<void> {
    const body: Record<string, unknown> = { fullName, email, phone };
    if (clearTerminal) body.terminal = null;
    else if (terminal !== undefined) body.terminal = terminal;
    return send(() => this._api.patch('/client/profile', body), 'Ошибка обновления');
  }

  changePassword({ currentPassword, newPassword }: { currentPassword: string; newPassword: string }): Promise<void> {
    const body = { action: 'changePassword', currentPassword, newPassword };
    return send(() => this._api.post('/client/profile', body), 'Ошибка смены пароля');
  }
}

export const profileRepositoryProvider = provider((ref) => new ProfileRepository(ref.read(apiClientProvider)), {
  name: 'profileRepositoryProvider',
  scope: 'session',
});
