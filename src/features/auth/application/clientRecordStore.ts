import { PrefKeys } from '@/core/persistence/prefKeys';
import type { Preferences } from '@/core/persistence/preferences';
import type { SecureStore } from '@/core/platform/secureStore';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { withTimeLimit } from '@/core/utils/timeLimit';

const RECORD_KEY = 'client_data';
const SECURE_STORE_LIMIT_MS = 5_000;

/**
 * The signed-in client's whole user record, kept in the encrypted store (memory only on the web target).
 * Older versions kept it as plain JSON in the preferences; that copy is moved over on the first read.
 */
export class ClientRecordStore {
  constructor(private readonly secure: SecureStore) {}

  /** The stored record; absent when there is none or it does not parse. */
  async read(prefs: Preferences): Promise<JsonMap | undefined> {
    let text: string | undefined;
    try {
      text = (await withTimeLimit(() => this.secure.read(RECORD_KEY), SECURE_STORE_LIMIT_MS)) ?? undefined;
    } catch (error) {
      log.debug(`Error/timeout reading client data from SecureStorage: ${log.error(error)}`);
    }
    if (!text) {
      text = prefs.get(PrefKeys.clientData);
      if (text !== undefined) await this.moveFromPrefs(prefs, text);
    }
    if (text === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonMap(parsed)) throw new Error('client data is not an object');
      return parsed;
    } catch (error) {
      log.debug(`Error parsing client data: ${log.error(error)}`);
      return undefined;
    }
  }

  /** Stores the record; a failing store is logged and the record then lives in memory for this run. */
  async write(record: JsonMap): Promise<void> {
    try {
      await withTimeLimit(() => this.secure.write(RECORD_KEY, JSON.stringify(record)), SECURE_STORE_LIMIT_MS);
    } catch (error) {
      log.debug(`Error/timeout saving client data to SecureStorage: ${log.error(error)}`);
    }
  }

  /** Forgets the record in both stores; failures are only logged. */
  async clear(prefs: Preferences | undefined): Promise<void> {
    try {
      await withTimeLimit(() => this.secure.delete(RECORD_KEY), SECURE_STORE_LIMIT_MS);
    } catch (error) {
      log.debug(`Error/timeout clearing client data from SecureStorage: ${log.error(error)}`);
    }
    try {
      await prefs?.remove(PrefKeys.clientData);
    } catch (error) {
      log.debug(`Error clearing client data from SharedPreferences: ${log.error(error)}`);
    }
  }

  // The plain copy is dropped only once the encrypted one is written, so a failed write loses nothing.
  private async moveFromPrefs(prefs: Preferences, text: string): Promise<void> {
    try {
      await withTimeLimit(() => this.secure.write(RECORD_KEY, text), SECURE_STORE_LIMIT_MS);
      await prefs.remove(PrefKeys.clientData);
      log.debug('🔐 Client data moved from SharedPreferences to SecureStorage');
    } catch (error) {
      log.debug(`Error/timeout moving client data to SecureStorage: ${log.error(error)}`);
    }
  }
}
