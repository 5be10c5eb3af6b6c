export { DIGEST_CHUNK_BYTES, sha256OfChunks } from '../../platform/chunkDigest';

/** Digests compare without regard to letter case; an empty expected digest never matches. */
export function digestMatches(expected: string, actual: string): boolean {
  return expected !== '' && expected.toLowerCase() === actual.toLowerCase();
}
