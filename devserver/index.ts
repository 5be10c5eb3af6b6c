/*
 * Starts the development server on a configurable host and port, then prints its address and the
 * demo sign-in. The web build is attached before listening begins; without one the API still runs
 * alone. After that the process lives until a signal stops it.
 */
import path from 'node:path';

import { createDevServer } from './app';
import { DEMO } from './db';
import { serveWebBuild } from './webBuild';

// `npm run demo` and the browser tests start the stand-in back-end through this file.
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? 'localhost';
  const distDir = path.resolve(process.env.DIST_DIR ?? path.join(__dirname, '..', 'dist'));
  const server = createDevServer();
  if (!serveWebBuild(server.app, distDir)) {
    process.stdout.write(`No web build in ${distDir}: run \`npm run build:web\` first. Serving the API only.\n`);
  }
  const origin = await server.listen(port, host);
  process.stdout.write(
    [
      `Stand-in back-end and web app: ${origin}`,
      'Demo sign-in:',
      `  partner domain: ${DEMO.domain}`,
      `  e-mail:         ${DEMO.email}`,
      `  password:       ${DEMO.password}`,
      '',
    ].join('\n'),
  );
  // Exits only after close() resolves, so the server can finish shutting down.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
