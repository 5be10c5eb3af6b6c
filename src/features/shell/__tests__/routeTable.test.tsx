/*
 * Runs the app's real route files in expo-router's test renderer and checks where navigation ends
 * up: redirects by session, tabs and swipes, sheets against Back, and pushed pages. The start
 * helper builds a fresh container with a controllable session and recording haptics, then renders
 * the routes at a given address. Tests move the session or press controls, flush the pending work,
 * and read the pathname or the text on screen. The harness and haptics variables belong to the
 * latest start, so a test must call it before using the helpers that read them.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createMemoryHaptics, type MemoryHaptics } from '@/core/platform/haptics';
import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { apiClientProvider } from '@/core/network/apiClient';
import { pushAndWait, pushWithExtra, RouteExtras } from '@/core/routing';
import { Notifier, ProviderScope, type ProviderContainer } from '@/core/state';
import { SheetRegistry } from '@/core/ui';
import { authProvider, AuthState, type AuthNotifier } from '@/features/auth';
import { startHarness, type Harness } from '@/testing/appHarness';

import { RootNavigator } from '../presentation/RootNavigator';

// The signed-in part loads with the test file too: the app imports it when a session begins, and its first load
// (on a cold cache, compiling every screen) is not what the first test's time is for. The test still waits for it.
import '@/root/signedInScreens';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// The search page shows what it was opened with, so the test can see the text reach it.
jest.mock('@/features/search', () => {
  // Jest hoists this factory above the imports, so it loads React Native itself instead of using
  // the Text imported above. The mock exports SearchScreen alone; any other name taken from this
  // module is undefined in these tests.
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    SearchScreen: ({ initialQuery }: { initialQuery?: string }) => <RNText>{`Поиск: ${initialQuery ?? '—'}`}</RNText>,
  };
});

/** The session as the routes see it; the test moves it along. */
class Session extends Notifier<AuthState> {
  /**
   * Static because build takes no arguments and runs inside the container; start sets it before
   * the container exists.
   */
  static initial = AuthState.loading;
  build(): AuthState {
    return Session.initial;
  }
  /**
   * Assigning state from inside the notifier is what tells the watching routes that the session
   * changed.
   */
  put(state: AuthState): void {
    this.state = state;
  }
}

/**
 * Its single code, KV-12, is also the text by which the client switcher's button is found below.
 */
const signedIn = new AuthState({
  isLoggedIn: true,
  email: 'demo@kestrava.test',
  clientData: { codes: [{ id: 1, code: 'KV-12' }] },
});

/**
 * Three levels up from this folder is src, so this is src/app.
 */
const APP_DIR = path.resolve(__dirname, '../../../app');

/**
 * Every route file of the app, as expo-router's test renderer takes them. Loaded once with the test file, so the
 * first test does not pay for loading (and on a cold cache compiling) every screen of the app inside its time.
 */
const ROUTE_MODULES: Record<string, unknown> = {};
// Collects .tsx files at any depth under their path relative to the app folder without the
// extension: (tabs)/tracks/detail.tsx would become "(tabs)/tracks/detail". Those keys are what the
// test renderer treats as routes, and the extra pages of a test must use the same form.
(function walk(dir: string) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) walk(file);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the route files, as the app's bundler finds them
    else if (name.endsWith('.tsx')) ROUTE_MODULES[path.relative(APP_DIR, file).replace(/\.tsx$/, '')] = require(file);
  }
})(APP_DIR);

/** The route table with the root layout swapped for one over the test's container. */
function routeTable(container: ProviderContainer, extra: Record<string, ComponentType> = {}) {
  const layout = () => (
    <ProviderScope container={container}>
      <RootNavigator />
    </ProviderScope>
  );
  // Later entries win: the test layout replaces the app's own root layout, and extra can add a
  // route or replace a loaded one.
  return { ...ROUTE_MODULES, _layout: layout, ...extra } as Record<string, ComponentType>;
}

let harness: Harness;
let haptics: MemoryHaptics;

/**
 * Opens the app at an address with a given session. The order counts: the initial session is set
 * before the harness is made, and the harness before the router, whose layout needs its container.
 * The empty act at the end lets promise callbacks and the updates they cause settle before the
 * test looks at the page.
 */
async function start(initialUrl: string, session: AuthState, extra?: Record<string, ComponentType>) {
  Session.initial = session;
  haptics = createMemoryHaptics();
  // Session shares no type with AuthNotifier beyond what the routes use, hence the cast; the
  // in-memory haptics record taps for the tests to compare.
  harness = await startHarness({
    overrides: [
      authProvider.overrideWith(() => new Session() as unknown as AuthNotifier),
      hapticsProvider.overrideWithValue(haptics),
    ],
  });
  const result = renderRouter(routeTable(harness.container, extra), { initialUrl });
  await act(async () => undefined);
  return result;
}

/**
 * A function, not a constant, because every start brings a new container and with it a new
 * notifier.
 */
const session = () => harness.container.read(authProvider.notifier) as unknown as Session;
/**
 * The first act delivers the new state; the second flushes work queued by the redraw. Timers are
 * not run here, so a redirect waiting on one is still pending afterwards.
 */
const putSession = async (state: AuthState) => {
  await act(async () => session().put(state));
  await act(async () => undefined);
};
/** The redirect after a sign-in comes a task later, once the session's first answers are in. */
const landed = () => act(async () => jest.runOnlyPendingTimers());
/** Gesture events run their callbacks as the device would, with React's updates flushed. */
const swipe = (...args: Parameters<typeof fireGestureHandler>) => act(() => fireGestureHandler(...args));
const tab = (name: string) => screen.getByRole('tab', { name });
const visibleTitle = (title: string) => screen.getByText(title);

// RouteExtras lives outside the container, so an extra left by one test would otherwise reach the
// next. The optional call covers a start that failed before any harness existed, and real timers
// return for whatever runs afterwards.
afterEach(() => {
  harness?.close();
  RouteExtras.clear();
  jest.useRealTimers();
});

describe('redirects', () => {
  // The address asked for first, /tracks, is not restored: after the sign-in the client lands on
  // the dashboard.
  it('shows the splash while the session loads, then the sign-in page, then the dashboard', async () => {
    const app = await start('/tracks', AuthState.loading);
    expect(app.getPathname()).toBe('/splash');
    expect(screen.getByText('Загрузка...')).toBeTruthy();

    await putSession(AuthState.signedOut);
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Вход в личный кабинет')).toBeTruthy();

    await putSession(signedIn);
    // Still the sign-in page: the state has changed, but the redirect waits for the timer that
    // landed runs.
    expect(app.getPathname()).toBe('/login');
    await landed();
    expect(app.getPathname()).toBe('/');
    expect(tab('Главная')).toBeSelected();
  });

  // The article's title must be absent too, since a redirect that first drew the closed page would
  // still end at the right address.
  it('keeps a signed-out client on the sign-in pages and draws nothing of a closed page meanwhile', async () => {
    const app = await start('/news/5', AuthState.signedOut);
    expect(app.getPathname()).toBe('/login');
    expect(screen.queryByText('Статья')).toBeNull();
  });

  it('replaces every page, pushed ones included, with the sign-in page on sign-out', async () => {
    const app = await start('/', signedIn);
    act(() => router.push('/calculator'));
    expect(app.getPathname()).toBe('/calculator');
    await putSession(AuthState.signedOut);
    expect(app.getPathname()).toBe('/login');
    // The pathname alone would also fit a sign-in page pushed on top; having nothing to go back to
    // shows that the old pages are gone.
    expect(router.canGoBack()).toBe(false);
  });

  // Replaces whenIdle with a promise the test settles by hand, before the session changes. Running
  // the timers then leaves the client on the sign-in page, which shows that the redirect waits for
  // the promise and not just for time to pass.
  it('opens the dashboard after a sign-in only once the requests on their way are answered', async () => {
    const app = await start('/login', AuthState.signedOut);
    let answered!: () => void;
    const idle = jest
      .spyOn(harness.container.read(apiClientProvider), 'whenIdle')
      .mockReturnValue(new Promise<void>((resolve) => (answered = resolve)));
    await putSession(signedIn);
    await landed();
    expect(idle).toHaveBeenCalledWith(300);
    expect(app.getPathname()).toBe('/login');
    await act(async () => answered());
    expect(app.getPathname()).toBe('/');
  });

  it('sends a signed-in client from the sign-in page to the dashboard', async () => {
    const app = await start('/login', signedIn);
    await landed();
    expect(app.getPathname()).toBe('/');
  });
});

describe('tab shell', () => {
  // The detail page is supplied by the test to give the tracks tab a second level. Leaving for the
  // invoices and returning must find it still open.
  it('switches tabs from the bar with a light tap and keeps each tab’s own stack', async () => {
    const app = await start('/', signedIn, { '(tabs)/tracks/detail': () => <Text>Деталь трека</Text> });
    fireEvent.press(tab('Треки'));
    expect(app.getPathname()).toBe('/tracks');
    // Compared as a whole list, so a second tap or another strength would fail.
    expect(haptics.taps).toEqual(['light']);

    act(() => router.push('/tracks/detail'));
    expect(app.getPathname()).toBe('/tracks/detail');
    fireEvent.press(tab('Счета'));
    expect(app.getPathname()).toBe('/invoices');
    fireEvent.press(tab('Треки'));
    expect(app.getPathname()).toBe('/tracks/detail');

    // The current tab again: back to its first page.
    fireEvent.press(tab('Треки'));
    // Going back to the tab's first page finishes in a timer.
    await act(async () => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/tracks');
  });

  it.each([
    // Along the bar, start minus end: exactly 20 does nothing, more than 20 leftwards shows the previous tab.
    [20, '/tracks'],
    [-20, '/tracks'],
    [21, '/photos'],
    [-21, '/invoices'],
  ])('a drag of %p along the bar on the parcels tab leads to %s', async (distance, pathname) => {
    const app = await start('/tracks', signedIn);
    // The end point is 200 minus the distance: 21 ends at 179, a leftward drag to the photos, and
    // -21 ends at 221, a rightward one to the invoices.
    swipe(getByGestureTestId('bottom-nav-drag'), [
      { state: State.BEGAN, absoluteX: 200 },
      { state: State.ACTIVE, absoluteX: 200 },
      { state: State.END, absoluteX: 200 - distance },
    ]);
    expect(app.getPathname()).toBe(pathname);
  });

  it.each([
    // Across the page: exactly 250 does nothing; a right fling shows the previous tab.
    [250, '/tracks'],
    [-250, '/tracks'],
    [251, '/photos'],
    [-251, '/invoices'],
  ])('a page fling of %p on the parcels tab leads to %s', async (velocityX, pathname) => {
    const app = await start('/tracks', signedIn);
    // Here the sign runs the other way from the bar: a positive velocity is a rightward fling. 251
    // leads back to the photos and -251 on to the invoices.
    swipe(getByGestureTestId('page-swipe-tracks'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END, velocityX },
    ]);
    expect(app.getPathname()).toBe(pathname);
  });

  // Both moves are well past their thresholds, 900 against 250 and 200 against 20, so staying put
  // is due to the ends of the tab row. The bar drag runs from 100 to 300, the direction that asks
  // for the next tab.
  it('never swipes past the first tab or onto the fifth item', async () => {
    const app = await start('/', signedIn);
    swipe(getByGestureTestId('page-swipe-(home)'), [{ state: State.ACTIVE }, { state: State.END, velocityX: 900 }]);
    expect(app.getPathname()).toBe('/');
    fireEvent.press(tab('Счета'));
    swipe(getByGestureTestId('bottom-nav-drag'), [
      { state: State.ACTIVE, absoluteX: 100 },
      { state: State.END, absoluteX: 300 },
    ]);
    expect(app.getPathname()).toBe('/invoices');
  });

  // The fifth item has the button role, not the tab role, because it opens a sheet and the photos
  // tab stays selected behind it.
  it('opens the menu sheet from the fifth item and keeps the tab; page swipes wait while it is open', async () => {
    const app = await start('/photos', signedIn);
    fireEvent.press(screen.getByRole('button', { name: 'Ещё' }));
    expect(screen.getByText('Меню')).toBeTruthy();
    expect(app.getPathname()).toBe('/photos');
    expect(tab('Фото')).toBeSelected();
    // With the sheet closed, a leftward fling this fast would show the next tab.
    swipe(getByGestureTestId('page-swipe-photos'), [{ state: State.ACTIVE }, { state: State.END, velocityX: -900 }]);
    expect(app.getPathname()).toBe('/photos');

    // An entry closes the sheet and pushes its page.
    fireEvent.press(within(screen.getByTestId('bottom-sheet')).getByRole('button', { name: 'Тарифы' }));
    expect(app.getPathname()).toBe('/tariffs');
    expect(screen.queryByText('Меню')).toBeNull();
  });
});

describe('Back with a sheet open', () => {
  // Emits the device event that React Native's BackHandler listens to on Android, which stands for
  // the hardware button.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('closes the menu sheet and keeps the tab', async () => {
    const app = await start('/photos', signedIn);
    fireEvent.press(screen.getByRole('button', { name: 'Ещё' }));
    expect(screen.getByText('Меню')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Меню')).toBeNull();
    expect(app.getPathname()).toBe('/photos');
    // The registry has to be cleared along with the sheet's content; an entry left behind would
    // make the app think a sheet is still open.
    expect(SheetRegistry.isAnyOpen()).toBe(false);
  });

  // One press must do one thing: the first closes the sheet and leaves the calculator in place,
  // the second leaves the calculator.
  it('closes the client switcher over a pushed page first, then goes back', async () => {
    const app = await start('/invoices', signedIn);
    act(() => router.push('/calculator'));
    // The page below stays rendered under the pushed one, so several buttons can match; the last
    // belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: /KV-12/ }).at(-1)!);
    expect(screen.getByTestId('client-code-tiles')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('client-code-tiles')).toBeNull();
    expect(app.getPathname()).toBe('/calculator');
    pressBack();
    await act(async () => jest.runOnlyPendingTimers());
    expect(app.getPathname()).toBe('/invoices');
  });
});

describe('pushed pages', () => {
  it('go back to the page below', async () => {
    const app = await start('/invoices', signedIn);
    act(() => router.push('/calculator'));
    expect(visibleTitle('Калькулятор доставки')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(app.getPathname()).toBe('/invoices');
  });

  // Starting at the address itself leaves no page underneath, so Back needs a destination of its
  // own.
  it('go to the dashboard on back when opened from a link with nothing below', async () => {
    const app = await start('/referral', signedIn);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(app.getPathname()).toBe('/');
  });

  // Two pages lie above the tab, and one press has to clear both and also change the tab from the
  // tracks to the home one.
  it('go home from the top bar, closing what was pushed', async () => {
    const app = await start('/tracks', signedIn);
    act(() => router.push('/tariffs'));
    act(() => router.push('/rules/abc'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Домой' }).at(-1)!);
    expect(app.getPathname()).toBe('/');
    expect(tab('Главная')).toBeSelected();
  });

  // Rows hold a label, the starting address and the pages pushed from there, in order; an empty
  // list means Home is pressed on the starting page.
  it.each([
    ['a tab page', '/tracks', []],
    ['a page pushed inside a tab', '/tracks', ['/tracks/detail']],
    ['a page on the root stack', '/calculator', []],
    ['a root page over a page pushed inside a tab', '/tracks', ['/tracks/detail', '/tariffs']],
    ['the dashboard itself', '/', []],
  ])('reach the dashboard by Home from %s', async (_label, initialUrl, pushes) => {
    const app = await start(initialUrl, signedIn, { '(tabs)/tracks/detail': () => <Text>Деталь трека</Text> });
    // Each push gets its own act, so the next one starts from a settled navigation state.
    for (const href of pushes) act(() => router.push(href));
    fireEvent.press(screen.getAllByRole('button', { name: 'Домой' }).at(-1)!);
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/');
    expect(tab('Главная')).toBeSelected();
  });

  // The mocked page prints the text it was given, or a dash without one, so "ABC" proves that the
  // query parameter arrived.
  it('take the search text from the address, and offer no search on the search page', async () => {
    const app = await start('/search?q=ABC', signedIn);
    expect(screen.getByText('Поиск: ABC')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Поиск' })).toBeNull();
    expect(app.getPathname()).toBe('/search');
  });

  // The address and the extra carry different texts on purpose, which shows which one wins.
  it('prefer a text extra to the address for the search text', async () => {
    await start('/', signedIn);
    act(() => pushWithExtra('/search?q=ABC', 'XYZ'));
    expect(screen.getByText('Поиск: XYZ')).toBeTruthy();
  });

  it('/purchase-blanks/42 shows the blank page in its frame, asking for the blank or offering to try again', async () => {
    // This table has no server: how far the request got depends on the machine, the page is the same.
    await start('/purchase-blanks/42', signedIn);
    // Either sign is enough: the loading indicator, or the retry text once the request has failed.
    // The check fails if both lookups return null.
    expect(screen.queryByLabelText('Загрузка') ?? screen.queryByText('Повторить')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Поиск' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  // Covers ids that are not whole numbers, a track page opened without its extra, and addresses no
  // route matches. The Search and Back buttons show that even these pages keep the usual frame and
  // a way out.
  it.each([
    ['/purchase-blanks/4x2', 'Страница не найдена'],
    // Nothing loaded: the page says the assembly is not in the list.
    ['/sp-finance/assemblies/7', 'Сборка не найдена'],
    ['/sp-finance/tracks/7', 'Страница не найдена'],
    ['/nonexistent', 'Страница не найдена'],
    ['/tracks/extra/segments', 'Страница не найдена'],
  ])('%s shows %p in its frame', async (url, title) => {
    await start(url, signedIn);
    expect(visibleTitle(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Поиск' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  it('push "/rules" above the dashboard, and Back returns to it', async () => {
    const app = await start('/', signedIn);
    act(() => router.push('/rules'));
    expect(app.getPathname()).toBe('/rules');
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(app.getPathname()).toBe('/');
  });

  // Unlike the purchase blanks, these routes take a word as their id.
  it.each(['/news/spring', '/rules/limits'])('%s opens in its frame', async (url) => {
    const app = await start(url, signedIn);
    expect(app.getPathname()).toBe(url);
    expect(screen.getByRole('button', { name: 'Поиск' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  it('resolve a push-and-wait once the pushed page is closed', async () => {
    await start('/tracks', signedIn);
    let closed = false;
    // The void keeps the promise from being returned to act, which would otherwise wait for a page
    // that the test closes only later.
    act(() => void pushAndWait('/referral').then(() => (closed = true)));
    await act(async () => undefined);
    // The pushed page's frame, whatever the page itself shows while it loads.
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    // Checked before Back is pressed, since a promise that resolved at once would also pass the
    // final check.
    expect(closed).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(closed).toBe(true);
  });

  // The same address without an extra gives the unknown-page text in the table above, so the
  // different title here shows that the assembly id was received.
  it('give a track-edit page its assembly through the extra', async () => {
    await start('/', signedIn);
    act(() => pushWithExtra('/sp-finance/tracks/7', { assemblyId: 3 }));
    // The page, not the unknown-page placeholder: it looks assembly 3 up in the (empty) list.
    expect(visibleTitle('Сборка не найдена')).toBeTruthy();
  });
});
