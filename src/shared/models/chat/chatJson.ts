import { isJsonMap, JsonFormatError, optBool, optInt, optList, optMap, optText, type JsonMap } from '@/core/utils/json';

import { parseChatInstant, type ChatInstant } from './chatInstant';

// Readers of one chat field: the camelCase key, and when that is absent or null the snake_case key.
// A present value of the wrong JSON type fails the whole record.

type Keys = readonly [camel: string, snake?: string];

function pick<T>(map: JsonMap, [camel, snake]: Keys, read: (m: JsonMap, k: string) => T | undefined): T | undefined {
  const first = read(map, camel);
  if (first !== undefined || snake === undefined) return first;
  return read(map, snake);
}

export const readText = (map: JsonMap, keys: Keys) => pick(map, keys, optText);
export const readInt = (map: JsonMap, keys: Keys) => pick(map, keys, optInt);
export const readBool = (map: JsonMap, keys: Keys) => pick(map, keys, optBool);
export const readMap = (map: JsonMap, keys: Keys) => pick(map, keys, optMap);
export const readList = (map: JsonMap, keys: Keys) => pick(map, keys, optList);

export function readInstant(map: JsonMap, keys: Keys): ChatInstant | undefined {
  return pick(map, keys, (m, k) => (m[k] == null ? undefined : parseChatInstant(k, m[k])));
}

/** Every element must be an object and read on its own; order kept. */
export function readRecords<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const list = optList(map, key) ?? [];
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonFormatError(`"${key}"[${index}] must be an object`);
    return read(element);
  });
}

export function requireId(map: JsonMap): number {
  const id = optInt(map, 'id');
  if (id === undefined) throw new JsonFormatError('"id" is required');
  return id;
}
