/*
 * Adds the exported site to a Fastify server, or answers false and leaves the server untouched
 * when there is no index page.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the web export; client routes ("/tracks", "/calculator", …) get the app's page. */
export function serveWebBuild(app: FastifyInstance, distDir: string): boolean {
  if (!existsSync(path.join(distDir, 'index.html'))) return false;
  // With `wildcard` off, routes exist just for files found at start-up, so other paths reach the
  // handler below.
  void app.register(fastifyStatic, { root: path.resolve(distDir), wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    // An unknown API path must stay a JSON 404, not turn into a page with status 200.
    if (request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    return reply.sendFile('index.html');
  });
  return true;
}
