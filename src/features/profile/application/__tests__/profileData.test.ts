import { DEMO } from '../../../../../devserver/db';

import { ApiClient } from '@/core/network/apiClient';
import { JsonFormatError } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { profileRepositoryProvider, ProfileWriteError } from '../../data/profileRepository';
import { ClientTerminal } from '../../domain/clientProfile';
import { ClientStats } from '../../domain/clientStats';
import { clientProfileProvider, clientStatsProvider } from '../profileProviders';

const t = setupAppTests();

async function signedIn() {
  await t.start();
  const c = t.h.container;
  // This first read creates the auth state; the login waits until any loading of its own is over,
  // so the two don't change the state at the same time.
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  return c;
}

/**
 * `path` goes without the /api prefix. `times: 1` limits the canned reply to one request, and a
 * `method` lets another verb on the same path through to the ordinary handler.
 */
const answer = (path: string, body: unknown, status = 200, method?: string) =>
  t.standIn.server.faults.add({ path: `/api${path}`, status, body, method, times: 1 });

/** The JSON bodies the app's REST client sent with `method`, keys in the order sent. */
function recordBodies(method: 'patch' | 'post') {
  const bodies: string[] = [];
  // Taken before the spy replaces it: looking the method up on the prototype inside the mock would
  // find the mock itself and recurse without end.
  const real = ApiClient.prototype[method] as (this: ApiClient, path: string, data?: unknown) => Promise<unknown>;
  const spy = jest.spyOn(ApiClient.prototype, method) as unknown as jest.SpyInstance<
    Promise<unknown>,
    [string, unknown?]
  >;
  // A plain function and not an arrow, because the real method needs the client instance as
  // `this`.
  spy.mockImplementation(function (this: ApiClient, path: string, data?: unknown) {
    // Turned into text at once, which fixes the key order. JSON.stringify drops undefined values
    // but keeps null, so the text tells a missing key from a cleared one.
    if (path === '/client/profile') bodies.push(JSON.stringify(data));
    return real.call(this, path, data);
  });
  return bodies;
}

// The spies sit on the shared ApiClient prototype and would otherwise stay in place for the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('ProfileRepository', () => {
  it.each([
    [
      '"Не выбрано" sends "terminal": null',
      { clearTerminal: true },
      '{"fullName":"Иван","email":"i@x.ru","phone":"","terminal":null}',
    ],
    [
      'a terminal sends its wire value',
      { terminal: ClientTerminal.km19 },
      '{"fullName":"Иван","email":"i@x.ru","phone":"","terminal":"km19"}',
    ],
    ['neither sends no "terminal" key', {}, '{"fullName":"Иван","email":"i@x.ru","phone":""}'],
  ])('%s', async (_label, extra, sent) => {
    const c = await signedIn();
    const bodies = recordBodies('patch');
    await c.read(profileRepositoryProvider).updateProfile({ fullName: 'Иван', email: 'i@x.ru', phone: '', ...extra });
    // Compared as text, since toEqual on objects would not notice a different key order.
    expect(bodies).toEqual([sent]);
    const saved = t.standIn.server.db.clients[0];
    expect(saved).toMatchObject({ fullName: 'Иван', email: 'i@x.ru', phone: '' });
    // What the server made of the three requests: null clears the terminal, a value replaces it,
    // and a missing key leaves the demo client's "lyublino" alone.
    expect(saved.terminal).toBe('clearTerminal' in extra ? null : 'terminal' in extra ? 'km19' : 'lyublino');
  });

  it('changes the password with exactly three keys, "action" first', async () => {
    const c = await signedIn();
    const bodies = recordBodies('post');
    // The spaces around the new password belong to it and must reach both the body and the
    // database untrimmed.
    await c.read(profileRepositoryProvider).changePassword({ currentPassword: DEMO.password, newPassword: ' new pw ' });
    expect(bodies).toEqual([
      `{"action":"changePassword","currentPassword":"${DEMO.password}","newPassword":" new pw "}`,
    ]);
    expect(t.standIn.server.db.clients[0].password).toBe(' new pw ');
  });

  // The status alone decides here: the write has been accepted, so an absent or unreadable body
  // must not turn it into a failure.
  it.each([
    ['a 204 answer', 204, undefined],
    ['a 202 answer with an unreadable body', 202, 'not json'],
  ])('%s is a write the server took', async (_label, status, body) => {
    const c = await signedIn();
    answer('/client/profile', body, status, 'POST');
    await expect(
      c.read(profileRepositoryProvider).changePassword({ currentPassword: 'x', newPassword: 'yyyyyy' }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a refusal with a reason', 400, { error: 'Неверный текущий пароль' }, 'Exception: Неверный текущий пароль'],
  ])('%s raises "%s"', async (_label, status, body, description) => {
    const c = await signedIn();
    answer('/client/profile', body, status, 'POST');
    // The catch turns the rejection into a value, so that both its class and its text can be
    // checked. Had the call resolved, `failure` would be undefined and the first check would fail.
    const failure = await c
      .read(profileRepositoryProvider)
      .changePassword({ currentPassword: 'x', newPassword: 'yyyyyy' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ProfileWriteError);
    expect(String(failure)).toBe(description);
  });

  it('passes a refusal without a reason on as the REST client raised it', async () => {
    const c = await signedIn();
    answer('/client/profile', 'not json', 500, 'PATCH');
    const failure = await c
      .read(profileRepositoryProvider)
      .updateProfile({ fullName: 'A', email: '', phone: '' })
      .catch((e: unknown) => e);
    // An undefined `failure` would pass this check too; the match on 500 below is what proves that
    // an error was raised.
    expect(failure).not.toBeInstanceOf(ProfileWriteError);
    expect(String(failure)).toMatch(/500/);
  });

  it('never logs what it sends', async () => {
    const c = await signedIn();
    const logged = log.capture();
    // The canned refusal is for POST only, so the password change fails while the PATCH after it
    // succeeds, and the log is checked for both outcomes.
    answer('/client/profile', { error: 'нет' }, 400, 'POST');
    await c
      .read(profileRepositoryProvider)
      .changePassword({ currentPassword: 'secret-one', newPassword: 'secret-two' })
      .catch(() => undefined);
    await c.read(profileRepositoryProvider).updateProfile({ fullName: 'Тайное Имя', email: '', phone: '+7 000' });
    logged.stop();
    // With nothing captured, the check for private texts would pass without proving anything.
    expect(logged.lines.length).toBeGreaterThan(0);
    expect(logged.lines.join('\n')).not.toMatch(/secret-one|secret-two|Тайное Имя|\+7 000/);
  });
});

describe('clientStatsProvider', () => {
  it('asks for the code given, and without "clientCode" for an empty one', async () => {
    const c = await signedIn();
    const queries: unknown[] = [];
    const real = ApiClient.prototype.get;
    jest.spyOn(ApiClient.prototype, 'get').mockImplementation(function (this: ApiClient, path, query) {
      if (path === '/client/stats') queries.push(query);
      return real.call(this, path, query);
    });
    const stats = await c.read(clientStatsProvider('KV-100').future);
    expect(stats.totalTracks).toBe(120);
    // The empty code and undefined are separate keys of the family, so each sends a request of its
    // own; both go out without a query.
    await c.read(clientStatsProvider('').future);
    await c.read(clientStatsProvider(undefined).future);
    expect(queries).toEqual([{ clientCode: 'KV-100' }, undefined, undefined]);
  });

  it('keeps the server order, reads null counts as 0, and fails on a count that is not whole', async () => {
    const c = await signedIn();
    answer('/client/stats', { data: { tracks: { new: 2, done: null, arrived: 5 } } });
    const stats = await c.read(clientStatsProvider('KV-12').future);
    // Spread into pairs because toEqual on two Maps ignores the order of their entries.
    expect([...stats.tracks]).toEqual([
      ['new', 2],
      ['done', 0],
      ['arrived', 5],
    ]);
    // The totals are read from the answer and not summed: totalTracks is 0 although the tracks
    // above add up to 7.
    expect([stats.invoices.size, stats.totalTracks, stats.totalInvoices, stats.totalAssemblies]).toEqual([0, 0, 0, 0]);
    // A code not used before, so the family builds a new entry instead of returning the statistics
    // already held for KV-12.
    answer('/client/stats', { data: { tracks: { new: 2.5 } } });
    await expect(c.read(clientStatsProvider('KV-7').future)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('answers the empty statistics when the request fails', async () => {
    const c = await signedIn();
    // A failed request resolves to empty statistics, unlike the malformed count above, which
    // rejects.
    answer('/client/stats', { error: 'down' }, 503);
    const stats = await c.read(clientStatsProvider('KV-100').future);
    expect(stats.tracks.size).toBe(0);
  });
});

describe('clientProfileProvider', () => {
  it('keeps the previous profile while it reloads after an invalidation', async () => {
    const c = await signedIn();
    // Keeps the provider watched, as a page would, while it is invalidated and loads again.
    c.listen(clientProfileProvider, () => undefined);
    await eventually(() => expect(c.read(clientProfileProvider).value?.fullName).toBe('Демо Клиент'));
    // Changed in the server's database directly, so from here on the old name can only come from
    // the profile still held.
    t.standIn.server.db.clients[0].fullName = 'Новое Имя';
    c.invalidate(clientProfileProvider);
    // Read without an await after the invalidation, so the reload can't have finished yet.
    const during = c.read(clientProfileProvider);
    expect(during.isRefreshing).toBe(true);
    expect(during.value?.fullName).toBe('Демо Клиент');
    await eventually(() => expect(c.read(clientProfileProvider).value?.fullName).toBe('Новое Имя'));
  });
});

describe('clientStatsProvider without a session', () => {
  it('sends nothing and answers the empty statistics', async () => {
    await t.start();
    // Set after the start, so requests made while the app starts don't count.
    const get = jest.spyOn(ApiClient.prototype, 'get');
    const stats = await t.h.container.read(clientStatsProvider('KV-100').future);
    expect(stats).toBe(ClientStats.empty);
    expect(get).not.toHaveBeenCalled();
  });
});
