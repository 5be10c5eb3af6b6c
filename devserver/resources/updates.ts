import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// "/app-version?app=user" (the update manifest) and a package file that honours "Range".

export const UPDATE_PACKAGE_PATH = '/api/updates/kv-user.apk';

export interface UpdatesState {
  /**
   * What "/app-version?app=user" answers. A "downloadUrl" under "android" that starts with "/" is
   * completed with the request's own origin, so the default works on any port.
   */
  manifest: unknown;
  package: Buffer;
  /** The next `breakTimes` package answers stop after this many body bytes and drop the connection. */
  breakAfterBytes?: number;
  breakTimes: number;
  /** Answer 200 with the whole file even to a "Range" request, as servers without range support do. */
  ignoreRange: boolean;
  /** The "Range" header of every package request, null when it had none. */
  readonly requests: (string | null)[];
}

/** Settings a test may send to "/__devserver/updates". */
export interface UpdatesControl {
  manifest?: unknown;
  packageSize?: number;
  breakAfterBytes?: number | null;
  breakTimes?: number;
  ignoreRange?: boolean;
}

/** Same bytes on every run, so digests in tests stay put. */
export function samplePackage(size = 256 * 1024): Buffer {
  const bytes = Buffer.alloc(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Offers the app's own version (1.0.0), so nothing is offered until a test says otherwise. */
export function defaultManifest(pkg: Buffer): unknown {
  return {
    android: {
      latestVersion: '1.0.0',
      minVersion: '0.0.0',
      downloadUrl: UPDATE_PACKAGE_PATH,
      rustoreUrl: '',
      size: pkg.length,
      sha256: sha256Hex(pkg),
      changelog: '',
    },
  };
}

function freshState(): UpdatesState {
  const pkg = samplePackage();
  return { manifest: defaultManifest(pkg), package: pkg, breakTimes: 0, ignoreRange: false, requests: [] };
}

const states = new WeakMap<FastifyInstance, UpdatesState>();

/** The stand-in's update state of a server made by `createDevServer()`, for tests in the same process. */
export function updatesOf(app: FastifyInstance): UpdatesState {
  const state = states.get(app);
  if (!state) throw new Error('updateRoutes was not registered on this server');
  return state;
}

function completeManifest(manifest: unknown, request: FastifyRequest): unknown {
  if (typeof manifest !== 'object' || manifest === null) return manifest;
  const android = (manifest as { android?: unknown }).android;
  if (typeof android !== 'object' || android === null) return manifest;
  const url = (android as { downloadUrl?: unknown }).downloadUrl;
  if (typeof url !== 'string' || !url.startsWith('/')) return manifest;
  return { ...manifest, android: { ...android, downloadUrl: `${request.protocol}://${request.headers.host}${url}` } };
}

function sendPackage(state: UpdatesState, request: FastifyRequest, reply: FastifyReply): void {
  const range = typeof request.headers.range === 'string' ? request.headers.range : null;
  state.requests.push(range);
  const whole = state.package;
  const headers: Record<string, string | number> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Length',
    'Accept-Ranges': 'bytes',
    'Content-Type': 'application/vnd.android.package-archive',
  };
  let status = 200;
  let body = whole;
  const asked = range && !state.ignoreRange ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  if (asked) {
    const start = Number(asked[1]);
    const end = asked[2] === '' ? whole.length - 1 : Math.min(Number(asked[2]), whole.length - 1);
    if (start >= whole.length || end < start) {
      reply.hijack();
      reply.raw.writeHead(416, { ...headers, 'Content-Range': `bytes */${whole.length}`, 'Content-Length': 0 });
      reply.raw.end();
      return;
    }
    status = 206;
    body = whole.subarray(start, end + 1);
    headers['Content-Range'] = `bytes ${start}-${end}/${whole.length}`;
  }
  headers['Content-Length'] = body.length;

  reply.hijack();
  const res = reply.raw;
  res.writeHead(status, headers);
  if (state.breakTimes > 0 && state.breakAfterBytes !== undefined && state.breakAfterBytes < body.length) {
    state.breakTimes -= 1;
    // Half a body, then the connection goes, as when a phone loses its network.
    res.write(body.subarray(0, state.breakAfterBytes), () => res.socket?.destroy());
    return;
  }
  res.end(body);
}

export function updateRoutes(app: FastifyInstance): void {
  const state = freshState();
  states.set(app, state);
  const reset = () => {
    Object.assign(state, freshState(), { requests: state.requests });
    state.requests.length = 0;
  };

  app.get<{ Querystring: { app?: string } }>('/api/app-version', async (request, reply) => {
    if (request.query.app !== 'user') return reply.code(400).send({ error: 'app must be "user"' });
    return completeManifest(state.manifest, request);
  });

  app.get(UPDATE_PACKAGE_PATH, (request, reply) => sendPackage(state, request, reply));

  app.post<{ Body: UpdatesControl }>('/__devserver/updates', async (request) => {
    const body = request.body ?? {};
    if (body.packageSize !== undefined) {
      state.package = samplePackage(body.packageSize);
      state.manifest = defaultManifest(state.package);
    }
    if (body.manifest !== undefined) state.manifest = body.manifest;
    if (body.breakAfterBytes !== undefined) state.breakAfterBytes = body.breakAfterBytes ?? undefined;
    if (body.breakTimes !== undefined) state.breakTimes = body.breakTimes;
    if (body.ignoreRange !== undefined) state.ignoreRange = body.ignoreRange;
    return { ok: true, size: state.package.length, sha256: sha256Hex(state.package) };
  });
  app.get('/__devserver/updates/requests', async () => ({ ranges: state.requests }));
  // The server-wide reset starts the update state afresh too.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url === '/__devserver/reset') reset();
  });
}
