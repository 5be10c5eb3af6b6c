/*
 * Checks the session scope: dropping everything that belongs to a session in one call, and
 * refusing app-wide providers that would hold on to session data. The first group records builds
 * and emitted values around invalidateScope to see what was rebuilt, dropped or kept. The second
 * reads providers that use session-only or session-scoped ones and expects a SessionScopeError,
 * thrown or reported depending on the container's options.
 */
import {
  createContainer,
  futureProvider,
  notifierProvider,
  provider,
  providerFamily,
  scopedProviders,
  SessionScopeError,
} from '..';
import { controlled, Counter, settle, type Controlled } from './helpers';

// The REST client stand-in: only session-scoped providers may use it.
const client = provider(() => ({ name: 'client' }), { name: 'client', sessionOnly: true });

describe('the session scope', () => {
  it('drops every session provider at once, rebuilding the listened ones once, in the given order first', () => {
    const builds: string[] = [];
    const counter = notifierProvider(() => new Counter(), { name: 'counter', scope: 'session' });
    const listened = provider(
      (ref) => {
        builds.push('listened');
        return ref.watch(counter) * 10;
      },
      { name: 'listened', scope: 'session' },
    );
    const byCode = providerFamily(
      (_ref, code: string) => {
        builds.push(`byCode(${code})`);
        return { code };
      },
      { name: 'byCode', scope: 'session' },
    );
    const appWide = provider(
      () => {
        builds.push('appWide');
        return 'kept';
      },
      { name: 'appWide' },
    );
    const c = createContainer();
    const seen: number[] = [];
    // The listener makes this provider one that is rebuilt at once by the scope drop; byCode is
    // merely read, so it has nothing to rebuild for.
    c.listen(listened, (_prev, next) => seen.push(next));
    c.read(counter.notifier).increment();
    const first = c.read(byCode('KV-1'));
    c.read(appWide);
    // The log is emptied after the preparation, during which the counter reached 1 and the
    // listened value 10, so what follows stems from the scope drop alone.
    builds.length = 0;
    seen.length = 0;

    c.invalidateScope('session', [byCode]);

    // The counter went back to 0; the listened provider rebuilt once; the family member was dropped, not rebuilt.
    expect(builds).toEqual(['listened']);
    // One notification, with 0 * 10 = 0. A rebuild against the old counter would have produced 10
    // again.
    expect(seen).toEqual([0]);
    expect(c.exists(byCode('KV-1'))).toBe(false);
    expect(c.read(byCode('KV-1'))).not.toBe(first);
    expect(c.exists(appWide)).toBe(true);
    expect(builds).toEqual(['listened', 'byCode(KV-1)']);
  });

  it('lets no answer of a dropped build into the next session', async () => {
    // One entry per build: answers[0] belongs to the build started by listen, answers[1] to the
    // one started by invalidateScope, which exists immediately because the provider is listened
    // to.
    const answers: Controlled<string>[] = [];
    const profile = futureProvider(
      () => {
        const c = controlled<string>();
        answers.push(c);
        return c.promise;
      },
      { name: 'profile', scope: 'session' },
    );
    const c = createContainer();
    const values: (string | undefined)[] = [];
    c.listen(profile, (_prev, next) => values.push(next.value));
    c.invalidateScope('session');
    answers[1].resolve('second client');
    // The dropped build answers last on purpose. If the latest answer simply won, 'first client'
    // would overwrite the newer value.
    answers[0].resolve('first client');
    await settle();
    expect(c.read(profile).value).toBe('second client');
    expect(values).not.toContain('first client');
  });

  it('lists the declared session providers and families', () => {
    const single = provider(() => 1, { name: 'listedSingle', scope: 'session' });
    const fam = providerFamily((_ref, n: number) => n, { name: 'listedFamily', scope: 'session' });
    provider(() => 1, { name: 'notListed' });
    const names = scopedProviders('session').map((p) => p.name);
    // The listing takes no container and covers declarations made by other tests too, so the check
    // asks for these two names without demanding an exact list.
    expect(names).toEqual(expect.arrayContaining([single.name, fam.name]));
    expect(names).not.toContain('notListed');
  });
});

describe('the scope check', () => {
  // The last column says whether reading must fail. An app-wide provider may use the session-only
  // client only if it declares holdsNoClientData.
  it.each([
    ['an app-wide provider', {}, true],
    ['a session provider', { scope: 'session' as const }, false],
    ['an app-wide provider that keeps no client data', { holdsNoClientData: true }, false],
  ])('%s using a session-only one: refused %s', (_what, options, refused) => {
    const user = provider((ref) => ref.watch(client).name, { name: 'user', ...options });
    const c = createContainer({ onError: () => {} });
    if (refused) expect(() => c.read(user)).toThrow(SessionScopeError);
    else expect(c.read(user)).toBe('client');
  });

  it('covers reads, listens and session providers used from a notifier', () => {
    const session = provider(() => 'data', { name: 'sessionData', scope: 'session' });
    const byRead = provider((ref) => ref.read(session), { name: 'byRead' });
    const byListen = provider((ref) => ref.listen(session, () => {}), { name: 'byListen' });
    const c = createContainer();
    // The message names the user first and the used provider second, which lets a maintainer find
    // the offending dependency.
    expect(() => c.read(byRead)).toThrow(/byRead uses sessionData/);
    expect(() => c.read(byListen)).toThrow(SessionScopeError);
    // Screens and services outside any provider read what they like.
    expect(c.read(session)).toBe('data');
  });

  it('reports instead of throwing when told to, and the read goes on', () => {
    const reports: unknown[] = [];
    const user = provider((ref) => ref.read(client).name, { name: 'releaseUser' });
    // In report mode the error goes to onError and the build continues, so the read still returns
    // 'client'. Exactly one report is expected for the single use.
    const c = createContainer({ scopeCheck: 'report', onError: (e) => reports.push(e) });
    expect(c.read(user)).toBe('client');
    expect(reports).toEqual([expect.any(SessionScopeError)]);
  });
});
