import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO } from '../../../../../devserver/db';
import { MEDIA_PATHS } from '../../../../../devserver/resources/media';
import { parcelJson } from '../../../../../devserver/resources/tracks';
import { ApiClient } from '@/core/network/apiClient';
import { mediaPickerProvider } from '@/core/platform/fileProviders';
import { createMemoryFormParts } from '@/core/platform/formParts';
import { createMemoryMediaPicker } from '@/core/platform/mediaPicker';
import { formPartsProvider } from '@/core/platform/providers';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { BottomSheetModal } from '@/testing/bottomSheetMock';
import { renderScreen } from '@/testing/screenHarness';

import { RICH_CODE, startSignedIn } from '../../application/__tests__/tracksTestKit';
import { TracksApiService } from '../../data/tracksApiService';
import { TracksScreen } from '../TracksScreen';

// The mock is the very module that `BottomSheetModal` is imported from above, so the class the
// screen renders is the class `dismissSheet` searches for. With two different classes the search
// by type would find nothing.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// Only `router` is replaced, so navigation calls do nothing and `canGoBack` answers false; the
// rest of the module stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const t = setupAppTests();
// Takes the spies off the `ApiClient` and `TracksApiService` prototypes. Prototypes outlive a
// test: if a spy stayed, the next `recordWrites` would read that spy as the real method, and the
// recorder would end up calling itself without end.
afterEach(() => jest.restoreAllMocks());

// Plain parcels in turn: index 0 waiting, 1 in the warehouse (see the stand-in's seeds).
const WAITING = 'CN25100000001';
const IN_WAREHOUSE = 'CN25100000002';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Records the writes the app's REST client sends, with their bodies. */
function recordWrites(): Sent[] {
  // The returned array is live. The spies go on pushing into it after the function has returned,
  // so a test can take it once and look at it after every step.
  const sent: Sent[] = [];
  for (const method of ['post', 'put', 'patch', 'delete'] as const) {
    // Read before `spyOn` puts the spy in its place; read later, it would be the spy itself.
    const real = ApiClient.prototype[method] as (...args: unknown[]) => Promise<unknown>;
    // A plain function and not an arrow, because `this` has to be the client instance the app
    // called; it is handed on to the real method.
    jest.spyOn(ApiClient.prototype, method).mockImplementation(function (this: ApiClient, ...args: unknown[]) {
      // Pushed before the request goes out, so refused and lost requests are listed too, in the
      // order they were started. For a call with no second argument, `body` is undefined.
      sent.push({ method, path: args[0] as string, body: args[1] });
      return real.apply(this, args);
    } as never);
  }
  return sent;
}

/**
 * Signs in, fills the database and renders the screen, returning once the list is visible. The
 * order matters: `prepare` runs after the seeding, so it can look parcels up and change them, and
 * before the render, so the first load already carries its changes. `tracksAnswer` replaces the
 * server's own answer to the list request, for rows the seeds cannot produce.
 */
async function shown({
  parcels = 3,
  tracksAnswer,
  prepare,
}: { parcels?: number; tracksAnswer?: unknown; prepare?: () => void } = {}) {
  // Handed back to the test, which sets `gallery` later to the file, or the error, that the next
  // pick should give.
  const picker = createMemoryMediaPicker();
  const { h } = await startSignedIn(t, [
    mediaPickerProvider.overrideWithValue(picker),
    formPartsProvider.overrideWithValue(createMemoryFormParts({ 'file:///gallery/shoe.jpg': 'JPEGDATA' })),
  ]);
  // Waits for the start-up state to settle before logging in, so that the login does not run while
  // the auth provider is still loading.
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  // The seeds are tied to `RICH_CODE`, so the screen must have this code active before it is
  // rendered; with another one it would ask for a different client's parcels.
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  t.standIn.server.db.seedParcels(RICH_CODE, parcels);
  prepare?.();
  if (tracksAnswer)
    t.standIn.server.faults.add({ path: '/api/tracks', method: 'GET', status: 200, body: tracksAnswer });
  renderScreen(<TracksScreen />, h.container);
  // The counter line, such as "Показано 3 из …", serves as the sign that the list has arrived. The
  // first load gets 5000 ms instead of the usual 3000.
  await until(() => screen.getByText(/^Показано \d+ из/), 5000);
  // Recording starts only here, so writes made while signing in stay out of `sent`, and a test can
  // compare the whole array with what its own taps caused.
  const sent = recordWrites();
  return { h, picker, sent, db: t.standIn.server.db };
}

/**
 * Gives the server's own object, not a copy: `prepare` callbacks edit it in place, and a later
 * call sees what the requests have changed. The `!` only quiets the compiler; an unknown code
 * gives undefined.
 */
const parcelOf = (code: string) => t.standIn.server.db.parcels.find((p) => p.code === code)!;

/** The chip of one parcel's row (rows are found by their copy button). */
function chipOf(code: string, label: string) {
  // Starts at the copy button, whose label holds the parcel's code, and climbs until an ancestor
  // also contains a button with the wanted label. The nearest such ancestor is used, as the same
  // chip exists on other rows too. It throws when even the root has no such button.
  let node = screen.getByRole('button', { name: `Скопировать ${code}` }).parent;
  while (node && within(node).queryAllByRole('button', { name: label }).length === 0) node = node.parent;
  if (!node) throw new Error(`No ${label} on ${code}`);
  return within(node).getAllByRole('button', { name: label })[0];
}

/** Polls `check`, letting React apply what arrived in between (updates inside one act wait for its end). */
async function until(check: () => unknown, timeoutMs = 3000): Promise<void> {
  // The check runs at least once, and its own last error is rethrown at the deadline, so a failed
  // wait reports what was missing and not just a timeout. `check` has to be synchronous: its
  // result is not awaited, so a promise that rejects later would count as success.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      // One short `act` per round. When it ends, React applies the updates that came in during
      // those 15 ms, and the next check sees them.
      await act(() => settle(15));
    }
  }
}

// Header icons stop the tap from reaching their block, so they need an event.
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(node, { stopPropagation: () => undefined }));
const type = (hint: string, text: string) => act(async () => fireEvent.changeText(screen.getByLabelText(hint), text));
const sheetShown = () => screen.queryByTestId('bottom-sheet') !== null;

/** The background of the snack bar that shows `text`. */
function snackColour(text: string): string | undefined {
  // Climbs from the text to the first ancestor with a background of its own. The translucent white
  // is passed over, so a text in a view of that colour inside a `#E53935` bar gives `#E53935`.
  // Without any coloured ancestor the result is undefined, which also fails a comparison with the
  // error colour.
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour === '#E53935' || (typeof colour === 'string' && colour !== 'rgba(255, 255, 255, 0.2)')) return colour;
    node = node.parent;
  }
  return undefined;
}

/**
 * Several modals can be mounted at once, so the one whose state says it is shown is picked. With
 * none shown this does nothing, so tests may call it without knowing whether a sheet is still
 * open.
 */
const dismissSheet = () =>
  act(async () =>
    screen
      .UNSAFE_getAllByType(BottomSheetModal)
      .find((m) => (m.instance as BottomSheetModal).state.shown)
      ?.instance.dismiss(),
  );

describe('parcel note', () => {
  // The spaces around "  Хрупкое  " must be gone both in the request and in the stored record.
  // Comparing the whole `sent` array also proves that the save took a single write.
  it('saves the trimmed note and shows it on the row', async () => {
    const { sent } = await shown();
    await press(chipOf(WAITING, 'Заметка'));
    await type('Добавьте или отредактируйте заметку…', '  Хрупкое  ');
    await press(screen.getByText('Сохранить заметку'));
    await until(() => screen.getByText('Заметка сохранена'));
    expect(sent).toEqual([{ method: 'patch', path: `/tracks/${parcelOf(WAITING).id}`, body: { note: 'Хрупкое' } }]);
    expect(parcelOf(WAITING).note).toBe('Хрупкое');
    expect(sheetShown()).toBe(false);
  });

  // A refusal must not pass for a success of any kind: the bar has the error colour, there is no
  // message about a local save, and the typed text is still there to be sent again.
  it('a refused save says so in the error look and keeps the text in the open sheet', async () => {
    await shown();
    t.standIn.server.faults.add({ path: '/api/tracks/*', method: 'PATCH', status: 500 });
    await press(chipOf(WAITING, 'Заметка'));
    await type('Добавьте или отредактируйте заметку…', 'Хрупкое');
    await press(screen.getByText('Сохранить заметку'));
    await until(() => screen.getByText('Ошибка сохранения заметки'));
    expect(snackColour('Ошибка сохранения заметки')).toBe('#E53935');
    expect(screen.queryByText('Заметка сохранена локально')).toBeNull();
    expect(sheetShown()).toBe(true);
    expect(screen.getByLabelText('Добавьте или отредактируйте заметку…').props.value).toBe('Хрупкое');
  });

  it('a parcel without an id gets an error and no request', async () => {
    // The row comes from a made-up list answer with no `id`, so there is nothing to build a
    // request path from.
    const { sent } = await shown({
      tracksAnswer: {
        data: [{ code: 'NOID1', status: 'in_warehouse', statusName: 'На складе' }],
        total: 1,
      },
    });
    await press(chipOf('NOID1', 'Заметка'));
    await type('Добавьте или отредактируйте заметку…', 'Текст');
    await press(screen.getByText('Сохранить заметку'));
    await until(() => screen.getByText('Ошибка: нет данных для запроса'));
    await dismissSheet();
    // The return without an id is refused the same way, before any mark on the row.
    await press(chipOf('NOID1', 'Возврат'));
    await type('Введите код возврата…', 'RC-1');
    // The same words can stand in more than one place on the screen; the last match is the button
    // that sends. The other tests use `.at(-1)` for the same reason.
    await press(screen.getAllByText('Оформить возврат').at(-1)!);
    await until(() => expect(screen.getAllByText('Ошибка: нет данных для запроса')).toHaveLength(1));
    await dismissSheet();
    expect(chipOf('NOID1', 'Возврат')).toBeTruthy();
    // Checked once at the end, so it covers both the note and the return.
    expect(sent).toEqual([]);
  });
});

describe('a write the server stored but whose answer was lost', () => {
  /** Opens a parcel's sheet from its chip, types into the field and sends. */
  const sheet =
    (chip: string, hint: string, button: string, code = () => WAITING) =>
    async () => {
      // The outer call only stores the labels; the presses happen when the test runs the returned
      // function. `code` is a function for the same reason: it is asked for at the time of the
      // press.
      await press(chipOf(code(), chip));
      await type(hint, 'Хрупкое');
      await press(screen.getAllByText(button).at(-1)!);
    };
  const deleteWaiting = async () => {
    await press(chipOf(WAITING, 'Удалить'));
    await press(screen.getByText('Да'));
  };

  // Jest reads this table while collecting the tests, before anything is signed in or rendered.
  // That is why the action and the final check of a row are functions, run later in the test body.
  // A row holds the name, the fault's path and method, the action, the success message and the
  // check.
  it.each([
    [
      'note',
      '/api/tracks/*',
      'PATCH',
      sheet('Заметка', 'Добавьте или отредактируйте заметку…', 'Сохранить заметку'),
      'Заметка сохранена',
      () => expect(parcelOf(WAITING).note).toBe('Хрупкое'),
    ],
    [
      'question',
      '/api/track-questions',
      'POST',
      sheet('Вопрос', 'Опишите ваш вопрос по треку…', 'Задать вопрос'),
      'Вопрос отправлен',
      () => expect(screen.getAllByRole('button', { name: 'Отменить вопрос' }).length).toBeGreaterThan(0),
    ],
    [
      'photo request',
      '/api/photo-requests',
      'POST',
      sheet('Фотоотчёт', 'Пожелание для сборщиков…', 'Запросить фотоотчёт'),
      'Запрос фотоотчёта отправлен',
      () => expect(screen.getAllByRole('button', { name: 'Отменить фотоотчёт' }).length).toBeGreaterThan(0),
    ],
    [
      'product information',
      '/api/tracks/*',
      'PUT',
      sheet('О товаре', 'например: кроссовки Nuke Air Max', 'Сохранить'),
      'Информация о товаре сохранена',
      () => expect(screen.getByText('Хрупкое')).toBeTruthy(),
    ],
    [
      'deletion',
      '/api/tracks/*',
      'DELETE',
      deleteWaiting,
      `Трек ${WAITING} удалён`,
      () => expect(screen.queryByRole('button', { name: `Скопировать ${WAITING}` })).toBeNull(),
    ],
  ])(
    'a %s is reported as done with its usual words and the server’s record, not offered again',
    async (_what, path, method, send, done, shows) => {
      const { sent } = await shown();
      // The server carries the write out but its answer arrives garbled with a 502, so the app
      // cannot tell from the answer whether the write was made. `times: 1` limits this to the
      // first matching request.
      t.standIn.server.faults.add({ path, method, garbleAnswer: true, status: 502, times: 1 });
      await send();
      await until(() => screen.getByText(done));
      // Exactly one write of this method: the app has to find out the outcome by reading, since a
      // second send could store the question or photo request twice.
      expect(sent.filter((r) => r.method === method.toLowerCase())).toHaveLength(1);
      expect(sheetShown()).toBe(false);
      // Polled, because the record may reach the row only after the success message, with a later
      // list answer.
      await until(shows);
    },
  );

  // The opposite of the table above: here the app has no proof that the write was made, so it must
  // report a failure. Each row holds a function that sets the faults, the action, the message and
  // a check of the row afterwards.
  it.each([
    [
      'a refused return',
      () => t.standIn.server.faults.add({ path: '/api/client/tracks/*', method: 'POST', status: 500 }),
      sheet('Возврат', 'Введите код возврата…', 'Оформить возврат', () => IN_WAREHOUSE),
      'Ошибка оформления возврата',
      () => expect(chipOf(IN_WAREHOUSE, 'Возврат')).toBeTruthy(),
    ],
    [
      'a refused deletion',
      () => t.standIn.server.faults.add({ path: '/api/tracks/*', method: 'DELETE', status: 500 }),
      deleteWaiting,
      'Ошибка удаления трека',
      () => expect(chipOf(WAITING, 'Удалить')).toBeTruthy(),
    ],
    [
      // An empty list from a failed reload proves nothing gone.
      'a deletion whose answer was lost while the reload fails',
      () => {
        t.standIn.server.faults.add({ path: '/api/tracks/*', method: 'DELETE', garbleAnswer: true, status: 502 });
        // The failure is set for one list request, the reload that would otherwise show whether
        // the parcel is gone. It is added after `shown`, so the first load does not use it up.
        t.standIn.server.faults.add({ path: '/api/tracks', method: 'GET', status: 500, times: 1 });
      },
      deleteWaiting,
      'Ошибка удаления трека',
      () => undefined,
    ],
  ])('%s is reported as failed', async (_what, fault, send, failure, after) => {
    await shown();
    fault();
    await send();
    await until(() => screen.getByText(failure));
    expect(snackColour(failure)).toBe('#E53935');
    // No success message may stand beside the failure: the pattern catches a text ending in
    // "удалён" as well as one starting with "Возврат оформлен".
    expect(screen.queryByText(/удалён$|^Возврат оформлен/)).toBeNull();
    await dismissSheet();
    // Polled after the sheet is closed, as the row may get its chip back a little later. The last
    // case has nothing to check here and passes at once.
    await until(after);
  });
});

describe('question', () => {
  it('a failed first question takes back its block and keeps the text in the sheet', async () => {
    const { sent } = await shown();
    // The 300 ms hold the refusal back long enough to see the block that the screen draws before
    // any answer. Without the delay the block could be gone before the first check.
    t.standIn.server.faults.add({ path: '/api/track-questions', method: 'POST', status: 500, delayMs: 300 });
    await press(chipOf(WAITING, 'Вопрос'));
    await type('Опишите ваш вопрос по треку…', '  Где посылка?  ');
    await press(screen.getAllByText('Задать вопрос').at(-1)!);
    // Shown at once, before the answer.
    expect(screen.queryAllByRole('button', { name: 'Отменить вопрос' }).length).toBeGreaterThan(0);
    await until(() => screen.getByText('Ошибка отправки вопроса'));
    expect(screen.queryAllByRole('button', { name: 'Отменить вопрос' })).toEqual([]);
    // Only the request is trimmed. The field keeps the spaces as typed, while the body below
    // carries "Где посылка?".
    expect(screen.getByLabelText('Опишите ваш вопрос по треку…').props.value).toBe('  Где посылка?  ');
    expect(sent[0].body).toEqual({
      clientId: 101,
      clientCodeId: 12,
      trackId: parcelOf(WAITING).id,
      trackNumber: WAITING,
      question: 'Где посылка?',
    });
  });

  // Spaces alone count as no question: the message appears and no write is started.
  it('a question of spaces is refused and nothing is sent', async () => {
    const { sent } = await shown();
    await press(chipOf(WAITING, 'Вопрос'));
    await type('Опишите ваш вопрос по треку…', '   ');
    await press(screen.getAllByText('Задать вопрос').at(-1)!);
    await until(() => screen.getByText('Введите вопрос'));
    expect(sent).toEqual([]);
  });

  it('cancelling a question the list does not show yet learns its id and cancels it on the server', async () => {
    const { db } = await shown();
    const client = db.clients.find((c) => c.id === 101)!;
    // Built before the question is sent, so it is a snapshot of the list without it. The total of
    // 3 matches the number of parcels `shown` seeds by default.
    const stale = {
      data: db.parcels.filter((p) => p.clientCode === RICH_CODE).map((p) => parcelJson(db, client, p)),
      total: 3,
    };
    await press(chipOf(WAITING, 'Вопрос'));
    await type('Опишите ваш вопрос по треку…', 'Где посылка?');
    // The reload after the send still answers the parcel without its question.
    t.standIn.server.faults.add({ path: '/api/tracks', method: 'GET', status: 200, body: stale, times: 1 });
    // The stale answer is used up by the reload after this send. The row then shows a question
    // whose server id the list has not given, and cancelling has to fetch the list again, which
    // now answers truthfully, to learn that id.
    await press(screen.getAllByText('Задать вопрос').at(-1)!);
    await until(() => screen.getByText('Вопрос отправлен'));
    // Bars wait their turn: the client taps this one away.
    await press(screen.getByText('Вопрос отправлен'));
    await until(() => screen.getAllByRole('button', { name: 'Отменить вопрос' }));
    await press(screen.getAllByRole('button', { name: 'Отменить вопрос' }).at(-1)!);
    await press(screen.getByText('Да'));
    await until(() => screen.getByText('Вопрос отменён'));
    // The one-element list says two things: the question was stored once, and the cancellation
    // reached that same record on the server.
    expect(parcelOf(WAITING).questions.map((q) => q.status)).toEqual(['cancelled']);
  });
});

describe('a cancelled task', () => {
  // Fields common to both kinds of task. Each test spreads them into a new record and adds the id,
  // the texts and the open status "new".
  const task = { photos: [], createdAt: new Date().toISOString(), completedAt: null, answeredAt: null };
  // Chips only: the blocks' headers are buttons too, with an expanded state.
  const chipsNamed = (name: string) =>
    screen.queryAllByRole('button', { name }).filter((b) => b.props.accessibilityState?.expanded === undefined);

  it.each([
    ['question', 'Отменить вопрос', 'Вопрос отменён', 'Вопрос'],
    ['photo request', 'Отменить фотоотчёт', 'Запрос фотоотчёта отменён', 'Фотоотчёт'],
  ])('a cancelled %s leaves the row at once and brings its chip back', async (kind, cancel, done, chip) => {
    await shown({
      // The task is put straight into the database before the render, so the row shows it from the
      // first load and the test needs no send of its own.
      prepare: () => {
        const parcel = parcelOf(WAITING);
        if (kind === 'question') {
          parcel.questions.push({ ...task, id: 9201, question: 'Где?', answer: null, status: 'new' });
        } else {
          parcel.photoRequests.push({ ...task, id: 9202, wish: null, warehouseComment: null, status: 'new' });
        }
      },
    });
    await until(() => screen.getAllByRole('button', { name: cancel }));
    // Other rows offer the same chip, so it is the change in the count that matters: if two rows
    // have it now, three must have it after the cancellation.
    const chips = chipsNamed(chip).length;
    // No reload may answer before the row changes.
    t.standIn.server.faults.add({ path: '/api/tracks', method: 'GET', delayMs: 5000 });
    // The list is held back for 5000 ms while `until` gives up after 3000, so the message and the
    // changed row below cannot come from a reload.
    await press(screen.getAllByRole('button', { name: cancel }).at(-1)!);
    await press(screen.getByText('Да'));
    await until(() => screen.getByText(done));
    expect(screen.queryAllByRole('button', { name: cancel })).toEqual([]);
    expect(chipsNamed(chip)).toHaveLength(chips + 1);
  });
});

describe('the screen’s bars', () => {
  it('wait their turn: a second message does not hide the first at once', async () => {
    await shown();
    t.standIn.server.faults.add({ path: '/api/tracks/*', method: 'PATCH', status: 500 });
    await press(chipOf(WAITING, 'Заметка'));
    await type('Добавьте или отредактируйте заметку…', 'Хрупкое');
    await press(screen.getByText('Сохранить заметку'));
    await until(() => screen.getByText('Ошибка сохранения заметки'));
    // Closing the sheet leaves the bar on screen. It is still showing when the second message is
    // raised a few steps later.
    await dismissSheet();
    await press(chipOf(WAITING, 'Вопрос'));
    await type('Опишите ваш вопрос по треку…', '   ');
    await press(screen.getAllByText('Задать вопрос').at(-1)!);
    // Checked without polling, right after the press that raises the second message: the first bar
    // is still up and the new one waits behind it.
    expect(screen.getByText('Ошибка сохранения заметки')).toBeTruthy();
    expect(screen.queryByText('Введите вопрос')).toBeNull();
    await press(screen.getByText('Ошибка сохранения заметки'));
    // Tapping the first bar away brings the waiting one up within the same `act`, so no wait is
    // needed here either.
    expect(screen.getByText('Введите вопрос')).toBeTruthy();
  });
});

describe('a request that fails without a transport error', () => {
  it.each([
    [
      'addTrackComment',
      'Заметка',
      'Добавьте или отредактируйте заметку…',
      'Сохранить заметку',
      'Ошибка сохранения заметки',
    ],
    ['createTrackQuestion', 'Вопрос', 'Опишите ваш вопрос по треку…', 'Задать вопрос', 'Ошибка отправки вопроса'],
    ['createPhotoRequest', 'Фотоотчёт', 'Пожелание для сборщиков…', 'Запросить фотоотчёт', 'Ошибка отправки запроса'],
  ] as const)('%s: the row goes back and the failure is shown', async (method, chip, hint, button, failure) => {
    await shown();
    // The service method itself rejects with a plain `Error`, so no request goes out and the code
    // that sorts transport errors is passed by. The screen must still undo what it drew in
    // advance. The spy is set after `shown`, so it affects just this action.
    jest.spyOn(TracksApiService.prototype, method).mockRejectedValue(new Error('The answer is not a JSON object'));
    await press(chipOf(WAITING, chip));
    await type(hint, 'Текст');
    await press(screen.getAllByText(button).at(-1)!);
    await until(() => screen.getByText(failure));
    expect(snackColour(failure)).toBe('#E53935');
    await dismissSheet();
    // The chip is offered again: nothing of the failed action stays on the row.
    await until(() => chipOf(WAITING, chip));
    // Neither the row nor the closed sheet may still show the typed text.
    expect(screen.queryByText('Текст')).toBeNull();
  });
});

describe('photo request', () => {
  // The delayed refusal gives time to see "Новый" on the row before it is taken away again.
  it('without a wish posts null and shows "Новый" at once; a refusal removes the block', async () => {
    const { sent } = await shown();
    t.standIn.server.faults.add({ path: '/api/photo-requests', method: 'POST', status: 500, delayMs: 300 });
    await press(chipOf(WAITING, 'Фотоотчёт'));
    await press(screen.getByText('Запросить фотоотчёт'));
    expect(screen.getByText('Новый')).toBeTruthy();
    await until(() => screen.getByText('Ошибка отправки запроса'));
    expect(screen.queryByText('Новый')).toBeNull();
    expect((sent[0].body as { wish: unknown }).wish).toBeNull();
    // `wish` must be present with null and not be left out. Comparing the key list pins the names,
    // their order and the absence of further fields.
    expect(Object.keys(sent[0].body as object)).toEqual(['clientId', 'clientCodeId', 'trackId', 'trackNumber', 'wish']);
  });
});

describe('wish and return', () => {
  it('changes the wish of the server’s request and registers a return with the code as typed', async () => {
    // The request with id 9001 is on the server from the start, so the sheet opens with its wish
    // filled in and saving changes that request instead of creating another.
    const { sent } = await shown({
      prepare: () =>
        parcelOf(WAITING).photoRequests.push({
          id: 9001,
          wish: 'Старое',
          warehouseComment: null,
          status: 'new',
          photos: [],
          createdAt: new Date().toISOString(),
          completedAt: null,
        }),
    });
    await until(() => screen.getAllByRole('button', { name: 'Изменить пожелание' }));
    await press(screen.getAllByRole('button', { name: 'Изменить пожелание' }).at(-1)!);
    expect(screen.getByLabelText('Пожелание для сборщиков…').props.value).toBe('Старое');
    await type('Пожелание для сборщиков…', ' Только этикетку ');
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Пожелание обновлено'));
    // Bars are shown one at a time; this one is tapped away so that the return's message can
    // appear later.
    await press(screen.getByText('Пожелание обновлено'));
    expect(parcelOf(WAITING).photoRequests[0].wish).toBe('Только этикетку');

    // This is the live record, so the return code the server stores can be read from the same
    // variable afterwards. "  ab-12  " loses its outer spaces but keeps its lower case.
    const warehouse = t.standIn.server.db.parcels.find(
      (p) => p.clientCode === RICH_CODE && p.status === 'in_warehouse',
    )!;
    await until(() => chipOf(warehouse.code, 'Возврат'));
    await press(chipOf(warehouse.code, 'Возврат'));
    await type('Введите код возврата…', '  ab-12  ');
    await press(screen.getAllByText('Оформить возврат').at(-1)!);
    await until(() => screen.getByText('Возврат оформлен. Склад получит уведомление.'));
    expect(warehouse.returnCode).toBe('ab-12');
    // The whole list in order: one write for the wish, then one for the return, and nothing
    // besides.
    expect(sent.map((s) => s.path)).toEqual([`/photo-requests/9001`, `/client/tracks/${warehouse.id}/return`]);
  });
});

describe('deletion', () => {
  it('asks first, removes the row at once and reports it; dismissing sends nothing', async () => {
    const { sent } = await shown();
    await press(chipOf(WAITING, 'Удалить'));
    expect(screen.getByText('Удалить трек?')).toBeTruthy();
    expect(screen.getByText(`Трек ${WAITING} будет удалён. Это действие нельзя отменить.`)).toBeTruthy();
    await dismissSheet();
    // A request started by mistake would not have to be visible at once; 50 ms give it time to
    // show up before the empty list is trusted.
    await act(() => settle(50));
    expect(sent).toEqual([]);

    // Read before the deletion, so the expected path does not depend on the parcel still being in
    // the database.
    const id = parcelOf(WAITING).id;
    // Holds the next list answer back for 500 ms, so that the row's disappearance has to come from
    // the screen itself.
    t.standIn.server.faults.add({ path: '/api/tracks', method: 'GET', delayMs: 500, times: 1 });
    await press(chipOf(WAITING, 'Удалить'));
    await press(screen.getByText('Да'));
    await until(() => screen.getByText(`Трек ${WAITING} удалён`));
    // Gone before the reload answers.
    expect(screen.queryByRole('button', { name: `Скопировать ${WAITING}` })).toBeNull();
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`delete /tracks/${id}`]);
  });
});

describe('product information', () => {
  it('uploads the picked photo, then saves name and quantity with its address', async () => {
    const { picker, sent, db } = await shown();
    // The `uri` is the key under which `shown` registered the bytes "JPEGDATA"; that link lets the
    // upload find its content.
    picker.gallery = { name: 'shoe.jpg', uri: 'file:///gallery/shoe.jpg', mimeType: 'image/jpeg' };
    await press(chipOf(WAITING, 'О товаре'));
    await type('например: кроссовки Nuke Air Max', ' Кроссовки ');
    // The quantity is sent as a number: "007" is stored as 7.
    await type('например: 2', '007');
    await press(screen.getByRole('button', { name: 'Добавить фото товара' }));
    expect(screen.getByRole('button', { name: 'Заменить' })).toBeTruthy();
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Информация о товаре сохранена'));
    const info = parcelOf(WAITING).productInfo!;
    expect(info).toMatchObject({ name: 'Кроссовки', quantity: 7 });
    // The saved address has no `/api` in front while the uploads are kept under the full path, so
    // the prefix is added for the lookup.
    expect(db.uploads.get(`/api${info.imageUrl}`)?.bytes.toString()).toBe('JPEGDATA');
    // The upload must come first, because the save carries the address that the upload returns.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'post /photos/upload',
      `put /tracks/${parcelOf(WAITING).id}`,
    ]);
  });

  // Unlike a failed note or question, failed product information is not taken back: the row keeps
  // showing the values and the message says the server did not store them. Both ways of failing
  // must end the same.
  it.each([
    ['a refused save', () => t.standIn.server.faults.add({ path: '/api/tracks/*', method: 'PUT', status: 500 })],
    [
      // Not a transport error: it escapes the service, and only the sheet's own catch turns it into a failed save.
      "a save that fails in the answer's reader",
      () =>
        jest
          .spyOn(TracksApiService.prototype, 'updateProductInfo')
          .mockRejectedValue(new Error('The answer is not a JSON object')),
    ],
  ])('%s keeps the entered values on the row and says the server did not save them', async (_label, fail) => {
    await shown();
    fail();
    await press(chipOf(WAITING, 'О товаре'));
    await type('например: кроссовки Nuke Air Max', 'Кроссовки');
    // An emptied quantity counts as one, which is why the row shows "1 шт" below.
    await type('например: 2', '');
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Ошибка сохранения на сервере'));
    expect(snackColour('Ошибка сохранения на сервере')).toBe('#E53935');
    await dismissSheet();
    expect(screen.getByText('Кроссовки')).toBeTruthy();
    expect(screen.getByText('1 шт')).toBeTruthy();
  });

  // The flag tells whether the server stored the save. If it did and only the answer was lost, the
  // new photo in the reloaded list proves it; if it refused, the old photo is still there and the
  // save must count as failed.
  it.each([
    ['whose answer was lost is saved once the server shows the new photo', true, 'Информация о товаре сохранена'],
    // Name and quantity as the server already holds them: only the photo tells whether the save was made.
    [
      'that was refused is not taken for saved by its unchanged name and quantity',
      false,
      'Ошибка сохранения на сервере',
    ],
  ])('a new photo %s', async (_what, stored, outcome) => {
    const { picker, sent } = await shown({
      prepare: () => {
        // Name and quantity are the values the sheet will send again unchanged, so comparing these
        // two alone would take a refused save for a stored one.
        parcelOf(WAITING).productInfo = {
          id: 9301,
          name: 'Кроссовки',
          quantity: 1,
          imageUrl: MEDIA_PATHS.photo1,
          createdAt: new Date().toISOString(),
        };
      },
    });
    picker.gallery = { name: 'shoe.jpg', uri: 'file:///gallery/shoe.jpg', mimeType: 'image/jpeg' };
    t.standIn.server.faults.add(
      stored
        ? { path: '/api/tracks/*', method: 'PUT', garbleAnswer: true, status: 502, times: 1 }
        : { path: '/api/tracks/*', method: 'PUT', status: 500 },
    );
    await press(chipOf(WAITING, 'Изменить информацию о товаре'));
    await press(screen.getByRole('button', { name: 'Заменить' }));
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText(outcome));
    expect(sent.filter((r) => r.method === 'put')).toHaveLength(1);
    // The sheet closes after a save that was made and stays open after a refused one.
    expect(sheetShown()).toBe(!stored);
  });

  it('a picker failure is reported and the sheet stays open', async () => {
    const { picker } = await shown();
    // An error in place of a file makes the picker fail; its text must appear after the screen's
    // own words in the message.
    picker.gallery = new Error('нет доступа');
    await press(chipOf(WAITING, 'О товаре'));
    await press(screen.getByRole('button', { name: 'Добавить фото товара' }));
    await until(() => screen.getByText('Не удалось открыть галерею: нет доступа'));
    expect(sheetShown()).toBe(true);
  });
});

describe('delivery method', () => {
  // Looked up anew on each call, so it gives the state after the latest request. It takes the
  // client's first assembly, which fits as these tests add one each.
  const assemblyOf = () => t.standIn.server.db.assemblies.find((a) => a.clientCode === RICH_CODE)!;

  /** One assembly with the first parcel in it. */
  function withAssembly(changes: Record<string, unknown>) {
    // Writes both ends of the link: the assembly record, and the parcel's `assemblyId` with its
    // status. Parcels must be seeded before, or there is none to attach. `changes` is spread last,
    // so a test's values win over the empty defaults.
    const db = t.standIn.server.db;
    const id = db.nextId();
    db.assemblies.push({
      id,
      number: 'A-2025-9001',
      name: null,
      clientCode: RICH_CODE,
      status: 'new',
      tariffId: null,
      packagingTypeIds: [],
      hasInsurance: false,
      insuranceAmount: null,
      deliveryMethod: null,
      recipientName: null,
      recipientPhone: null,
      recipientCity: null,
      transportCompanyName: null,
      comment: null,
      boxes: [],
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
      ...changes,
    });
    const parcel = parcelOf(WAITING);
    parcel.assemblyId = id;
    parcel.status = 'in_assembly';
  }

  // Follows the same order as `shown`, but adds the assembly between seeding and render and waits
  // for the assembly's card instead of the counter line. It returns just the recorded writes.
  async function shownWithAssembly(changes: Record<string, unknown> = {}) {
    const picker = createMemoryMediaPicker();
    const { h } = await startSignedIn(t, [mediaPickerProvider.overrideWithValue(picker)]);
    await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
    await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
    t.standIn.server.db.seedParcels(RICH_CODE, 3);
    withAssembly(changes);
    renderScreen(<TracksScreen />, h.container);
    await until(() => screen.getByText('Сборка A-2025-9001'), 5000);
    return recordWrites();
  }

  // The same lost answer as for parcels, now for an assembly: the write is stored, the answer is
  // unreadable, and the app must report success after a single PATCH.
  it.each([
    [
      'note',
      async () => {
        await press(screen.getByRole('button', { name: 'Добавить заметку' }));
        await type('Добавьте или отредактируйте заметку по сборке…', 'Хрупкое');
        await press(screen.getByText('Сохранить заметку'));
      },
      'Заметка по сборке сохранена',
      () => expect(screen.getByText('Хрупкое')).toBeTruthy(),
    ],
    [
      'delivery',
      async () => {
        await press(screen.getByRole('button', { name: 'Доставка' }));
        await press(screen.getByRole('radio', { name: 'Самовывоз' }));
        await press(screen.getByText('Сохранить'));
      },
      'Способ получения: Самовывоз',
      () => expect(assemblyOf().deliveryMethod).toBe('self_pickup'),
    ],
  ])(
    'an assembly %s the server stored but whose answer was lost is reported as saved',
    async (_what, send, done, shows) => {
      const sent = await shownWithAssembly();
      t.standIn.server.faults.add({
        path: '/api/assemblies/*',
        method: 'PATCH',
        garbleAnswer: true,
        status: 502,
        times: 1,
      });
      await send();
      await until(() => screen.getByText(done));
      expect(sent.filter((r) => r.method === 'patch')).toHaveLength(1);
      expect(sheetShown()).toBe(false);
      await until(shows);
    },
  );

  it('a refused assembly note is taken back from the card and the failure shown', async () => {
    // The assembly starts with a comment of its own, so taking the refused note back means
    // restoring "Старая" and not just clearing the field.
    await shownWithAssembly({ comment: 'Старая' });
    t.standIn.server.faults.add({ path: '/api/assemblies/*', method: 'PATCH', status: 500 });
    await press(screen.getByRole('button', { name: 'Добавить заметку' }));
    await type('Добавьте или отредактируйте заметку по сборке…', 'Другая заметка');
    await press(screen.getByText('Сохранить заметку'));
    await until(() => screen.getByText('Ошибка сохранения заметки'));
    await dismissSheet();
    expect(screen.queryByText('Другая заметка')).toBeNull();
    expect(screen.getByText('Старая')).toBeTruthy();
  });

  it('ten phone digits are refused and nothing is sent; eleven save with the masked phone', async () => {
    const sent = await shownWithAssembly();
    await press(screen.getByRole('button', { name: 'Доставка' }));
    // The assembly has no delivery method yet, and until one is chosen saving is disabled.
    expect(screen.getByRole('button', { name: 'Сохранить' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press(screen.getByRole('radio', { name: 'Транспортная компания' }));
    await type('ФИО получателя', ' Иван Петров ');
    // "7999123456" has ten digits, one short of the eleven that a number with its leading 7 needs.
    await type('+7 (999) 123-45-67', '7999123456');
    await type('Город', 'Казань');
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Введите полный номер телефона'));
    await press(screen.getByText('Введите полный номер телефона'));
    expect(sent).toEqual([]);
    // Twelve digits this time. The mask keeps the first eleven, so the final 8 is dropped and "+7
    // (999) 123-45-67" is sent.
    await type('+7 (999) 123-45-67', '+7 (999) 123-45-678');
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Способ получения: Транспортная компания'));
    // The name goes out trimmed, and the company that was left blank goes as an empty string, so
    // the key is still present.
    expect(sent[0].body).toEqual({
      deliveryMethod: 'transport_company',
      recipientName: 'Иван Петров',
      recipientPhone: '+7 (999) 123-45-67',
      recipientCity: 'Казань',
      transportCompanyName: '',
    });
  });

  it('self-pickup sends the five keys with the hidden recipient values as they are', async () => {
    const sent = await shownWithAssembly({
      deliveryMethod: 'transport_company',
      recipientName: 'Иван Петров',
      recipientPhone: '+7 (999) 111-22-33',
      recipientCity: 'Москва',
      transportCompanyName: 'СДЭК',
    });
    await press(screen.getByRole('button', { name: 'Доставка' }));
    await press(screen.getByRole('radio', { name: 'Самовывоз' }));
    // The recipient fields are gone from the sheet, yet their values are still in the request
    // below: changing the method does not erase who received by transport company.
    expect(screen.queryByLabelText('ФИО получателя')).toBeNull();
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Способ получения: Самовывоз'));
    expect(sent[0]).toEqual({
      method: 'patch',
      path: `/assemblies/${assemblyOf().id}`,
      body: {
        deliveryMethod: 'self_pickup',
        recipientName: 'Иван Петров',
        recipientPhone: '+7 (999) 111-22-33',
        recipientCity: 'Москва',
        transportCompanyName: 'СДЭК',
      },
    });
  });

  it('an unknown method opens with no card chosen and cannot be saved as it is', async () => {
    // "courier" matches neither card, so the sheet must not pick one on the client's behalf.
    const sent = await shownWithAssembly({ deliveryMethod: 'courier' });
    await press(screen.getByRole('button', { name: 'Доставка' }));
    expect(screen.getByRole('radio', { name: 'Самовывоз' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('radio', { name: 'Транспортная компания' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Pressed all the same, to prove that it has no effect; the pause leaves time for a request to
    // show up if one were started.
    await press(screen.getByText('Сохранить'));
    await act(() => settle(50));
    expect(sent).toEqual([]);
  });

  it('a refused save keeps the sheet open with its values', async () => {
    await shownWithAssembly();
    t.standIn.server.faults.add({ path: '/api/assemblies/*', method: 'PATCH', status: 500 });
    await press(screen.getByRole('button', { name: 'Доставка' }));
    await press(screen.getByRole('radio', { name: 'Самовывоз' }));
    await press(screen.getByText('Сохранить'));
    await until(() => screen.getByText('Ошибка сохранения способа получения'));
    // The failure is told in a bar while the sheet stays open, so the client can try again from
    // there.
    expect(sheetShown()).toBe(true);
  });
});
