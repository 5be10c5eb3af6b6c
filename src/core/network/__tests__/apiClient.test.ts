/*
 * Exercises the API client over real HTTP against a loopback server, with in-memory stores in
 * place of the device's. `makeClient` wires a client through a state container, and query
 * parameters such as `status` and `delay` tell the server how to answer. The tests cover request
 * headers and logging, waiting for idle, the sign-out callback after a 401, and how the token is
 * loaded, remembered, moved and cleared. Token memory, API settings and timers outlast a single
 * test, so hooks and `finally` blocks put them back. Many tests depend on the exact order of
 * starting, flushing and releasing work.
 */
import type { AxiosError, AxiosResponse } from 'axios';

import { createPreferencesStore, type PreferencesStore } from '../../persistence/preferences';
import { preferencesStoreProvider } from '../../persistence/providers';
import { createMemoryPreferencesBackend, type MemoryPreferencesBackend } from '../../platform/preferencesBackend';
import { secureStoreProvider } from '../../platform/providers';
import { createMemorySecureStore, type SecureStore } from '../../platform/secureStore';
import { createContainer } from '../../state';
import { buildSettings } from '../../utils/buildSettings';
import { log } from '../../utils/log';
import { ApiClient, apiClientProvider, type ApiRequestConfig } from '../apiClient';
import { ApiConfig, appLocaleIsZh } from '../apiConfig';
import { startLoopbackServer } from './loopbackServer';

// The platform provider module also imports native libraries that cannot load in Jest; none is used here.
jest.mock('expo-notifications', () => ({}));
// Jest lifts these calls above the imports, so the empty modules are in place before the provider
// module loads.
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@appmetrica/react-native-analytics', () => ({}));

/**
 * The part of the server's answer read here: the headers it received, so an assertion sees what
 * really went out and not what the client meant to send.
 */
type Echo = { headers: Record<string, string | undefined> };

let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  // The server must be up first, since its origin becomes the API host, and a client keeps the
  // base address it was made with.
  server = await startLoopbackServer();
  // Both hosts lead to the same server, so the language flag does not matter unless a test changes
  // these settings.
  ApiConfig._useSettingsForTests({ ...buildSettings, apiHost: server.origin, apiHostZh: server.origin });
});

afterAll(async () => {
  ApiConfig._useSettingsForTests(buildSettings);
  await server.close();
});

beforeEach(() => {
  // Token memory is reset on the class, not on one client. Without this a token remembered in one
  // test would answer in the next, and the storage read counts would be wrong.
  ApiClient._resetTokenMemoryForTests();
  // The timeout tests switch to fake timers and do not switch back themselves; the loopback tests
  // need real ones.
  jest.useRealTimers();
});

/** A secure store whose reads wait until released, answering what the store held when asked. */
function gatedSecureStore(initial: Record<string, string> = {}) {
  // Writes and deletes reach this inner store at once; only reads are held back. That lets a test
  // change the token while an older read is still on its way.
  const inner = createMemorySecureStore(initial);
  const waiting: (() => void)[] = [];
  let reads = 0;
  const store: SecureStore = {
    read(key) {
      reads++;
      // Looked up before the wait, so a read asked before a delete still delivers the old value.
      // This stale answer is what the slow-load tests need.
      const value = inner.items.get(key) ?? null;
      return new Promise((resolve) => waiting.push(() => resolve(value)));
    },
    write: (key, value) => inner.write(key, value),
    delete: (key) => inner.delete(key),
  };
  return {
    store,
    items: inner.items,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get reads() {
      return reads;
    },
    release() {
      // `splice(0)` takes the waiting reads and empties the queue in one step. A read asked after
      // this call waits for another release.
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

/**
 * Answers like the memory store and counts its reads, which shows whether a token came from memory
 * or from storage.
 */
function countingSecureStore(initial: Record<string, string> = {}) {
  const inner = createMemorySecureStore(initial);
  // An object rather than a number, so that callers who destructure the result still see later
  // increments.
  const counter = { reads: 0 };
  const store: SecureStore = {
    read: (key) => {
      counter.reads++;
      return inner.read(key);
    },
    write: (key, value) => inner.write(key, value),
    delete: (key) => inner.delete(key),
  };
  return { store, items: inner.items, counter };
}

/**
 * Builds a client on fresh in-memory stores unless a test passes its own. With `preferences`
 * given, the returned `backend` is not connected to the client, and `plainToken` has no effect.
 */
function makeClient(options: { secure?: SecureStore; plainToken?: string; preferences?: PreferencesStore } = {}): {
  client: ApiClient;
  secure: SecureStore;
  backend: MemoryPreferencesBackend;
} {
  const secure = options.secure ?? createMemorySecureStore();
  // Preferences hold JSON text, so the token plain-1 is stored with its quotes, as "plain-1". The
  // encrypted store holds the bare text.
  const backend = createMemoryPreferencesBackend(
    options.plainToken === undefined ? {} : { auth_token: JSON.stringify(options.plainToken) },
  );
  const container = createContainer({
    overrides: [
      secureStoreProvider.overrideWithValue(secure),
      preferencesStoreProvider.overrideWithValue(options.preferences ?? createPreferencesStore(backend)),
    ],
  });
  return { client: container.read(apiClientProvider), secure, backend };
}

/**
 * Waits one turn of the event loop, enough for promise callbacks that are already queued. It does
 * not wait for a server answer or a timer.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The marker sits on the request's config, which Axios hands back with the response; the cast only
 * adds the field to the type.
 */
const sentAuthToken = (response: AxiosResponse) => (response.config as ApiRequestConfig).sent_auth_token;

/**
 * Turns an expected rejection into a value to inspect. The throw stands after the `catch`, so a
 * request that unexpectedly succeeds fails the test instead of being returned as its error. The
 * cast checks nothing at run time.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (e) {
    return e as AxiosError;
  }
  throw new Error('request did not fail');
}

describe('requests', () => {
  // The marker is true exactly where a bearer header went out. An empty token counts as no token:
  // it sends neither a bare "Bearer " nor a true marker.
  it.each([
    { label: 'a token in the encrypted store', secureToken: 'tok-1', header: 'Bearer tok-1', marker: true },
    { label: 'a token only in the plain preference', plainToken: 'plain-1', header: 'Bearer plain-1', marker: true },
    { label: 'no token anywhere', header: undefined, marker: false },
    { label: 'setToken("")', setEmpty: true, header: undefined, marker: false },
  ])('with $label: Authorization $header, sent_auth_token $marker', async (c) => {
    const { client } = makeClient({
      secure: createMemorySecureStore(c.secureToken ? { auth_token: c.secureToken } : {}),
      plainToken: c.plainToken,
    });
    if (c.setEmpty) await client.setToken('');

    const response = await client.get<Echo>('/echo', { clientCode: 'K-1' });

    expect(response.status).toBe(200);
    expect(response.data.headers.authorization).toBe(c.header);
    expect(response.data.headers.accept).toBe('application/json');
    expect(sentAuthToken(response)).toBe(c.marker);
    // The `/api` prefix comes from the configured base address, and the second argument of `get`
    // becomes the query string.
    expect(server.requests.at(-1)?.url).toBe('/api/echo?clientCode=K-1');
  });

  it('sends bodies as JSON with the JSON content type', async () => {
    const { client } = makeClient();
    await client.post('/tracks', { trackNumber: 'AB1' });
    const seen = server.requests.at(-1);
    expect(seen?.method).toBe('POST');
    // Only the start is matched, so a charset after the type is allowed.
    expect(seen?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen?.body ?? '')).toEqual({ trackNumber: 'AB1' });
  });

  it('answers 200 to 299 and fails with the response for any other status', async () => {
    const { client } = makeClient();
    await expect(client.delete('/tracks/1', undefined)).resolves.toMatchObject({ status: 200 });
    // The query asks the server for a 409; without a `status` it answers 200, as in the delete
    // above.
    const failure = await failureOf(client.put('/tracks/1?status=409', { note: 'x' }));
    expect(failure.response?.status).toBe(409);
    expect(failure.response?.data).toEqual({ error: 'status 409' });
  });

  it('keeps the base address it was made with when the language changes', async () => {
    // The client has to exist before the settings and language change, since the base address is
    // taken when it is made.
    const { client } = makeClient();
    ApiConfig._useSettingsForTests({ ...buildSettings, apiHost: server.origin, apiHostZh: 'http://127.0.0.1:9' });
    appLocaleIsZh.set(true);
    try {
      // Proves that the configuration has really switched; otherwise the next request would
      // succeed for the wrong reason.
      expect(ApiConfig.baseUrl).toBe('http://127.0.0.1:9/api');
      await expect(client.get('/echo')).resolves.toMatchObject({ status: 200 });
    } finally {
      // Language and settings are shared by the whole run, so they are restored even when an
      // expectation fails.
      appLocaleIsZh.set(false);
      ApiConfig._useSettingsForTests({ ...buildSettings, apiHost: server.origin, apiHostZh: server.origin });
    }
  });

  it('logs a failed request as method, path, status and message only', async () => {
    const { client } = makeClient({ secure: createMemorySecureStore({ auth_token: 'tok-secret-1' }) });
    const captured = log.capture();
    // Puts one private value in each place a log could leak from: the stored token in the header,
    // the password in the body and `q` in the query.
    await failureOf(client.post('/login', { password: 'pw-secret-1' }, { params: { status: 500, q: 'x' } }));
    captured.stop();

    expect(captured.lines).toContain('❌ POST /login → 500: Request failed with status code 500');
    const all = captured.lines.join('\n');
    // The bare word Bearer is on the list too, so a logged header would be caught even with its
    // token masked.
    for (const secret of ['tok-secret-1', 'pw-secret-1', 'Bearer', 'q=x']) expect(all).not.toContain(secret);
  });
});

describe('whenIdle', () => {
  it('answers at once without requests, after the last of several answers, or at its limit', async () => {
    const { client } = makeClient();
    let idle = false;
    // Nothing is in flight, so this must return at once; waiting for the limit would hold the test
    // for ten seconds.
    await client.whenIdle(10_000);

    const slow = client.get('/echo', { delay: 150 });
    // A failed answer has to count as an answer too, or the client would never become idle again
    // after an error.
    const failing = client.post('/echo?status=500&delay=50', {});
    // Not awaited, so the flag can be read between the two answers: still false after the failure
    // at 50 ms, true after the slow one at 150 ms.
    void client.whenIdle(10_000).then(() => (idle = true));
    await failureOf(failing);
    await flush();
    expect(idle).toBe(false);
    await slow;
    await flush();
    expect(idle).toBe(true);

    const held = client.get('/echo', { delay: 1000 });
    // The limit of 20 ms must win against an answer held for 1000 ms, which shows that the wait
    // gives up without cancelling the request.
    const first = await Promise.race([client.whenIdle(20).then(() => 'limit'), held.then(() => 'answer')]);
    expect(first).toBe('limit');
    // Lets the held request finish, so that it does not run on into the next test.
    await held;
  });
});

describe('the 401 rule', () => {
  // The callback needs three things together: status 401, an Authorization header on the request,
  // whether the client's or the caller's and in any letter case, and a path other than the
  // sign-in. Each row expecting 0 breaks one of them.
  it.each([
    { label: 'a request that went out with a token', stored: 'tok-1', path: '/tracks', status: 401, expected: 1 },
    {
      label: 'a caller-set "authorization" header, no token',
      path: '/tracks',
      status: 401,
      header: 'authorization',
      expected: 1,
    },
    {
      label: 'a caller-set "AUTHORIZATION" header, no token',
      path: '/tracks',
      status: 401,
      header: 'AUTHORIZATION',
      expected: 1,
    },
    { label: 'a request without token or header', path: '/tracks', status: 401, expected: 0 },
    { label: 'the sign-in request with a token', stored: 'tok-1', path: '/login', status: 401, expected: 0 },
    { label: 'a 403 with a token', stored: 'tok-1', path: '/tracks', status: 403, expected: 0 },
  ])('$label → $expected callback(s)', async ({ stored, path, status, header, expected }) => {
    const { client } = makeClient({ secure: createMemorySecureStore(stored ? { auth_token: stored } : {}) });
    let calls = 0;
    client.onUnauthorized = () => {
      calls++;
    };
    const headers = header ? { [header]: 'Bearer caller' } : undefined;

    const failure = await failureOf(client.post(path, { a: 1 }, { params: { status }, headers }));
    // The callback may run after the caller has seen the failure. Without this turn a row
    // expecting 0 could pass simply by counting too early.
    await flush();

    expect(failure.response?.status).toBe(status);
    expect(calls).toBe(expected);
  });

  it('two 401s at once give one callback; the guard is free again once the sign-out ended', async () => {
    const { client } = makeClient({ secure: createMemorySecureStore({ auth_token: 'tok-1' }) });
    let calls = 0;
    // Replaced when the callback runs, which gives the test control over how long the sign-out
    // lasts.
    let endSignOut = () => {};
    client.onUnauthorized = () => {
      calls++;
      // The pending promise keeps the guard taken while the second 401 arrives. The token is not
      // cleared here, so once the guard is free the same token can cause a second callback.
      return new Promise<void>((resolve) => (endSignOut = resolve));
    };

    // `allSettled`, because both requests must still reject for their callers; the guard limits
    // the callback, not the errors.
    const results = await Promise.allSettled([
      client.get('/tracks', { status: 401 }),
      client.get('/invoices', { status: 401 }),
    ]);
    await flush();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(calls).toBe(1);

    endSignOut();
    await flush();
    await failureOf(client.get('/tracks', { status: 401 }));
    await flush();
    expect(calls).toBe(2);
  });

  // A callback can fail by throwing before it returns a promise or by returning one that rejects.
  // Both have to free the guard, which the second request shows by raising the count to 2.
  it.each([
    ['throws', true],
    ['answers a failed sign-out', false],
  ])('a callback that %s frees the guard and is logged', async (_label, throwsSync) => {
    const { client } = makeClient({ secure: createMemorySecureStore({ auth_token: 'tok-1' }) });
    let calls = 0;
    client.onUnauthorized = () => {
      calls++;
      if (throwsSync) throw new Error('logout blew up');
      return Promise.reject(new Error('logout blew up'));
    };
    const captured = log.capture();

    await failureOf(client.get('/tracks', { status: 401 }));
    await flush();
    await failureOf(client.get('/tracks', { status: 401 }));
    await flush();
    captured.stop();

    expect(calls).toBe(2);
    expect(captured.has('❌ Unauthorized callback failed: Error: logout blew up')).toBe(true);
  });

  it('a 401 before the callback is set leaves the guard free for later ones', async () => {
    const { client } = makeClient({ secure: createMemorySecureStore({ auth_token: 'tok-1' }) });
    // No callback is set yet. Had this 401 taken the guard, nothing would free it and the count
    // below would stay 0.
    await failureOf(client.get('/tracks', { status: 401 }));
    await flush();
    let calls = 0;
    client.onUnauthorized = () => {
      calls++;
    };
    await failureOf(client.get('/tracks', { status: 401 }));
    await flush();
    expect(calls).toBe(1);
  });
});

describe('the 401 rule across sessions', () => {
  /** A client whose sign-out, like the session holder's, clears the token; counts the sign-outs. */
  function signingOutClient() {
    const made = makeClient({ secure: createMemorySecureStore({ auth_token: 'tok-A' }) });
    const counter = { signOuts: 0 };
    made.client.onUnauthorized = () => {
      counter.signOuts++;
      // Returning the promise makes the sign-out last until the token is gone, and not just until
      // the callback returns.
      return made.client.clearToken();
    };
    return { ...made, counter };
  }

  it.each([
    {
      label: 'a 401 with the current token signs out once',
      run: async (client: ApiClient) => {
        await failureOf(client.get('/tracks', { status: 401 }));
      },
      signOuts: 1,
    },
    {
      label: "a late 401 to an earlier session's request signs out nobody",
      run: async (client: ApiClient) => {
        const late = failureOf(client.get('/tracks', { status: 401, delay: 150 }));
        // Gives the request a turn to take up tok-A before the token is replaced.
        await flush();
        // A signs out by other means and B signs in while A's request is held.
        await client.clearToken();
        await client.setToken('tok-B');
        // The 401 arrives when tok-B is current. It concerns tok-A, so it must not sign B out.
        await late;
      },
      signOuts: 0,
    },
    {
      label: 'two 401s of one session some time apart sign out once',
      run: async (client: ApiClient) => {
        // Both requests leave with tok-A, but this answer comes 300 ms later, when the first 401
        // has already cleared the token and its sign-out has ended. The guard is free by then, so
        // it is the comparison of tokens that prevents a second sign-out.
        const second = failureOf(client.get('/invoices', { status: 401, delay: 300 }));
        await failureOf(client.get('/tracks', { status: 401 }));
        await second;
      },
      signOuts: 1,
    },
  ])('$label', async ({ run, signOuts }) => {
    const { client, counter } = signingOutClient();
    await run(client);
    // Leaves time for a surplus sign-out to show up in the count.
    await flush();
    await flush();
    expect(counter.signOuts).toBe(signOuts);
  });

  it("a 401 of B's own request after a late one of A's still signs B out", async () => {
    const { client, counter } = signingOutClient();
    const late = failureOf(client.get('/tracks', { status: 401, delay: 100 }));
    await flush();
    await client.clearToken();
    await client.setToken('tok-B');
    await late;
    // Sent with tok-B while tok-B is current, so this one counts; ignoring the late 401 must not
    // switch the rule off.
    await failureOf(client.get('/tracks', { status: 401 }));
    await flush();
    expect(counter.signOuts).toBe(1);
  });
});

describe('token memory', () => {
  it('with no token anywhere, answers absent and reads the stores again on the next call', async () => {
    const { store, counter } = countingSecureStore();
    const { client } = makeClient({ secure: store });
    expect(await client.getToken()).toBeUndefined();
    expect(await client.getToken()).toBeUndefined();
    // Absence is not remembered: two calls make two reads, so a token stored in the meantime would
    // be found.
    expect(counter.reads).toBe(2);
    expect(await client.hasTokenAsync()).toBe(false);
  });

  it('concurrent requests share one load, later ones are served from memory', async () => {
    const { store, counter } = countingSecureStore({ auth_token: 'tok-1' });
    const { client } = makeClient({ secure: store });
    // `hasToken` looks at memory alone, so it is false before the first load although the store
    // holds a token.
    expect(client.hasToken).toBe(false);
    // The three requests start before the token is loaded and must join one read; separate loads
    // would make the count 3.
    const responses = await Promise.all([client.get<Echo>('/a'), client.get<Echo>('/b'), client.get<Echo>('/c')]);
    await client.get('/d');
    expect(responses.map((r) => r.data.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
    expect(counter.reads).toBe(1);
    expect(client.hasToken).toBe(true);
  });

  it('setToken("") keeps the empty text: no storage read, no header, hasToken false', async () => {
    // The stored old token is the trap: if the empty text were taken for "not loaded", the next
    // call would read the store and bring it back.
    const { store, counter } = countingSecureStore({ auth_token: 'old' });
    const { client } = makeClient({ secure: store });
    await client.setToken('');
    expect(await client.getToken()).toBe('');
    expect(client.hasToken).toBe(false);
    expect(counter.reads).toBe(0);
  });

  it('a hanging encrypted store falls back to the plain preference after 5 s', async () => {
    // Only the timeouts need the fake clock. The functions that promises and queued callbacks rely
    // on stay real, so work between the clock steps can go on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const hanging: SecureStore = {
      read: () => new Promise(() => {}),
      write: () => new Promise(() => {}),
      delete: () => new Promise(() => {}),
    };
    const { client, backend } = makeClient({ secure: hanging, plainToken: 'plain-1' });
    const captured = log.capture();

    let answer: string | undefined = 'pending';
    // Not awaited, since the promise cannot settle until the test moves the clock.
    void client.getToken().then((t) => (answer = t));
    // One millisecond short of the limit; the single step after it pins the timeout to exactly
    // 5000 ms.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe('plain-1');
    expect(captured.has('Error/timeout reading token from SecureStorage: Error: Timed out after 5000 ms')).toBe(true);
    expect(captured.has('🔐 Token loaded from SharedPreferences fallback')).toBe(true);

    // The move into the encrypted store times out too, so the plain copy is kept.
    await jest.advanceTimersByTimeAsync(5_000);
    captured.stop();
    expect(captured.has('Error/timeout saving token to SecureStorage: ')).toBe(true);
    // The plain copy may go only after the encrypted write has succeeded, otherwise a failed move
    // would lose the only stored token. The quotes are part of the JSON text.
    expect(backend.items.get('auth_token')).toBe('"plain-1"');
  });

  it('preferences that are not available within 3 s give no token', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    // Opening the preferences never settles, while the default encrypted store is empty and
    // answers at once, so only the 3 s limit is measured.
    const { client } = makeClient({ preferences: { open: () => new Promise(() => {}) } });
    const captured = log.capture();

    let answer: string | undefined = 'pending';
    void client.getToken().then((t) => (answer = t));
    await jest.advanceTimersByTimeAsync(3_000);
    captured.stop();

    expect(answer).toBeUndefined();
    expect(captured.has('Error/timeout reading token from SharedPreferences: Error: Timed out after 3000 ms')).toBe(
      true,
    );
  });

  it('moves a plain-preference token into the encrypted store and drops the plain copy', async () => {
    const secure = createMemorySecureStore();
    const { client, backend } = makeClient({ secure, plainToken: 'plain-1' });

    expect(await client.getToken()).toBe('plain-1');
    // `getToken` answers without waiting for the move between the stores, so the move gets a turn
    // to finish before the stores are checked.
    await flush();

    expect(secure.items.get('auth_token')).toBe('plain-1');
    expect(backend.items.has('auth_token')).toBe(false);
  });

  it('setToken writes only the encrypted store; clearToken removes both copies', async () => {
    const secure = createMemorySecureStore();
    const { client, backend } = makeClient({ secure });
    await client.setToken('tok-2');
    expect(secure.items.get('auth_token')).toBe('tok-2');
    expect(backend.items.has('auth_token')).toBe(false);

    backend.items.set('auth_token', '"older"');
    // A second client on the same encrypted store, with a preferences backend of its own that
    // holds an older token, so that there are two copies to clear.
    const reopened = makeClient({ secure, plainToken: 'older' });
    await reopened.client.clearToken();
    expect(secure.items.has('auth_token')).toBe(false);
    expect(reopened.backend.items.has('auth_token')).toBe(false);
    expect(reopened.client.hasToken).toBe(false);
  });

  it('storage failures are logged and swallowed', async () => {
    const failing: SecureStore = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.reject(new Error('keystore locked')),
      delete: () => Promise.reject(new Error('keystore locked')),
    };
    const { client } = makeClient({ secure: failing });
    const captured = log.capture();
    await client.setToken('tok-3');
    // The write failed, yet the token stays usable from memory for this run.
    expect(await client.getToken()).toBe('tok-3');
    await client.clearToken();
    captured.stop();
    // The whole list is compared, in order. No read failure appears in it, because `getToken` was
    // answered from memory and did not touch the failing store.
    expect(captured.lines).toEqual([
      'Error/timeout saving token to SecureStorage: Error: keystore locked',
      'Error/timeout clearing token from SecureStorage: Error: keystore locked',
    ]);
  });

  // Covers a load that has already picked up the old token when the token is changed. The change
  // has to win, both for the caller still waiting and for later ones.
  it.each([
    ['clearToken()', (c: ApiClient) => c.clearToken(), undefined, false],
    ['setToken("new")', (c: ApiClient) => c.setToken('new'), 'new', true],
  ] as const)('a slow load does not undo %s', async (_label, change, expected, has) => {
    const gated = gatedSecureStore({ auth_token: 'old' });
    const { client } = makeClient({ secure: gated.store });

    const inFlight = client.getToken();
    // The read must have been asked before the change, or it would find the new state and prove
    // nothing; the count of 1 confirms it.
    await flush();
    expect(gated.reads).toBe(1);
    await change(client);
    gated.release();

    // The held read delivers the old token, but the caller gets the state after the change:
    // nothing after a clear, the new token after a set.
    expect(await inFlight).toBe(expected);
    expect(client.hasToken).toBe(has);
    const next = client.getToken();
    await flush();
    // After a clear the next call reads the store again and needs this second release; after
    // `setToken` it is served from memory and the queue is empty.
    gated.release();
    expect(await next).toBe(expected);
  });

  it('a load waits for a clear that is still deleting the stored token', async () => {
    const inner = createMemorySecureStore({ auth_token: 'old' });
    let finishDelete = () => {};
    const store: SecureStore = {
      read: (key) => inner.read(key),
      write: (key, value) => inner.write(key, value),
      // The item stays readable until the test finishes the delete, so a load that did not wait
      // would return the old token.
      delete: (key) =>
        new Promise<void>((resolve) => {
          finishDelete = () => {
            inner.items.delete(key);
            resolve();
          };
        }),
    };
    const { client } = makeClient({ secure: store });

    const clearing = client.clearToken();
    const loaded = client.getToken();
    // The delete has to be under way before `finishDelete` is called; until then the variable
    // holds a function that does nothing.
    await flush();
    finishDelete();
    await clearing;

    expect(await loaded).toBeUndefined();
    expect(client.hasToken).toBe(false);
  });

  it('after clearToken() during a slow read, requests carry no Authorization header', async () => {
    const gated = gatedSecureStore({ auth_token: 'old' });
    const { client } = makeClient({ secure: gated.store });

    const first = client.get<Echo>('/first');
    // Lets the first request ask for the token, so that its read holds the old value when the
    // clear comes.
    await flush();
    await client.clearToken();
    const second = client.get<Echo>('/second');
    gated.release();
    await flush();
    // The first release answers only the reads waiting at that moment; this one answers a read
    // asked after it, on which a request would otherwise hang.
    gated.release();

    const [a, b] = await Promise.all([first, second]);
    // The first request started while a token was still stored. It goes out without it all the
    // same, because the clear came before its headers were sent.
    expect(a.data.headers.authorization).toBeUndefined();
    expect(b.data.headers.authorization).toBeUndefined();
    expect(sentAuthToken(b)).toBe(false);
  });
});
