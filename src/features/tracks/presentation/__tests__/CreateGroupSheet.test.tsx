import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { paginatedTracksProvider } from '../../application/paginatedTracks';
import { RICH_CODE, startSignedIn } from '../../application/__tests__/tracksTestKit';
import { hasUnfinishedTask } from '../createGroupFlow';
import { TracksScreen } from '../TracksScreen';

// Replaces the native bottom sheet with the project's own mock, so the sheet's content can be
// queried in Jest.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));
// Only `router` is replaced; the rest of the module stays real, and navigation calls become inert
// spies.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));

const t = setupAppTests();

it('insurance holds the button until a digit is typed; the created assembly clears the selection', async () => {
  // Seeded before sign-in so that the first fetch already returns all eight, which the "8 из 8"
  // text below waits for.
  t.standIn.server.db.seedParcels(RICH_CODE, 8);
  const { h } = await startSignedIn(t);
  // The provider must finish its initial loading before `login` is called on it.
  await eventually(() => expect(h.container.read(authProvider).isLoading).toBe(false));
  await h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  await eventually(() => expect(h.container.read(activeClientCodeProvider)).toBe(RICH_CODE));
  renderScreen(<TracksScreen />, h.container);
  await waitFor(() => screen.getByText(/^Показано 8 из 8/));
  const list = h.container.read(paginatedTracksProvider(RICH_CODE));
  // A parcel with an unfinished task is passed over, so that the sheet can be opened for the
  // chosen one.
  const track = list.state.tracks.find((x) => x.statusName === 'На складе' && !hasUnfinishedTask(x))!;

  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: `Выбрать ${track.code}` })));
  await act(async () => fireEvent.press(screen.getByText('Отправка на сборку (1)')));
  await waitFor(() => screen.getByText('Создать сборку'));
  const submit = () => screen.getByText('Отправить на сборку');
  const enabled = () => !screen.getByRole('button', { name: 'Отправить на сборку' }).props.accessibilityState.disabled;
  expect(enabled()).toBe(false);

  // Leaving the picker without "Готово" keeps the set as it was.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Тип упаковки' })));
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Мешок' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Назад' })));
  expect(screen.getByText('Выбрать упаковку')).toBeTruthy();
  expect(enabled()).toBe(false);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Тип упаковки' })));
  // The tracks list stays mounted behind the sheet, and its checkboxes are found too. Their labels
  // start with "Выбрать", so skipping those leaves the first packaging option.
  const first = screen.getAllByRole('checkbox').find((c) => !String(c.props.accessibilityLabel).startsWith('Выбрать'))!;
  await act(async () => fireEvent.press(first));
  await act(async () => fireEvent.press(screen.getByText('Готово')));
  expect(enabled()).toBe(true);

  await act(async () => fireEvent(screen.getByLabelText('Страховка'), 'valueChange', true));
  // Insurance without an amount blocks a form that was ready a moment ago.
  expect(enabled()).toBe(false);
  fireEvent.changeText(screen.getByLabelText('Сумма товаров в юанях'), 'abc');
  expect(enabled()).toBe(false);
  // Non-digits are stripped from the input: "abc" leaves no amount, while "12a" becomes "12" and
  // enables the button.
  fireEvent.changeText(screen.getByLabelText('Сумма товаров в юанях'), '12a');
  expect(screen.getByLabelText('Сумма товаров в юанях').props.value).toBe('12');
  expect(enabled()).toBe(true);

  await act(async () => fireEvent.press(submit()));
  await waitFor(() => screen.getByText(/^Сборка A-2025-\d{4} создана$/));
  // The send button is drawn only while something is selected, so its absence shows that the
  // selection was cleared.
  expect(screen.queryByText(/^Отправка на сборку/)).toBeNull();
  const created = t.standIn.server.db.assemblies.at(-1)!;
  // The amount reaches the server as the number 12, not as the typed text.
  expect([created.hasInsurance, created.insuranceAmount]).toEqual([true, 12]);
});
