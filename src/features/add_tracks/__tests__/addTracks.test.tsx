import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { DEMO } from '../../../../devserver/db';
import { ApiClient } from '@/core/network/apiClient';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { paginatedTracksProvider } from '@/features/tracks';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { FAKE_TIMEOUTS, renderScreen, untilShown } from '@/testing/screenHarness';

import { RICH_CODE, startSignedIn } from '../../tracks/application/__tests__/tracksTestKit';
import { addTracksRepositoryProvider } from '../data/addTracksRepository';
import { parseTrackNumbers } from '../domain/addTracks';
import { AddTracksSheet, type AddTracksSheetHandle } from '../presentation/AddTracksSheet';

// Jest hoists this call above the imports, so the sheet already gets the mock when its module
// loads. The factory loads the mock with requireActual because a hoisted factory cannot use the
// imports of this module.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

const t = setupAppTests();

function recordPosts(): { path: string; body: unknown }[] {
  const posts: { path: string; body: unknown }[] = [];
  const real = ApiClient.prototype.post;
  jest.spyOn(ApiClient.prototype, 'post').mockImplementation(function (this: ApiClient, path, data, options) {
    posts.push({ path, body: data });
    return real.call(this, path, data, options);
  });
  return posts;
}

// Runs after failed tests too, so neither the spy on `post` nor a fake clock leaks into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The order matters: login waits until the auth state has finished loading, and the caller gets
 * control once the active client code is RICH_CODE, the code the later requests are expected to
 * carry.
 */
async function signedIn() {
  const { h } = await startSignedIn(t);
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  return h;
}

describe('parseTrackNumbers', () => {
  // Commas, semicolons and line breaks separate numbers, blanks around them go, and empty pieces
  // vanish. Upper-casing comes before duplicates are dropped, so "abc" and "ABC" become one ABC,
  // kept at its first position.
  it.each([
    ['abc, ABC;def\n\n ghi', ['ABC', 'DEF', 'GHI']],
    [' x1 ;; ,\n x2,x1 ', ['X1', 'X2']],
    [',;\n', []],
  ])('%j gives %j', (input, numbers) => expect(parseTrackNumbers(input)).toEqual(numbers));
});

describe('RealAddTracksRepository', () => {
  // A function rather than a value, because the container has to be read inside a running test,
  // not while the tests are being declared.
  const repo = () => t.h.container.read(addTracksRepositoryProvider);

  // A skipped entry comes in three shapes: a bare text means the number already exists, an object
  // without a reason gets the "unknown reason" text, and an object with a reason keeps the
  // server's words.
  it('sends the code and numbers, and reads bare and object skips with their reasons', async () => {
    const h = await signedIn();
    const posts = recordPosts();
    const known = t.standIn.server.db.parcels.find((p) => p.clientCode === RICH_CODE)!.code;
    t.standIn.server.faults.add({
      path: '/api/client/tracks',
      status: 200,
      body: { added: 2, skipped: [known, { code: 'Y' }, { code: 'Z', reason: 'Чужой трек' }] },
      times: 1,
    });
    const result = await h.container.read(addTracksRepositoryProvider).addTracks(RICH_CODE, ['A1', 'B2']);
    // The client is given the path without "/api", while faults are matched on the full path with
    // it.
    expect(posts[0]).toEqual({ path: '/client/tracks', body: { clientCode: RICH_CODE, trackNumbers: ['A1', 'B2'] } });
    expect(result.added).toBe(2);
    expect(result.skipped.map((s) => [s.code, s.reason])).toEqual([
      [known, 'Уже существует в базе'],
      ['Y', 'Неизвестная причина'],
      ['Z', 'Чужой трек'],
    ]);
  });

  // The 404 row sends its own error text and still expects the fixed message, whereas for 422 the
  // server's text is passed through.
  it.each([
    [{ status: 401 }, 'Необходимо авторизоваться'],
    [{ status: 403 }, 'Нет доступа для добавления треков'],
    [{ status: 404, body: { error: 'другое' } }, 'Код клиента не найден'],
    [{ status: 422, body: { error: 'Слишком длинный номер' } }, 'Слишком длинный номер'],
  ])('an answer %j fails with %j', async (fault, message) => {
    await signedIn();
    t.standIn.server.faults.add({ path: '/api/client/tracks', times: 1, ...fault });
    await expect(repo().addTracks(RICH_CODE, ['A1'])).rejects.toThrow(message);
  });

  it.each([
    [{ status: 204 }],
    [{ status: 202, body: { added: 1 } }],
    [{ status: 200, body: [] }],
    [{ status: 200, body: { added: 'two' } }],
    [{ status: 201, body: { added: 1, skipped: 'X' } }],
    [{ status: 201, malformed: true }],
  ])('a 2xx answered %j is taken, with the count unknown', async (fault) => {
    await signedIn();
    t.standIn.server.faults.add({ path: '/api/client/tracks', times: 1, garbleAnswer: true, ...fault });
    const result = await repo().addTracks(RICH_CODE, ['NEW0000009']);
    expect(result).toMatchObject({ readable: false, added: 0, skipped: [] });
    expect(t.standIn.server.db.parcels.some((p) => p.code === 'NEW0000009')).toBe(true);
  });

  it('a failure without a server text falls back to the Russian classified message', async () => {
    await signedIn();
    t.standIn.server.faults.add({ path: '/api/client/tracks', status: 500, body: {}, times: 1 });
    const error = await repo()
      .addTracks(RICH_CODE, ['A1'])
      .catch((e: unknown) => e);
    expect((error as Error).message).not.toBe('');
    // Any wording passes as long as it holds Cyrillic letters.
    expect((error as Error).message).toMatch(/[а-яА-Я]/);
  });

  it('the stand-in adds new numbers and names known ones bare', async () => {
    await signedIn();
    const known = t.standIn.server.db.parcels.find((p) => p.clientCode === RICH_CODE)!.code;
    const result = await repo().addTracks(RICH_CODE, ['NEW0000001', known, 'NEW0000002']);
    expect(result.added).toBe(2);
    expect(result.skipped.map((s) => s.reason)).toEqual(['Уже существует в базе']);
    await expect(repo().addTracks('NOPE-1', ['NEW0000003'])).rejects.toThrow('Код клиента не найден');
  });
});

describe('AddTracksSheet', () => {
  async function opened() {
    const h = await signedIn();
    const sheet = createRef<AddTracksSheetHandle>();
    renderScreen(<AddTracksSheet ref={sheet} />, h.container);
    let closed = false;
    // The dialog's promise settles when the sheet closes. `void` keeps it from being returned to
    // `act`, which would otherwise wait for it.
    act(() => void sheet.current!.showAddTracksDialog().then(() => (closed = true)));
    await waitFor(() => screen.getByText('Введите трек-номера'));
    // `isClosed` is a function because a plain boolean would be copied here while still false.
    return { h, isClosed: () => closed };
  }
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Трек-номера'), text);
  const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить' })));

  it('shows what was added and skipped, refreshes the list, and stays open while it lists skipped numbers', async () => {
    const { h, isClosed } = await opened();
    // Kept for its identity: a different object read later under the same code shows that the list
    // was refreshed.
    const list = h.container.read(paginatedTracksProvider(RICH_CODE));
    t.standIn.server.faults.add({
      path: '/api/client/tracks',
      status: 201,
      body: { added: 2, skipped: ['X', { code: 'Y' }, 'P', 'Q', 'R'] },
      times: 1,
    });
    const posts = recordPosts();
    // Switched before the submit, so that a closing timer started by the answer runs on the fake
    // clock.
    jest.useFakeTimers(FAKE_TIMEOUTS);
    type('abc, ABC;def\n\n ghi');
    await submit();
    await untilShown(() => screen.getByText('Добавлено: 2'));
    expect(posts[0].body).toEqual({ clientCode: RICH_CODE, trackNumbers: ['ABC', 'DEF', 'GHI'] });
    expect(screen.getByText('Пропущено: 5')).toBeTruthy();
    expect(screen.getByText('• X: Уже существует в базе')).toBeTruthy();
    expect(screen.getByText('• Y: Неизвестная причина')).toBeTruthy();
    // Five were skipped and two are summed up here, so three get lines of their own.
    expect(screen.getByText('... ещё 2')).toBeTruthy();
    expect(screen.getByLabelText('Трек-номера').props.value).toBe('');
    expect(h.container.read(paginatedTracksProvider(RICH_CODE))).not.toBe(list);
    // The reasons stay on screen: the sheet does not close by itself.
    await act(() => jest.advanceTimersByTimeAsync(1_800));
    expect(isClosed()).toBe(false);
    expect(screen.getByText('• X: Уже существует в базе')).toBeTruthy();
  });

  // 1499 ms plus 1 ms pins the delay to exactly 1500 ms.
  it('closes 1500 ms after a success that skipped nothing', async () => {
    const { isClosed } = await opened();
    t.standIn.server.faults.add({
      path: '/api/client/tracks',
      status: 201,
      body: { added: 1, skipped: [] },
      times: 1,
    });
    jest.useFakeTimers(FAKE_TIMEOUTS);
    type('NEW12345');
    await submit();
    await untilShown(() => screen.getByText('Добавлено: 1'));
    await act(() => jest.advanceTimersByTimeAsync(1_499));
    expect(isClosed()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await untilShown(() => expect(isClosed()).toBe(true));
  });

  it('a 404 shows the error in the box and the red bar; an edit clears it; nothing added keeps the sheet open', async () => {
    const { isClosed } = await opened();
    t.standIn.server.faults.add({ path: '/api/client/tracks', status: 404, times: 1 });
    type('abc12345');
    await submit();
    await waitFor(() => screen.getByText('Ошибка: Код клиента не найден'));
    // A text query matches the whole string, so this finds the message in the box and not the
    // bar's text with its prefix.
    expect(screen.getByText('Код клиента не найден')).toBeTruthy();
    type('abc123456');
    expect(screen.queryByText('Код клиента не найден')).toBeNull();
    t.standIn.server.faults.add({ path: '/api/client/tracks', status: 200, body: { added: 0 }, times: 1 });
    jest.useFakeTimers(FAKE_TIMEOUTS);
    await submit();
    await untilShown(() => screen.getByText('Ничего не добавлено'));
    await act(() => jest.advanceTimersByTimeAsync(1_700));
    expect(isClosed()).toBe(false);
    // With nothing added the typed text stays for correction, unlike after a success, which
    // empties the box.
    expect(screen.getByLabelText('Трек-номера').props.value).toBe('abc123456');
  });

  it('an unreadable 2xx says the numbers went out, refreshes the list and stays open', async () => {
    const { h, isClosed } = await opened();
    const list = h.container.read(paginatedTracksProvider(RICH_CODE));
    t.standIn.server.faults.add({ path: '/api/client/tracks', status: 200, body: { added: 'x' }, times: 1 });
    type('NEW12345');
    await submit();
    await waitFor(() => screen.getByText('Треки отправлены'));
    expect(screen.queryByText(/Ошибка|непредвиденная/)).toBeNull();
    expect(h.container.read(paginatedTracksProvider(RICH_CODE))).not.toBe(list);
    // Real time here, 1700 ms, to outlast the 1500 ms close.
    await act(() => new Promise((r) => setTimeout(r, 1700)));
    expect(isClosed()).toBe(false);
  });

  // The first success starts a 1500 ms countdown, and the second submit has to call it off. The
  // wait begins after the second answer, so the first countdown would have run out well within it.
  it('a second add within 1500 ms of a success is not cut off by the first close', async () => {
    const { isClosed } = await opened();
    t.standIn.server.faults.add({ path: '/api/client/tracks', status: 201, body: { added: 1 }, times: 1 });
    type('NEW00001');
    await submit();
    await waitFor(() => screen.getByText('Добавлено: 1'));
    type('NEW00002');
    t.standIn.server.faults.add({ path: '/api/client/tracks', status: 404, times: 1 });
    await submit();
    await waitFor(() => screen.getByText('Код клиента не найден'));
    // Past the first success's close: the sheet and the second answer's error are still there.
    await act(() => new Promise((r) => setTimeout(r, 1700)));
    expect(isClosed()).toBe(false);
    expect(screen.getByText('Код клиента не найден')).toBeTruthy();
  });

  it('separators only are refused before any request', async () => {
    await opened();
    const posts = recordPosts();
    type(' ,; ');
    await submit();
    await waitFor(() => screen.getByText('Ошибка: Введите хотя бы один трек-номер'));
    type('   ');
    await submit();
    // The same words already stand on the sheet from its opening, so the refusal of blank input
    // shows as a second match. Separators without numbers get a different message.
    await waitFor(() => expect(screen.getAllByText('Введите трек-номера')).toHaveLength(2));
    expect(posts).toHaveLength(0);
  });

  // The 200 ms delay keeps the request running while the sheet is closed. The list must still
  // refresh, but the dialog's own success line must not be logged.
  it('closed while the request runs: the list is still refreshed when parcels were added', async () => {
    const { h } = await opened();
    const list = h.container.read(paginatedTracksProvider(RICH_CODE));
    t.standIn.server.faults.add({
      path: '/api/client/tracks',
      status: 201,
      body: { added: 1, skipped: [] },
      delayMs: 200,
      times: 1,
    });
    const captured = log.capture();
    type('NEW12345');
    await submit();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' })));
    await waitFor(() => expect(h.container.read(paginatedTracksProvider(RICH_CODE))).not.toBe(list));
    expect(captured.has('✅ Tracks added from dialog')).toBe(false);
    captured.stop();
  });

  it('a paste of 1,000 numbers goes out in one request', async () => {
    await opened();
    const posts = recordPosts();
    // Padding gives BULK000000 to BULK000999, distinct and already upper-case, so parsing should
    // leave the list and its order unchanged.
    const numbers = Array.from({ length: 1000 }, (_, i) => `BULK${String(i).padStart(6, '0')}`);
    type(numbers.join('\n'));
    await submit();
    await waitFor(() => screen.getByText('Добавлено: 1000'));
    expect(posts).toHaveLength(1);
    expect((posts[0].body as { trackNumbers: string[] }).trackNumbers).toEqual(numbers);
  });
});
