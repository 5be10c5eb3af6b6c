/** A record id as a path segment: a whole, non-negative number in decimal, never a raw text. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a record id: ${String(id)}`);
  return String(id);
}
