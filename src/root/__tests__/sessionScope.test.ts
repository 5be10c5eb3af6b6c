import { DEMO, SECOND } from '../../../devserver/db';
import { scopedProviders, type AnyFamily, type Invalidatable, type Listenable } from '@/core/state';
import { authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';

// Loading the signed-in part declares every page's providers.
import '../signedInScreens';

const t = setupAppTests();

interface Client {
  code: string;
  clientId: number;
}

/** The families that take something else than the client code, with a parameter as the app passes it. */
const FAMILY_PARAMS: Record<string, (c: Client) => unknown> = {
  tracksListProvider: (c) => ({ clientCode: c.code }),
  // The first client's invoice, asked for by both: the second must not be shown it.
  invoiceByIdProvider: () => '142',
};
const paramOf = (family: AnyFamily, c: Client): unknown => (FAMILY_PARAMS[family.name] ?? ((x: Client) => x.code))(c);

// What only the first client's data holds: codes, name, e-mail, referral code.
const FIRST_CLIENT = /KV-(12|100|7)\b|Демо|demo@kestrava|KV101REF/;

const isFamily = (p: Invalidatable): p is AnyFamily => typeof p === 'function';

function handlesFor(client: Client): { name: string; handle: Listenable<unknown> }[] {
  return scopedProviders('session').map((p) => {
    return isFamily(p) ? { name: p.name, handle: p(paramOf(p, client)) } : { name: p.name, handle: p };
  });
}

/** What a provider holds, as text: its value, the value its future settles with, or the failure. */
async function held(handle: Listenable<unknown>): Promise<string> {
  const read = () => t.h.container.read(handle);
  let value: unknown;
  try {
    value = read();
    const future = (handle as { future?: Listenable<Promise<unknown>> }).future;
    if (future) value = await Promise.race([t.h.container.read(future), new Promise((r) => setTimeout(r, 3000))]);
    else if (value instanceof Promise) value = await value;
  } catch (error) {
    value = String(error);
  }
  const seen = new WeakSet<object>();
  return (
    JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'function') return undefined;
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return undefined;
        seen.add(v);
      }
      return v;
    }) ?? ''
  );
}

async function signIn(who: { domain: string; email: string; password: string }, code: string): Promise<Client> {
  await t.h.container.read(authProvider.notifier).login(who.domain, who.email, who.password);
  await eventually(() => expect(t.h.container.read(clientCodesControllerProvider).value?.activeCode).toBe(code));
  return { code, clientId: t.h.container.read(authProvider).clientId! };
}

it('signing out and in as another client leaves none of the first client in any session provider', async () => {
  await t.start();
  await eventually(() => expect(t.h.container.read(authProvider).isLoading).toBe(false));

  const first = await signIn(DEMO, 'KV-100');
  const firstHeld = new Map<string, string>();
  for (const { name, handle } of handlesFor(first)) firstHeld.set(name, await held(handle));
  // The check means something only if the first client's data was really there.
  expect([...firstHeld.values()].filter((text) => FIRST_CLIENT.test(text)).length).toBeGreaterThan(3);

  await t.h.container.read(authProvider.notifier).logout();
  const second = await signIn(SECOND, 'PC-5');

  const leaks: string[] = [];
  for (const { name, handle } of handlesFor(second)) {
    const text = await held(handle);
    if (FIRST_CLIENT.test(text)) leaks.push(`${name}: ${text.slice(0, 200)}`);
  }
  expect(leaks).toEqual([]);
  // The first client's members of the families are gone, not merely hidden.
  for (const p of scopedProviders('session')) {
    if (isFamily(p) && paramOf(p, first) !== paramOf(p, second)) {
      expect(t.h.container.exists(p(paramOf(p, first)))).toBe(false);
    }
  }
});
