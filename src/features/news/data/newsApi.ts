import type { ApiClient } from '@/core/network/apiClient';
import { getSoftly } from '@/core/network/softGet';
import { isJsonMap, JsonFormatError, optList, type JsonMap } from '@/core/utils/json';

/** The elements of a partner content answer: an object whose "data" list (absent: empty) holds objects. */
export function readContentList<T>(body: unknown, read: (json: JsonMap) => T): T[] {
  if (!isJsonMap(body)) throw new JsonFormatError('The answer must be an object');
  return (optList(body, 'data') ?? []).map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`Element ${index} must be an object`);
    return read(element);
  });
}

/**
 * The published items of a partner at `path`. A transport failure or error status gives an empty list with
 * `failure` and the error in the log; a malformed answer fails.
 */
export function fetchPublished<T>(
  api: ApiClient,
  path: string,
  agentId: number,
  failure: string,
  read: (json: JsonMap) => T,
): Promise<T[]> {
  return getSoftly<T[]>(api, path, { agentId, status: 'published', take: 50 }, failure, [], (body) =>
    readContentList(body, read),
  );
}
