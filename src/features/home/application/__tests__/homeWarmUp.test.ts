import { DEMO } from '../../../../../devserver/db';

import { authProvider } from '@/features/auth';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';

import { homeSources, homeWarmUpProvider } from '../homeWarmUp';

const t = setupAppTests();

/**
 * Kept in sorted order, since the observed URLs are sorted before the comparison. A repeated
 * request would show up as an extra element.
 */
const DASHBOARD_REQUESTS = [
  '/api/assemblies?clientCode=KV-100&take=1',
  '/api/client/profile',
  '/api/invoices?clientCode=KV-100&take=1',
  '/api/invoices?clientCode=KV-100&take=10&sortBy=updatedAt',
  '/api/photos?clientCode=KV-100&source=photoRequest&take=12',
  '/api/tracks?clientCode=KV-100&take=1',
  '/api/tracks?clientCode=KV-100&take=10&sortBy=createdAt',
];

const dashboardRequests = () =>
  t.standIn.server.requests
    .since()
    .map((r) => r.url)
    .filter((url) => DASHBOARD_REQUESTS.includes(url))
    .sort();

describe('homeWarmUpProvider', () => {
  it('asks for the dashboard once per sign-in, before anything is drawn, and nothing after the sign-out', async () => {
    const c = (await t.start()).container;
    // Nothing is rendered in this test, so the listener takes the place of a screen in keeping the
    // provider active.
    c.listen(homeWarmUpProvider, () => undefined);
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);

    await eventually(() => expect(c.read(homeWarmUpProvider)).toBe('KV-100'));
    await eventually(() => expect(dashboardRequests()).toEqual(DASHBOARD_REQUESTS));
    // Every holder the dashboard reads already has its answer; the sign-in's reset did not make them ask twice.
    await eventually(() =>
      expect(homeSources('KV-100').map((p) => (c.read(p) as { status: string }).status)).toEqual(
        DASHBOARD_REQUESTS.map(() => 'data'),
      ),
    );
    // Leaves time for a late duplicate to arrive before the list is compared again.
    await settle(50);
    expect(dashboardRequests()).toEqual(DASHBOARD_REQUESTS);

    // Dropping the earlier requests means that the last check sees just those made from the
    // sign-out on.
    t.standIn.server.requests.clear();
    await c.read(authProvider.notifier).logout();
    await settle(100);
    expect(c.read(homeWarmUpProvider)).toBeUndefined();
    expect(dashboardRequests()).toEqual([]);
  });
});
