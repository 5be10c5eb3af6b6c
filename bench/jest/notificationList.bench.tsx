// The sheet's list of 500 notifications: rows drawn and time to first render, against 500 plain text rows in
// the same FlashList and the same run; then the rows redrawn by one read mark.
import { act, render } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import * as dateFnsFormat from 'date-fns/format';
import { Text } from 'react-native';

import { pushNotificationServiceProvider } from '@/core/services/push/pushNotificationService';
import { createContainer, useWatch, type ProviderContainer } from '@/core/state';
import { activeClientCodeProvider } from '@/features/clients';
import { NotificationItem, NotificationType, NOTIFICATION_TYPES } from '@/shared/models/notificationItem';
import { ScreenFrame } from '@/testing/screenHarness';

import { notificationsControllerProvider } from '../../src/features/notifications/application/notificationsController';
import {
  notificationsRepositoryProvider,
  type NotificationsRepository,
} from '../../src/features/notifications/data/notificationsRepository';
import { _buildItemsList } from '../../src/features/notifications/presentation/NotificationsSheet';
import type { TileColors } from '../../src/features/notifications/presentation/NotificationTile';

// Every tile formats its time once per render, so the calls count the tiles drawn.
jest.mock('date-fns/format', () => {
  // The wrapper still calls the real `format`, so tiles show and lay out their usual text while
  // the calls are recorded. The other exports of the module pass through untouched.
  const actual = jest.requireActual('date-fns/format');
  return { ...actual, format: jest.fn(actual.format) };
});
/**
 * The count runs on through the whole file and is not reset, so callers take the difference of two
 * readings around the step they measure.
 */
const formatCalls = () => (dateFnsFormat.format as unknown as jest.Mock).mock.calls.length;

const COUNT = 500;
const ROUNDS = 7;
/**
 * Read and changed states are spread by index: ids 1, 4, 7 and so on start read, and every fourth
 * record carries a status change. Minutes wrap after 60, so record 61 has the same time as record
 * 1.
 */
const items = Array.from(
  { length: COUNT },
  (_, i) =>
    new NotificationItem({
      id: String(i + 1),
      type: NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length] ?? NotificationType.news,
      title: `Уведомление ${i + 1}`,
      body: 'Трек LP123 прибыл на склад в Гуанчжоу и ждёт отправки',
      createdAt: new Date(2025, 5, 1, 9, i % 60),
      isRead: i % 3 === 0,
      oldStatus: i % 4 === 0 ? 'В пути' : undefined,
      newStatus: i % 4 === 0 ? 'На складе' : undefined,
    }),
);

/**
 * Answers at once from memory, so no network time enters the figures. Each fetch hands out a new
 * array over the same item objects.
 */
const repository: NotificationsRepository = {
  fetchNotifications: async () => [...items],
  markAsRead: async () => undefined,
  markAllAsRead: async () => undefined,
};
/**
 * Held outside the component, so each render passes the same object and a comparison by reference
 * sees no change.
 */
const colors: TileColors = {
  primary: '#FE3301',
  secondary: '#FF5F02',
  iconTint: 'rgba(255, 95, 2, 0.15)',
  unreadTint: 'rgba(255, 95, 2, 0.08)',
  unreadFrame: 'rgba(255, 95, 2, 0.3)',
};
const noop = () => undefined;

/**
 * Watching the controller here makes a read mark render this component again, which is what the
 * last measurement counts.
 */
function SheetList() {
  const list = useWatch(notificationsControllerProvider).value ?? [];
  return _buildItemsList({
    list,
    filter: undefined,
    onTap: noop,
    pulling: false,
    onPull: noop,
    colors,
    emptyHeight: 400,
  });
}

function PlainList() {
  return (
    <FlashList
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Text>{`${item.title} ${item.body}`}</Text>}
    />
  );
}

/**
 * Awaiting the first fetch before returning means the timed render starts with all 500 records,
 * not with a loading state. The listener keeps the controller subscribed to until the container is
 * disposed.
 */
async function loaded(): Promise<ProviderContainer> {
  const container = createContainer({
    overrides: [
      activeClientCodeProvider.overrideWithValue('KV-1'),
      notificationsRepositoryProvider.overrideWithValue(repository),
      pushNotificationServiceProvider.overrideWithValue({ updateBadgeCount: async () => undefined } as never),
    ],
  });
  container.listen(notificationsControllerProvider, noop);
  await container.read(notificationsControllerProvider.future);
  return container;
}

/**
 * The empty `act` lets pending effects and promise callbacks finish inside the timed span;
 * unmounting comes after the clock is read. The caller disposes the container, since one round
 * uses it for both lists.
 */
async function timeFirstRender(ui: React.ReactElement, container: ProviderContainer): Promise<number> {
  const started = performance.now();
  const view = render(<ScreenFrame container={container}>{ui}</ScreenFrame>);
  await act(async () => undefined);
  const took = performance.now() - started;
  view.unmount();
  return took;
}

/**
 * Sorts a copy, by number, and takes the middle: index 3 of 7 values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('measures the notification list', async () => {
  const plain: number[] = [];
  const sheet: number[] = [];
  let firstRows = 0;
  // Round 0 only warms both up (module set-up, first layouts) and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const container = await loaded();
    const plainMs = await timeFirstRender(<PlainList />, container);
    // Read after the plain list is done, so the difference covers the sheet list alone.
    // `firstRows` ends up holding the last round's count.
    const before = formatCalls();
    const sheetMs = await timeFirstRender(<SheetList />, container);
    firstRows = formatCalls() - before;
    container.dispose();
    if (round === 0) continue;
    plain.push(plainMs);
    sheet.push(sheetMs);
  }

  const container = await loaded();
  render(
    <ScreenFrame container={container}>
      <SheetList />
    </ScreenFrame>,
  );
  await act(async () => undefined);
  // Taken once the first render has settled, so its tiles are left out of the redraw count.
  const beforeMark = formatCalls();
  // Id 2 is index 1, and 1 % 3 is not 0, so it starts unread and the mark changes a record; id 1
  // is already read.
  await act(() => container.read(notificationsControllerProvider.notifier).markRead('2'));
  const markRows = formatCalls() - beforeMark;
  container.dispose();

  const ratio = median(sheet) / median(plain);
  process.stdout.write(
    [
      '',
      `notification list, ${COUNT} records (median of ${ROUNDS} rounds)`,
      `  first render: sheet list ${median(sheet).toFixed(1)} ms, plain text list ${median(plain).toFixed(1)} ms,` +
        ` ratio ${ratio.toFixed(2)} (goal ≤ 2)`,
      `  rows drawn at first render: ${firstRows}`,
      `  rows redrawn by one read mark: ${markRows} (goal 1)`,
      '',
    ].join('\n'),
  );
});
