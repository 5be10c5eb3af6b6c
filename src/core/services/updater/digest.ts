// The hashing itself lives in core/platform/chunkDigest: the comparison alone does not bring the hash
// library into the start-up.

/** Digests compare without regard to letter case; an empty expected digest never matches. */
export function digestMatches(expected: string, actual: string): boolean {
  return expected !== '' && expected.toLowerCase() === actual.toLowerCase();
}
