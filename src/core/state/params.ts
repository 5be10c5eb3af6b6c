/**
 * A stable text key for a family parameter, so that equal values select the same member.
 * Strings are quoted so that `1` and `'1'` differ; record keys are sorted and keys holding
 * `undefined` are left out, as in JSON.
 */
export function paramKey(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return String(value);
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'undefined';
    case 'bigint':
      return `${value}n`;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(paramKey).join(',')}]`;
      if (value instanceof Date) return `Date(${value.getTime()})`;
      if (isPlainRecord(value)) {
        const parts: string[] = [];
        for (const k of Object.keys(value).sort()) {
          const v = (value as Record<string, unknown>)[k];
          if (v !== undefined) parts.push(`${JSON.stringify(k)}:${paramKey(v)}`);
        }
        return `{${parts.join(',')}}`;
      }
      break;
    default:
      break;
  }
  throw new TypeError(
    `A family parameter must be text, a number, a boolean, null, undefined, a Date, an array or a plain record; got ${describe(value)}`,
  );
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  const ctor = (value as { constructor?: { name?: string } }).constructor?.name;
  return ctor ? `an instance of ${ctor}` : typeof value;
}
