// Measurements drawn in the app's test renderer (React Native needs its transforms) run as a Jest file of their
// own, which prints its figures; the process ends with Jest's status.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

export function runUnderJest(testMatch: string): never {
  const run = spawnSync(
    'npx',
    ['jest', '--runInBand', '--silent', '--testMatch', testMatch, '--testPathIgnorePatterns', '/node_modules/'],
    { cwd: root, stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}
