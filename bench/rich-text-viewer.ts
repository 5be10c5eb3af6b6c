// The rich-text viewer is measured in the app's test renderer (React Native needs its transforms), so this runs
// the measurement file under Jest and lets it print its figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const run = spawnSync(
  'npx',
  [
    'jest',
    '--runInBand',
    '--silent',
    '--testMatch',
    '<rootDir>/bench/jest/richTextViewer.render.tsx',
    '--testPathIgnorePatterns',
    '/node_modules/',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
