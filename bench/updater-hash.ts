// SHA-256 of a 50 MB package as the updater's JavaScript digest computes it (pieces read from the file;
// the web target and the tests use it, the phone hashes in the native installer module instead), next to
// Node's own native SHA-256 of the same file. The file is made in a temp folder.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeUpdateFiles } from '../src/core/platform/nodeUpdateFiles';
import { DIGEST_CHUNK_BYTES, sha256OfChunks } from '../src/core/platform/chunkDigest';

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 3;

async function makeFile(file: string): Promise<void> {
  const out = await fs.open(file, 'w');
  try {
    for (let written = 0; written < SIZE; written += 4 * 1024 * 1024) {
      await out.write(randomBytes(Math.min(4 * 1024 * 1024, SIZE - written)));
    }
  } finally {
    await out.close();
  }
}

async function nodeDigest(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file, { highWaterMark: DIGEST_CHUNK_BYTES })) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Best of a few rounds, in MB/s, with the digest of the last. */
async function measure(run: () => Promise<string>): Promise<{ mbPerS: number; ms: number; digest: string }> {
  let best = Infinity;
  let digest = '';
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    digest = await run();
    best = Math.min(best, performance.now() - started);
  }
  return { mbPerS: SIZE / 1024 / 1024 / (best / 1000), ms: best, digest };
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kv-bench-hash-'));
  try {
    const file = path.join(dir, 'kv-user-bench.apk');
    await makeFile(file);
    const files = createNodeUpdateFiles(dir);
    const updater = await measure(() => sha256OfChunks(files.readChunks(file, DIGEST_CHUNK_BYTES)));
    const native = await measure(() => nodeDigest(file));
    if (updater.digest !== native.digest) throw new Error(`Digests differ: ${updater.digest} vs ${native.digest}`);
    const row = (name: string, r: { mbPerS: number; ms: number }) =>
      `${name.padEnd(34)} ${r.mbPerS.toFixed(1).padStart(8)} MB/s ${r.ms.toFixed(0).padStart(7)} ms`;
    process.stdout.write(
      [
        `SHA-256 of a 50 MB file, ${DIGEST_CHUNK_BYTES / 1024} KB pieces, best of ${ROUNDS}`,
        row('updater (@noble/hashes, chunked)', updater),
        row("Node's crypto (native)", native),
        `updater / native: ${(updater.mbPerS / native.mbPerS).toFixed(2)}×; digest ${updater.digest}`,
        '',
      ].join('\n'),
    );
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
