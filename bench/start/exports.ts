// The web exports the start-up benchmark compares: the app itself; the app with an empty home page (a temporary
// copy of the project with the home route swapped), so the dashboard is measured against the same shell; and an
// empty expo-router app built from a temporary copy of the project (same package.json, Babel and Metro config and
// node_modules, so the same SDK, dependencies and build settings) whose only routes are a trivial root layout and
// one page.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PROJECT = path.resolve(__dirname, '..', '..');
const EMPTY_TEMPLATE = path.join(__dirname, 'empty-app');

export interface WebExport {
  /** The folder that is served. */
  dir: string;
  /** The bundle files (with a ".map" beside each). */
  scripts: string[];
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): WebExport {
  rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' },
  );
  if (run.status !== 0) {
    throw new Error(`Web export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  return { dir: outDir, scripts };
}

// The build settings that point an export of the app at the stand-in at `apiOrigin`.
const standInHosts = (apiOrigin: string) => ({ KESTRAVA_API_HOST: apiOrigin, KESTRAVA_API_HOST_ZH: apiOrigin });

/** A fresh folder `name` in `workDir` holding `entries` of the project, with the project's node_modules linked. */
function projectCopy(workDir: string, name: string, entries: readonly string[]): string {
  const copy = path.join(workDir, name);
  rmSync(copy, { recursive: true, force: true });
  mkdirSync(copy, { recursive: true });
  for (const entry of entries) {
    const source = path.join(PROJECT, entry);
    if (existsSync(source)) cpSync(source, path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(PROJECT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The app, talking to the stand-in at `apiOrigin`. */
export function exportApp(workDir: string, apiOrigin: string): WebExport {
  return exportWeb(PROJECT, path.join(workDir, 'app-dist'), standInHosts(apiOrigin));
}

// What a build of the app needs besides node_modules.
const APP_SOURCES = [
  'app.config.ts',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'modules',
  'package.json',
  'plugins',
  'src',
  'tsconfig.json',
];
const HOME_ROUTE = path.join('src', 'app', '(tabs)', '(home)', 'index.tsx');
// The same wait for the signed-in part as the real home route, then nothing but a marker the benchmark looks for.
const EMPTY_HOME_ROUTE = `import { View } from 'react-native';

import { useSignedInScreens } from '@/root/signedIn';

export default function EmptyHomeRoute() {
  useSignedInScreens();
  return <View testID="bench-empty-home" style={{ flex: 1 }} />;
}
`;

/** The app whose home page is empty, from a fresh copy in `workDir`, talking to the stand-in at `apiOrigin`. */
export function exportAppWithEmptyHome(workDir: string, apiOrigin: string): WebExport {
  const copy = projectCopy(workDir, 'empty-home-app', APP_SOURCES);
  if (!existsSync(path.join(copy, HOME_ROUTE))) throw new Error(`The home route ${HOME_ROUTE} is missing`);
  writeFileSync(path.join(copy, HOME_ROUTE), EMPTY_HOME_ROUTE);
  return exportWeb(copy, path.join(workDir, 'empty-home-dist'), standInHosts(apiOrigin));
}

/** The empty app, from a fresh copy in `workDir`. */
export function exportEmptyApp(workDir: string): WebExport {
  // The same build configuration as the app, so the comparison is of the apps, not of their bundler settings.
  const copy = projectCopy(workDir, 'empty-app', ['package.json', 'babel.config.js', 'metro.config.js']);
  // An empty app starts the router straight from its own entry.
  const manifest = path.join(copy, 'package.json');
  writeFileSync(
    manifest,
    JSON.stringify({ ...JSON.parse(readFileSync(manifest, 'utf8')), main: 'expo-router/entry' }, null, 2),
  );
  cpSync(EMPTY_TEMPLATE, copy, { recursive: true });
  if (!existsSync(path.join(copy, 'src', 'app', '_layout.tsx'))) throw new Error('Empty app template is missing');
  return exportWeb(copy, path.join(workDir, 'empty-dist'), {});
}
