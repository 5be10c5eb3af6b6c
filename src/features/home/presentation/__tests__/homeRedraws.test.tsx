/*
 * Guards the dashboard against needless redraws: when one digest loads again, the counter cards
 * must not draw. The mock wraps the real card and writes each draw into `cardDraws`, which the
 * test empties before it invalidates a digest. The first load has to be over by then, or its late
 * draws would be counted against the digest.
 */
import { act, screen } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';

import { showcaseServiceProvider } from '@/core/services/showcase/showcaseProviders';
import { authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { invoicesDigestProvider } from '@/features/invoices';
import { tracksDigestProvider } from '@/features/tracks';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { renderScreen, untilShown } from '@/testing/screenHarness';

import { HomeScreen } from '../HomeScreen';

// Every draw of a counter card, by its title.
const cardDraws: string[] = [];
jest.mock('../QuickCard', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../QuickCard')>('../QuickCard');
  return {
    ...actual,
    // The wrapper is not memoised, so it notes a draw whenever its parent redraws, even with
    // unchanged props. It then renders the real card, so the screen looks the same.
    _QuickCard: (props: import('../QuickCard').QuickCardProps) => {
      cardDraws.push(props.title);
      return createElement(actual._QuickCard, props);
    },
  };
});

const t = setupAppTests();

describe('HomeScreen redraws', () => {
  it('a new answer of a digest redraws that digest, not the counters', async () => {
    await t.start();
    const c = t.h.container;
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    c.listen(clientCodesControllerProvider, () => undefined);
    await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe('KV-100'));
    // Accepted before the mount, so the terms dialog does not open over the dashboard.
    await act(() => c.read(showcaseServiceProvider).acceptTerms());
    renderScreen(<HomeScreen />, c);
    await untilShown(() => expect(screen.queryAllByText('–')).toHaveLength(0));
    await untilShown(() => screen.getByTestId('home-tracks-digest'));
    await act(() => settle(100));

    const requests = t.standIn.server.requests;
    for (const digest of [tracksDigestProvider('KV-100'), invoicesDigestProvider('KV-100')]) {
      // Emptied in place, because the mock's wrapper pushes into this same array.
      cardDraws.length = 0;
      requests.clear();
      act(() => c.invalidate(digest));
      // Proves that the invalidation reached the server. Without it, an invalidation with no
      // effect would also leave `cardDraws` empty and pass.
      await eventually(() => expect(requests.since().length).toBeGreaterThan(0));
      await act(() => settle(100));
      expect(screen.getByTestId('home-tracks-digest')).toBeTruthy();
      expect(cardDraws).toEqual([]);
    }
  });
});
