import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { strFromU8, unzipSync } from 'fflate';

import { DEMO, SECOND } from '../../../../../devserver/db';

import { ApiClient } from '@/core/network/apiClient';
import { createMemoryAppPackageInfo } from '@/core/platform/appPackageInfo';
import { createMemoryFileShare, type MemoryFileShare } from '@/core/platform/fileShare';
import { fileShareProvider } from '@/core/platform/providers';
import { appPackageInfoProvider } from '@/core/services/updater';
import { AuthState, authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { paginatedTracksProvider, tracksFilterChoiceProvider } from '@/features/tracks';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { ProfileScreen } from '../ProfileScreen';

// Jest hoists mock calls above the imports, so the factory fetches the replacement itself instead
// of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// Only the router object is replaced; the other exports stay real. Navigation becomes a recorded
// call that the sign-out test can inspect.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

/**
 * The container and the server are read through t at the time of use, because they belong to the
 * current start.
 */
const t = setupAppTests();
/**
 * Unset until showProfile has run.
 */
let share: MemoryFileShare;

/**
 * Each field falls back to the demo client separately, so signing in as someone else needs all
 * four. With another email but the default code, showProfile would wait for KV-100 and fail.
 */
interface SignIn {
  email?: string;
  password?: string;
  domain?: string;
  code?: string;
}

async function showProfile({
  email = DEMO.email,
  password = DEMO.password,
  domain = DEMO.domain,
  code = 'KV-100',
}: SignIn = {}) {
  // Created before the start because the override needs the finished object; the tests keep using
  // the same one to set the outcome and read the files.
  share = createMemoryFileShare();
  await t.start({
    overrides: [
      fileShareProvider.overrideWithValue(share),
      appPackageInfoProvider.overrideWithValue(createMemoryAppPackageInfo('1.4.0', '27')),
    ],
  });
  const c = t.h.container;
  // Login waits until the auth state has finished its initial loading, so the two do not overlap.
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(domain, email, password);
  // The empty callback is there for the subscription alone: the controller has a listener while
  // its value is polled and the page is used.
  c.listen(clientCodesControllerProvider, () => undefined);
  // Rendering waits for the active code, since the exports are made for that code and put it in
  // the file name.
  await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe(code));
  const view = renderScreen(<ProfileScreen />, c);
  await screen.findByText('Личные данные');
  return view;
}

/**
 * The async act lets promise work started by the handler settle before the test goes on. The query
 * throws when several buttons share the name, which is why two places below do their own lookup.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Replaces the whole text of the field; nothing is appended.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looks the record up again on each call, so it reflects what the server holds now. The id still
 * finds the client if the email has been changed.
 */
const client = () => t.standIn.server.db.clients.find((c) => c.email === DEMO.email || c.id === 101)!;

// Forgets recorded calls, so a navigation in one test cannot satisfy the assertion of another.
beforeEach(() => jest.mocked(router.replace).mockClear());

describe('ProfileScreen: personal data', () => {
  it('shows the profile, saves "Не выбрано" as no terminal and shows the reloaded profile', async () => {
    await showProfile();
    expect(screen.getByText('Демо Клиент')).toBeTruthy();
    expect(screen.getByText('Люблино')).toBeTruthy();
    expect(screen.getByText('demo.kestrava.test')).toBeTruthy();
    expect(screen.getByText('Версия 1.4.0 (27)')).toBeTruthy();
    await press('Редактировать');
    expect(screen.getByLabelText('ФИО').props.value).toBe('Демо Клиент');
    // Two spaces at each end are typed, and the stored name is expected without them.
    type('ФИО', '  Иван Петров  ');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Не выбрано' })));
    await press('Сохранить');
    expect(await screen.findByText('Профиль обновлён')).toBeTruthy();
    // The "Не выбрано" choice has to reach the server as null, not as its label.
    expect(client()).toMatchObject({ fullName: 'Иван Петров', terminal: null });
    expect(await screen.findByText('Иван Петров')).toBeTruthy();
    expect(screen.getByText('Не выбрано')).toBeTruthy();
    expect(screen.queryByLabelText('ФИО')).toBeNull();
  });

  // The page gets the same error in both cases, so the error alone cannot decide the message; the
  // expected text follows what the server really holds.
  describe('a save whose answer comes after the time limit', () => {
    // Has the two marks by which axios timeouts are recognised: the isAxiosError flag and the
    // ECONNABORTED code.
    const timedOut = () =>
      Object.assign(new Error('timeout of 30000ms exceeded'), { isAxiosError: true, code: 'ECONNABORTED' });
    // The spy sits on the prototype and so affects every client instance; it has to be removed
    // before other tests run.
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['made by the server is reported as saved', true, 'Профиль обновлён'],
      [
        'the server did not make says so',
        false,
        'Ошибка: Сервер не отвечает. Проверьте подключение к интернету или попробуйте позже.',
      ],
    ])('%s', async (_label, made, text) => {
      await showProfile();
      await press('Редактировать');
      type('ФИО', 'Иван Петров');
      // Taken before the spy is installed; afterwards the same lookup would return the mock, which
      // would then call itself.
      const realPatch = ApiClient.prototype.patch;
      // A plain function, not an arrow, so that "this" is the instance the app called and can be
      // handed to the real method.
      jest.spyOn(ApiClient.prototype, 'patch').mockImplementation(async function (this: ApiClient, ...args) {
        // With made true the change reaches the database and only the answer is lost; with false
        // no request is sent.
        if (made) await realPatch.apply(this, args);
        throw timedOut();
      });
      await press('Сохранить');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(client().fullName).toBe(made ? 'Иван Петров' : 'Демо Клиент');
      // The form closes only in the saved case; otherwise it stays open for another attempt.
      expect(screen.queryByLabelText('ФИО') === null).toBe(made);
    });
  });

  it('stays in edit mode with the typed values after a refusal, and asks for a name of spaces', async () => {
    await showProfile();
    await press('Редактировать');
    // Three spaces count as no name, so the form asks for one.
    type('ФИО', '   ');
    await press('Сохранить');
    expect(await screen.findByText('Введите ФИО')).toBeTruthy();
    type('ФИО', 'Новое Имя');
    // This address belongs to another client, so the server refuses the save.
    type('Email', SECOND.email);
    await press('Сохранить');
    expect(await screen.findByText('Ошибка: Этот email уже используется')).toBeTruthy();
    expect(screen.getByLabelText('ФИО').props.value).toBe('Новое Имя');
    expect(screen.getByLabelText('Email').props.value).toBe(SECOND.email);
    // The refusal covers the whole save: the valid new name is not stored either.
    expect(client().fullName).toBe('Демо Клиент');
    // "Отмена" and editing again refill the fields from the profile.
    await press('Отмена');
    await press('Редактировать');
    expect(screen.getByLabelText('ФИО').props.value).toBe('Демо Клиент');
  });
});

describe('ProfileScreen: password', () => {
  const fill = (current: string, next: string, repeat: string) => {
    type('Текущий пароль', current);
    type('Новый пароль', next);
    type('Подтвердите новый пароль', repeat);
  };
  // Takes the first match because the open form may share its button's label with another button,
  // where press would throw.
  const submit = () => act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Сменить пароль' })[0]));

  // The rows also fix the order of the checks: "abcde" against "xyz" is both too short and a
  // mismatch, and the length message wins.
  it.each([
    ['an empty field', ['', 'abcdef', 'abcdef'], 'Заполните все поля'],
    [
      'a five-letter new password, even with a different repetition',
      [DEMO.password, 'abcde', 'xyz'],
      'Новый пароль должен быть не менее 6 символов',
    ],
    ['a mismatch', [DEMO.password, 'abcdef', 'abcdeg'], 'Пароли не совпадают'],
    ['a wrong current password', ['wrong', 'abcdef', 'abcdef'], 'Неверный текущий пароль'],
  ])('refuses %s', async (_label, [current, next, repeat], message) => {
    await showProfile();
    await press('Сменить пароль');
    fill(current, next, repeat);
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(client().password).toBe(DEMO.password);
    // A refusal keeps the typed text, so the user can correct it.
    expect(screen.getByLabelText('Новый пароль').props.value).toBe(next);
  });

  it('a 204 answer is a password the server changed, not a failure', async () => {
    await showProfile();
    // Answers one request with 204, which carries no body, so success has to be recognised without
    // one.
    t.standIn.server.faults.add({ path: '/api/client/profile', method: 'POST', status: 204, times: 1 });
    await press('Сменить пароль');
    fill(DEMO.password, 'abcdef', 'abcdef');
    await submit();
    expect(await screen.findByText('Пароль успешно изменён')).toBeTruthy();
    expect(screen.queryByText('Ошибка смены пароля')).toBeNull();
  });

  it('changes the password as typed (spaces included), closes the form and empties it', async () => {
    await showProfile();
    await press('Сменить пароль');
    // Six spaces are exactly the minimum length; trimming would leave an empty password.
    fill(DEMO.password, '      ', '      ');
    await submit();
    expect(await screen.findByText('Пароль успешно изменён')).toBeTruthy();
    expect(client().password).toBe('      ');
    expect(screen.queryByLabelText('Текущий пароль')).toBeNull();
    await press('Сменить пароль');
    expect(screen.getByLabelText('Текущий пароль').props.value).toBe('');
  });
});

describe('ProfileScreen: exports', () => {
  // An xlsx file is a zip archive, so the sheet's XML is unpacked and its opening row tags are
  // counted, whatever the rows contain.
  const rowsOf = (bytes: Uint8Array) =>
    [...strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']).matchAll(/<row r="/g)].length;

  it('loads every page of the parcel list first and exports all of them', async () => {
    await showProfile();
    await press('Выгрузить треки в Excel');
    expect(await screen.findByText('Экспортировано 120 треков')).toBeTruthy();
    expect(share.sheets).toHaveLength(1);
    const name = share.sheets[0].fileName;
    expect(name).toMatch(/^Треки_KV-100_\d{4}-\d\d-\d\d_\d\d-\d\d\.xlsx$/);
    // The sheet has two rows besides the 120 parcels, 122 in total.
    expect(rowsOf(share.files.get(name)!)).toBe(2 + 120);
  });

  it("exports every parcel of the code whatever the parcels tab's search", async () => {
    await showProfile();
    t.h.container.read(tracksFilterChoiceProvider.notifier).choose({ search: 'CN25100000001' });
    // Read after the search is chosen. The total of 1 below proves that the filter is in force
    // when the export begins, so 120 exported rows cannot come from an unfiltered list.
    const shown = t.h.container.read(paginatedTracksProvider('KV-100'));
    await eventually(() => expect(shown.state.isLoading).toBe(false));
    expect(shown.state.total).toBe(1);
    await press('Выгрузить треки в Excel');
    expect(await screen.findByText('Экспортировано 120 треков', {}, { timeout: 5000 })).toBeTruthy();
    expect(rowsOf(share.files.get(share.sheets[0].fileName)!)).toBe(2 + 120);
  });

  it('says the export is partial when a page fails', async () => {
    await showProfile();
    // The skip lets the first tracks request through and the next one fails, which leaves 50
    // loaded parcels of the 120 reported.
    t.standIn.server.faults.add({ path: '/api/tracks', status: 500, times: 1, skip: 1 });
    await press('Выгрузить треки в Excel');
    expect(await screen.findByText('Экспортировано 50 из 120 треков')).toBeTruthy();
  });

  it('shows nothing when the share sheet is dismissed', async () => {
    await showProfile();
    share.outcome = 'dismissed';
    await press('Выгрузить счета в Excel');
    // The sheet is recorded even when it is dismissed, which shows that the export got that far.
    await waitFor(() => expect(share.sheets).toHaveLength(1));
    expect(share.sheets[0].fileName).toMatch(/^Счета_KV-100_/);
    // Absence cannot be waited for, so a short real delay gives an unwanted message time to
    // appear.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(/Экспортировано/)).toBeNull();
    // The same press with a completed share does show the message, so the earlier silence came
    // from the dismissal.
    share.outcome = 'shared';
    await press('Выгрузить счета в Excel');
    expect(await screen.findByText('Экспортировано 3 счетов')).toBeTruthy();
  });

  it('reports a code without parcels', async () => {
    await showProfile({ email: SECOND.email, password: SECOND.password, domain: SECOND.domain, code: 'PC-5' });
    // Emptied after sign-in, so the code itself is still active and only its parcels are gone.
    t.standIn.server.db.parcels = t.standIn.server.db.parcels.filter((p) => p.clientCode !== 'PC-5');
    await press('Выгрузить треки в Excel');
    expect(await screen.findByText('Нет треков для экспорта')).toBeTruthy();
    expect(share.sheets).toEqual([]);
  });
});

describe('ProfileScreen: sign-out', () => {
  it('signs out to completion from the sheet, then goes to "/login"; the next client sees only their own data', async () => {
    await showProfile();
    await press('Выйти из аккаунта');
    // Queries are limited to the sheet, so controls of the page behind it cannot match.
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Выйти из аккаунта?')).toBeTruthy();
    let stateAtNavigation: AuthState | undefined;
    // Captures the auth state at the moment of navigation. Checking it only afterwards would also
    // pass if the page navigated first and signed out later.
    jest.mocked(router.replace).mockImplementation(() => {
      stateAtNavigation = t.h.container.read(authProvider);
    });
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Выйти' })));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(stateAtNavigation?.isLoggedIn).toBe(false);
    expect(t.h.secure.items.size).toBe(0);
    // Removes the first client's tree, so the absence checks below look only at the second
    // client's page.
    screen.unmount();

    await showProfile({ email: SECOND.email, password: SECOND.password, domain: SECOND.domain, code: 'PC-5' });
    expect(await screen.findByText('Второй Клиент')).toBeTruthy();
    expect(screen.queryByText('Демо Клиент')).toBeNull();
    expect(screen.queryByText('demo.kestrava.test')).toBeNull();
  });
});
