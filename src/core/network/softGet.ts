import { isAxiosError } from './http';

import { log } from '../utils/log';
import type { ApiClient } from './apiClient';

/**
 * GET for summaries that fail softly: a transport failure gives `soft` with one log line (`failure` and the
 * error), another success status or an empty body gives `soft` silently, and a body of status 200 goes to
 * `read`, whose own failures (a malformed answer) reach the caller.
 */
export async function getSoftly<T>(
  api: ApiClient,
  path: string,
  query: Record<string, unknown> | undefined,
  failure: string,
  soft: T,
  read: (data: unknown) => T,
  onAnswer?: (status: number, data: unknown) => void,
): Promise<T> {
  let response;
  try {
    response = await api.get<unknown>(path, query);
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    log.debug(`${failure}${log.error(error)}`);
    return soft;
  }
  onAnswer?.(response.status, response.data);
  if (response.status !== 200 || response.data == null || response.data === '') return soft;
  return read(response.data);
}
