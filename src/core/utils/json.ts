// Strict readers for JSON maps: an absent or null key gives undefined, a key of another type throws.

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`"${key}" must be ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`);
}

export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return typeof value === 'string' ? value : wrongType(key, 'a text', value);
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : wrongType(key, 'a whole number', value);
}

export function optNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return typeof value === 'number' ? value : wrongType(key, 'a number', value);
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return typeof value === 'boolean' ? value : wrongType(key, 'a flag', value);
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return isJsonMap(value) ? value : wrongType(key, 'an object', value);
}

export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  return Array.isArray(value) ? value : wrongType(key, 'a list', value);
}

export function requireInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

/** The text form of any JSON value, as a dynamic language would print it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Lenient readers for records whose server sends loosely typed values.

/** The text form of the value under `key`; undefined when absent or null. */
export function optTextForm(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return value == null ? undefined : textOf(value);
}

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

/** A real number written as text ("12.5", " 7 "); undefined when it is not one. */
export function parseRealText(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/** A whole number written as text ("15", "-3"); undefined when it is not one. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim();
  return INT_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/** A JSON number, or a text that reads as one; undefined for anything else. */
export function optRealLoose(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseRealText(value);
  return undefined;
}

/** A list whose every element must be an object; empty when absent or null. */
export function optMapList(map: JsonMap, key: string): JsonMap[] {
  const list = optList(map, key) ?? [];
  for (const item of list) {
    if (!isJsonMap(item)) throw new JsonFormatError(`"${key}" must hold objects only`);
  }
  return list as JsonMap[];
}
