import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO } from '../../../../devserver/db';
import { ApiClient } from '@/core/network/apiClient';
import { JsonFormatError } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { RICH_CODE, recordGets, startSignedIn } from '../../tracks/application/__tests__/tracksTestKit';
import { searchControllerProvider } from '../application/searchController';
import { bindingQuestion, searchRepositoryProvider } from '../data/searchRepository';
import { SearchResult } from '../domain/searchResult';
import { SearchScreen } from '../presentation/SearchScreen';

// Jest hoists this call above the imports, so the screen already receives the replacement when it
// loads. The factory cannot rely on imported names at that point, hence requireActual inside it.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

const t = setupAppTests();
// The spy on ApiClient.prototype is shared by every client instance, so one left in place would
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in as DEMO on top of the kit's own start and returns only when RICH_CODE is the active
 * client code. The controller reads that code at the moment of a search, so an earlier return
 * could send a search without it.
 */
async function signedIn() {
  const { h } = await startSignedIn(t);
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  return h;
}

/**
 * Later fields win, so a test can replace a default or blank one out with undefined.
 */
const hit = (fields: Record<string, unknown> = {}) => ({ id: 7, trackNumber: 'CN1', ...fields });

describe('SearchResult.fromJson', () => {
  it('takes defaults for absent keys and fails the whole hit on a wrong type', () => {
    const r = SearchResult.fromJson(hit({ updatedAt: 'not a date' }));
    expect([r.status, r.isNocode, r.hasPendingQuestion, r.showBindButton, r.clientCode]).toEqual([
      'Неизвестно',
      false,
      false,
      false,
      undefined,
    ]);
    // A date that cannot be parsed falls back to the current time; the five-second window allows
    // for the time the test takes to run.
    expect(Math.abs(r.updatedAt.getTime() - Date.now())).toBeLessThan(5000);
    // Each entry spoils one field of an otherwise good hit. Values are not converted: the text '7'
    // is no id, and 1 is not read as true.
    for (const bad of [{ id: undefined }, { id: '7' }, { trackNumber: 5 }, { isNocode: 'yes' }, { hasQuestion: 1 }]) {
      expect(() => SearchResult.fromJson(hit(bad))).toThrow(JsonFormatError);
    }
  });
});

describe('RealSearchRepository', () => {
  it('under five characters sends nothing; otherwise the query and the code go as parameters', async () => {
    const h = await signedIn();
    const gets = recordGets();
    const repo = h.container.read(searchRepositoryProvider);
    // Eight characters with the spaces but four after trimming, so the limit is shown to apply to
    // the trimmed text.
    expect(await repo.searchTracks('  1234  ', RICH_CODE)).toEqual([]);
    expect(gets.of('/client/search')).toHaveLength(0);
    // Both the query and the code are padded here and must arrive trimmed; the next call has a
    // code of blanks, which leaves the parameter out.
    await repo.searchTracks(' CN25005 ', ` ${RICH_CODE} `);
    await repo.searchTracks('CN25005', '  ');
    expect(gets.of('/client/search').map((c) => c.query)).toEqual([
      { query: 'CN25005', clientCode: RICH_CODE },
      { query: 'CN25005' },
    ]);
  });

  // Each row holds an answer body and the ids expected from it. The stray 5 is dropped without
  // failing its neighbours, a null "data" lets "results" be read, and an unknown shape gives an
  // empty list rather than an error.
  it.each([
    ['a bare list', [hit(), 5, hit({ id: 8 })], [7, 8]],
    ['"data"', { data: [hit()] }, [7]],
    ['"results" after a null "data"', { data: null, results: [hit({ id: 9 })] }, [9]],
    ['"items"', { items: [hit()] }, [7]],
    ['an unknown shape', { hits: [hit()] }, []],
  ])('reads %s', async (_, body, ids) => {
    const h = await signedIn();
    t.standIn.server.faults.add({ path: '/api/client/search', status: 200, body, times: 1 });
    const hits = await h.container.read(searchRepositoryProvider).searchTracks('CN25005');
    expect(hits.map((x) => x.id)).toEqual(ids);
  });

  it('the stand-in finds other clients’ parcels without naming their codes', async () => {
    const h = await signedIn();
    const hits = await h.container.read(searchRepositoryProvider).searchTracks('CN25005', RICH_CODE);
    // Needed before the next check, because every() is true for an empty list.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((x) => x.clientCode === '***' && x.showBindButton)).toBe(true);
    const nocode = await h.container.read(searchRepositoryProvider).searchTracks('NOCODE');
    expect(nocode.every((x) => x.isNocode && x.clientCode === undefined)).toBe(true);
  });

  // An undefined and an empty current code must give the same text.
  it.each([
    [undefined, 'Прошу привязать трек CN1 - (nocode) к моему коду клиента KV-100'],
    ['', 'Прошу привязать трек CN1 - (nocode) к моему коду клиента KV-100'],
    ['PC-5', 'Прошу привязать трек CN1 - (PC-5) к моему коду клиента KV-100'],
  ])('the question for a current code %j is %j', (current, text) => {
    expect(bindingQuestion('CN1', 'KV-100', current)).toBe(text);
  });
});

describe('SearchController', () => {
  it('shows only the newest of two overlapping searches', async () => {
    const h = await signedIn();
    // The faults are taken in order: the first search gets id 1 after 300 ms, the second gets id 2
    // without delay, so the answers arrive in reverse.
    t.standIn.server.faults.add({
      path: '/api/client/search',
      status: 200,
      body: [hit({ id: 1 })],
      delayMs: 300,
      times: 1,
    });
    t.standIn.server.faults.add({ path: '/api/client/search', status: 200, body: [hit({ id: 2 })], times: 1 });
    const controller = h.container.read(searchControllerProvider.notifier);
    const first = controller.search('OLDER1');
    // The older search must reach the server first, to take the slow answer.
    await eventually(() => expect(t.standIn.server.faults.size).toBe(1));
    await controller.search('NEWER1');
    // Waits until the slow answer has come in as well; checking sooner would pass even if that
    // answer later overwrote the list.
    await first;
    expect(h.container.read(searchControllerProvider).value?.map((x) => x.id)).toEqual([2]);
  });

  it('a failed binding leaves the list; a sent one marks only its hit', async () => {
    const h = await signedIn();
    // The id belongs to a parcel in the server's own data, since the second binding below is
    // answered by the server and not by a fault.
    const parcel = t.standIn.server.db.parcels.find((p) => p.clientCode === 'PC-5')!;
    t.standIn.server.faults.add({
      path: '/api/client/search',
      status: 200,
      body: [hit({ id: parcel.id, showBindButton: true }), hit({ id: 2, showBindButton: true })],
      times: 1,
    });
    const controller = h.container.read(searchControllerProvider.notifier);
    await controller.search('CN25005');
    t.standIn.server.faults.add({ path: '/api/questions', status: 500, times: 1 });
    expect(await controller.requestBinding(parcel.id, 'CN1', 101, RICH_CODE)).toBe(false);
    const before = h.container.read(searchControllerProvider).value;
    // A failed request must leave both hits with their bind button, so the user can try again.
    expect(before?.every((x) => x.showBindButton)).toBe(true);
    const posts: unknown[] = [];
    // The original is taken before the spy replaces it. The mock notes the body and then calls the
    // original with the same receiver, so the request still reaches the server.
    const real = ApiClient.prototype.post;
    jest.spyOn(ApiClient.prototype, 'post').mockImplementation(function (this: ApiClient, path, data, o) {
      posts.push(data);
      return real.call(this, path, data, o);
    });
    expect(await controller.requestBinding(parcel.id, 'CN1', 101, RICH_CODE, 'PC-5')).toBe(true);
    // Object.keys follows insertion order, so this fixes both the set of fields and their order.
    expect(Object.keys(posts[0] as object)).toEqual(['trackId', 'trackNumber', 'clientId', 'clientCodeId', 'question']);
    expect((posts[0] as { clientCodeId: unknown }).clientCodeId).toBeNull();
    const after = h.container.read(searchControllerProvider).value!;
    expect(after.map((x) => [x.hasPendingQuestion, x.showBindButton])).toEqual([
      [true, false],
      [false, true],
    ]);
    // toBe compares identity: the other hit is the very same object as before, not an equal copy.
    expect(after[1]).toBe(before![1]);
  });
});

describe('SearchScreen', () => {
  // A function rather than a stored element, so each use finds the field as currently drawn.
  const input = () => screen.getByLabelText('Поиск по номеру трека');

  it('"1234" sends nothing and says the query is too short; an edit after a search asks for Enter', async () => {
    const h = await signedIn();
    const gets = recordGets();
    renderScreen(<SearchScreen />, h.container);
    expect(screen.getByText('Введите трек‑номер')).toBeTruthy();
    fireEvent.changeText(input(), ' 1234 ');
    fireEvent(input(), 'submitEditing');
    expect(screen.getByText('Слишком короткий запрос')).toBeTruthy();
    expect(gets.of('/client/search')).toHaveLength(0);
    fireEvent.changeText(input(), 'CN25005');
    fireEvent(input(), 'submitEditing');
    await waitFor(() => expect(screen.getAllByText(/^CN25005/).length).toBeGreaterThan(0));
    // The text now differs from the one searched for, so the hint takes over until the next
    // submit.
    fireEvent.changeText(input(), 'CN250050');
    expect(screen.getByText('Нажмите Enter для поиска')).toBeTruthy();
  });

  it('"/search?q=NOCODE" runs at once; a bind shows the note and the bar and hides the button', async () => {
    const h = await signedIn();
    renderScreen(<SearchScreen initialQuery="NOCODE" />, h.container);
    expect(input().props.value).toBe('NOCODE');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Запросить привязку' })).toHaveLength(3));
    // The async act lets the updates that follow the press settle before the checks go on.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Запросить привязку' })[0]));
    // The same sentence appears twice, once as the note on the card and once in the bar. Of the
    // three bind buttons two remain.
    await waitFor(() => expect(screen.getAllByText('Запрос на привязку отправлен')).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: 'Запросить привязку' })).toHaveLength(2);
    expect(t.standIn.server.db.bindingQuestions).toHaveLength(1);
  });

  it('a failed search shows the error placeholder', async () => {
    const h = await signedIn();
    // The status is 200, but a text id makes SearchResult.fromJson throw, so the search ends in
    // the error state.
    t.standIn.server.faults.add({ path: '/api/client/search', status: 200, body: [{ id: 'x' }], times: 1 });
    renderScreen(<SearchScreen initialQuery="CN25005" />, h.container);
    await waitFor(() => expect(h.container.read(searchControllerProvider).hasError).toBe(true));
    // A failure must not be presented as a search that found nothing.
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });
});
