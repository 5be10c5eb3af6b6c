import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** How much of a file is read and hashed at a time. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lower-case hexadecimal SHA-256 of a file read in pieces, in JavaScript. Between pieces the event loop
 * gets a turn, so hashing a large file does not freeze the screen that shows its progress.
 */
export async function sha256OfChunks(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of chunks) {
    hash.update(chunk);
    await nextTurn();
  }
  return bytesToHex(hash.digest());
}
