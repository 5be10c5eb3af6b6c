/*
 * Drives the pill and its sheet the way a user would: press, type, submit, then look at what is
 * shown. `openSwitcher` starts an app harness with a fake signed-in session, waits for the codes
 * controller, opens the sheet and supplies the layout event that the tiles need. The tests run
 * against the real controller except where a spy replaces one of its methods to hold or fail a
 * call. The harness is shared through a module variable so that `afterEach` can close it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AsyncValue, Notifier } from '@/core/state';
import { authProvider, AuthState, type AuthNotifier } from '@/features/auth';
import { startHarness, type Harness } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { clientCodesControllerProvider } from '../../application/clientCodesController';
import { ClientCodesState } from '../../domain/clientCodes';
import { ClientSwitcherButton, clientSwitcherLabel } from '../ClientSwitcherButton';
import { linkFailureText, pinInputFilter } from '../ClientSwitcherSheet';

// Jest hoists this call above the imports, so the sheet component already gets the test double
// when it loads. `requireActual` sits inside the factory because imported names are not ready at
// that point.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

/** A signed-in session whose user record lists `codes`. */
class SignedIn extends Notifier<AuthState> {
  constructor(private readonly codes: string[]) {
    super();
  }
  build(): AuthState {
    return new AuthState({
      isLoggedIn: true,
      email: 'demo@kestrava.test',
      clientData: { codes: this.codes.map((code, i) => ({ id: i + 1, code })) },
    });
  }
}

let harness: Harness | undefined;
// The optional call covers tests that never open the switcher, such as the label cases.
afterEach(() => harness?.close());

async function openSwitcher(codes: string[]) {
  // Only auth is overridden, so the codes travel through the controller's own reading, merging and
  // sorting before they reach the screen.
  harness = await startHarness({
    overrides: [authProvider.overrideWith(() => new SignedIn(codes) as unknown as AuthNotifier)],
  });
  const { container } = harness;
  // Without this wait the pill could still read "…" and the search for a button named KV- would
  // fail.
  await container.read(clientCodesControllerProvider.future);
  renderScreen(<ClientSwitcherButton />, container);
  // The pattern fits whichever code is active. It finds a single button because the sheet, with
  // its tiles, is not open yet.
  fireEvent.press(screen.getByRole('button', { name: /KV-/ }));
  // The tiles are laid out once the row's width is known.
  fireEvent(screen.getByTestId('client-code-tiles'), 'layout', { nativeEvent: { layout: { width: 316 } } });
  return container;
}

const codeField = () => screen.getByLabelText('Код клиента');
const pinField = () => screen.getByLabelText('PIN (4 цифры)');
/**
 * Matches both "Добавить" and "Добавление…", so the button is found whether or not a link is
 * running.
 */
const addButton = () => screen.getByRole('button', { name: /Добав/ });

describe('ClientSwitcherButton', () => {
  // The third column is the controller state handed straight to the label function; nothing is
  // rendered here.
  it.each([
    ['loading', '…', AsyncValue.loading<ClientCodesState>()],
    ['an active code', 'KV-12', AsyncValue.data(new ClientCodesState(['KV-100', 'KV-12'], 'KV-12'))],
    ['no codes (signed out)', 'Код клиента', AsyncValue.data(ClientCodesState.empty)],
    ['a failure', 'Код клиента', AsyncValue.error<ClientCodesState>(new Error('prefs'))],
  ])('with %s reads %p', (_label, text, value) => {
    expect(clientSwitcherLabel(value)).toBe(text);
  });
});

describe('ClientSwitcherSheet', () => {
  it('lays four codes out three to a row and marks the active one', async () => {
    await openSwitcher(['KV-2', 'KV-10', 'KV-7', 'KV-30']);
    // The search is limited to the grid because the pill behind the sheet is also a button named
    // after the active code.
    const grid = within(screen.getByTestId('client-code-tiles'));
    // Listed in the controller's text order, not in the order given above. With no saved choice
    // the first of them, KV-10, is the active one, as the checks below expect.
    const tiles = ['KV-10', 'KV-2', 'KV-30', 'KV-7'].map((code) => grid.getByRole('button', { name: code }));
    // (316 − 2 × 8) / 3: three per row, the fourth wraps.
    for (const tile of tiles) expect(tile).toHaveStyle({ width: 100 });
    expect(tiles[0]).toBeSelected();
    expect(tiles[1]).not.toBeSelected();
  });

  it('switches the code and closes', async () => {
    const container = await openSwitcher(['KV-100', 'KV-12']);
    const grid = within(screen.getByTestId('client-code-tiles'));
    // The async `act` lets the pending save and the closing of the sheet finish before the checks.
    await act(async () => fireEvent.press(grid.getByRole('button', { name: 'KV-12' })));
    expect(container.read(clientCodesControllerProvider).value?.activeCode).toBe('KV-12');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // With the sheet gone the remaining match is the pill, which shows that it follows the
    // controller.
    expect(screen.getByRole('button', { name: /KV-12/ })).toBeTruthy();
  });

  it('keeps the sheet open with a message when the choice cannot be stored', async () => {
    const container = await openSwitcher(['KV-100', 'KV-12']);
    // The spy takes effect because the sheet reads the same notifier from this container when a
    // tile is pressed.
    jest
      .spyOn(container.read(clientCodesControllerProvider.notifier), 'selectClient')
      .mockRejectedValue(new Error('disk full'));
    const grid = within(screen.getByTestId('client-code-tiles'));
    await act(async () => fireEvent.press(grid.getByRole('button', { name: 'KV-12' })));
    expect(screen.getByText('Не удалось сохранить выбор кода. Попробуйте ещё раз.')).toBeTruthy();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  it('takes digits only, four at most, and hides the PIN', async () => {
    await openSwitcher(['KV-12']);
    // Typed text passes through the filter into the controlled value, so the letter disappears and
    // a fifth digit is dropped.
    fireEvent.changeText(pinField(), '12a3');
    expect(pinField().props.value).toBe('123');
    fireEvent.changeText(pinField(), '12345');
    expect(pinField().props.value).toBe('1234');
    expect(pinField().props.secureTextEntry).toBe(true);
    expect(pinInputFilter('4-3 2.1x9')).toBe('4321');
  });

  // These refusals come from the checks `addClient` makes before it sends anything. The last row
  // shows that case and the trailing space do not hide a duplicate of KV-12.
  it.each([
    ['', '1234', 'Введите код клиента'],
    ['  ', '1234', 'Введите код клиента'],
    ['KV-77', '432', 'PIN должен быть из 4 цифр'],
    ['kv-12 ', '1234', 'Этот код уже привязан к вашему аккаунту'],
  ])('refuses code %p with PIN %p: %s, and keeps the fields', async (code, pin, message) => {
    await openSwitcher(['KV-12']);
    fireEvent.changeText(codeField(), code);
    fireEvent.changeText(pinField(), pin);
    await act(async () => fireEvent.press(addButton()));
    expect(screen.getByText(message)).toBeTruthy();
    // Compared with the raw input, spaces included: normalizing happens inside the controller and
    // must not rewrite the field.
    expect(codeField().props.value).toBe(code);
    expect(pinField().props.value).toBe(pin);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  it('starts one link only when the done key is pressed twice, and reads "Добавление…" meanwhile', async () => {
    const container = await openSwitcher(['KV-12']);
    const controller = container.read(clientCodesControllerProvider.notifier);
    // Assigned only when the mocked `addClient` runs. The `!` tells TypeScript so, and the test
    // then decides when the link completes.
    let finish!: () => void;
    const addClient = jest
      .spyOn(controller, 'addClient')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.changeText(codeField(), 'KV-77');
    fireEvent.changeText(pinField(), '4321');
    fireEvent(pinField(), 'submitEditing');
    // The first promise is still open here, so the second key press must be turned away by the
    // busy ref.
    fireEvent(pinField(), 'submitEditing');
    expect(addClient).toHaveBeenCalledTimes(1);
    expect(addClient).toHaveBeenCalledWith('KV-77', '4321');
    expect(screen.getByText('Добавление…')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('shows the failure without its "Exception: " prefix', async () => {
    const container = await openSwitcher(['KV-12']);
    jest
      .spyOn(container.read(clientCodesControllerProvider.notifier), 'addClient')
      .mockRejectedValue(new Error('Код не найден'));
    fireEvent.changeText(codeField(), 'KV-404');
    fireEvent.changeText(pinField(), '1111');
    await act(async () => fireEvent.press(addButton()));
    await waitFor(() => expect(screen.getByText('Код не найден')).toBeTruthy());
    // The exact label is back, so the busy state was cleared after the failure.
    expect(screen.getByText('Добавить')).toBeTruthy();
    expect(linkFailureText(new Error('Exception: Код не найден'))).toBe('Код не найден');
    // A technical English message is not shown as it is; a general Russian text takes its place.
    expect(linkFailureText(new Error('The answer is not a JSON object'))).toBe(
      'Произошла ошибка при загрузке данных. Попробуйте ещё раз.',
    );
  });
});
