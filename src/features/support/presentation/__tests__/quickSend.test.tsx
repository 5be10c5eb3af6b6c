/*
 * Checks the texts that quick-send writes for a parcel or an invoice, the search that narrows both
 * lists, and the sheet that posts a chosen entry from the support chat. The summary and search
 * tests are pure: they build models from JSON and compare strings, with the support and payment
 * wordings set side by side. The last group starts the app, signs in and waits for the active
 * client code before it renders the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';

import { authProvider } from '@/features/auth';
import { clientCodesControllerProvider } from '@/features/clients';
import { InvoiceItem } from '@/features/invoices';
import { TrackItem } from '@/features/tracks';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';
import { filterInvoices, filterTracks } from '@/shared/chat_ui/QuickSendSheetView';

import * as payment from '../../../payment_chat/domain/quickSendSummaries';
import * as support from '../../domain/quickSendSummaries';
import { SupportChatScreen } from '../SupportChatScreen';

// Loads the replacement inside the factory, because Jest hoists this call above the imports.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

// Local time, so the dates read the same in every zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * The creation and update dates differ on purpose, so a summary shows which of the two it prints.
 * Fields in json replace the defaults.
 */
const track = (json: Record<string, unknown>) =>
  TrackItem.fromJson({
    id: 1,
    trackNumber: 'CN25100000001',
    status: 'in_transit',
    statusName: 'В пути',
    createdAt: at(2025, 3, 1),
    updatedAt: at(2025, 3, 14, 9, 5),
    ...json,
  });

/**
 * The numbers are chosen to need rounding: 12.25 is written as 12.3, 0.083 as 0.08, 150.6 as 151
 * and 8050.4 as 8050.
 */
const invoice = (json: Record<string, unknown>) =>
  InvoiceItem.fromJson({
    id: 1,
    invoiceNumber: 'INV-1',
    status: 'pending',
    placesCount: 3,
    weight: 12.25,
    volume: 0.083,
    density: 150.6,
    totalCostRUB: 8050.4,
    ...json,
  });

describe('parcel summary', () => {
  it('a plain parcel ends with its date line; an empty note still gets its line', () => {
    // The date line shows 14.03.2025, so it comes from updatedAt and not from createdAt. The empty
    // last element makes the text end with a line break.
    expect(support.trackSummary(track({}), false)).toBe(
      [
        '📦 **Информация о треке**',
        '━━━━━━━━━━━━━━━━━━━━',
        '🔢 Номер: CN25100000001',
        '📊 Статус: В пути',
        '📅 Дата: 14.03.2025 09:05',
        '',
      ].join('\n'),
    );
    // An empty note still counts as a note and prints its label, while a missing one prints no
    // line at all. A plain truthiness check would merge the two cases.
    expect(support.trackSummary(track({ note: '' }), false)).toMatch(/📅 Дата: [^\n]+\n💬 Комментарий: \n$/);
  });

  it('adds the assembly, the photo count and the active request, with each chat’s Chinese labels', () => {
    // The cancelled request comes first, so a summary that simply took the first request would
    // print the wrong status; the expected one is "new".
    const full = track({
      note: 'Подарок',
      assembly: { id: 9, number: 'A-7', status: 'packing' },
      photos: [{ url: 'a.jpg' }, { url: 'b.jpg' }],
      photoRequests: [
        { id: 1, status: 'cancelled', createdAt: at(2025, 3, 2) },
        { id: 2, status: 'new', createdAt: at(2025, 3, 3) },
      ],
    });
    // Skips the five lines shared with the plain parcel: title, rule, number, status and date.
    expect(support.trackSummary(full, false).split('\n').slice(5)).toEqual([
      '💬 Комментарий: Подарок',
      '',
      '📁 **Сборка:** A-7',
      '   • Статус: packing',
      '',
      '📸 Фото отчёт: 2 фото',
      '📷 Запрос фото: new',
      '',
    ]);
    // The two chats share the layout but not the Chinese wording, so their summary modules cannot
    // be swapped for one another.
    const zhSupport = support.trackSummary(full, true);
    const zhPayment = payment.trackSummary(full, true);
    expect(zhSupport).toContain('🔢 单号: CN25100000001');
    expect(zhSupport).toContain('📁 **集包:** A-7\n   • 状态: packing');
    expect(zhSupport).toContain('📸 照片报告: 2 张照片');
    expect(zhPayment).toContain('🔢 编号: CN25100000001');
    expect(zhPayment).toContain('📁 **组装:** A-7');
    // The closing line break matters: without it this check would also accept the support wording,
    // which goes on after the same start.
    expect(zhPayment).toContain('📸 照片报告: 2 张\n');
  });
});

describe('invoice summary', () => {
  it('writes every line with its decimals, the packaging sum and the photo count', () => {
    // Two packagings of 3.5 and 4 add up to the $7.50 line. The photos are counted through the
    // tracks of the assembly, which gives 2.
    const full = invoice({
      sendDate: at(2025, 3, 10, 9, 5),
      tariff: { name: 'Стандарт', baseCost: 7 },
      insuranceCost: 2.5,
      packagings: [{ packagingType: { name: 'A', baseCost: 3.5 } }, { packagingType: { name: 'B', baseCost: 4 } }],
      assembly: { tracks: [{ photos: [{ url: 'a.jpg' }, { url: 'b.jpg' }] }] },
    });
    // Without a status name the raw status is printed. The send date has no time, unlike the date
    // in a parcel summary.
    expect(payment.invoiceSummary(full, false)).toBe(
      [
        '🧾 **Информация о счёте**',
        '━━━━━━━━━━━━━━━━━━━━',
        '🔢 Номер: INV-1',
        '📊 Статус: pending',
        '📅 Дата отправки: 10.03.2025',
        '',
        '📦 **Параметры груза:**',
        '   • Мест: 3',
        '   • Вес: 12.3 кг',
        '   • Объём: 0.08 м³',
        '   • Плотность: 151 кг/м³',
        '   • Тариф: Стандарт',
        '',
        '💰 **Стоимость:**',
        '   • Тариф: $7.00/кг',
        '   • Страховка: $2.50',
        '   • Упаковка: $7.50',
        '   • **Итого:** 8050 ₽',
        '',
        '📸 Фото: 2 шт.',
        '',
      ].join('\n'),
    );
    expect(support.invoiceSummary(full, true)).toContain('📅 发送日期: 10.03.2025');
    expect(payment.invoiceSummary(full, true)).toContain('📅 发货日期: 10.03.2025');
    expect(support.invoiceSummary(full, true)).toContain('   • 资费: $7.00/公斤');
    expect(payment.invoiceSummary(full, true)).toContain('   • **合计:** 8050 ₽');
  });

  it('without a send date, tariff, insurance or packaging those lines are left out', () => {
    const text = support.invoiceSummary(invoice({}), false);
    expect(text).not.toContain('Дата отправки');
    // The total follows its heading directly, so the omitted cost lines leave no blank lines
    // behind.
    expect(text).toContain('💰 **Стоимость:**\n   • **Итого:** 8050 ₽\n');
  });
});

describe('quick-send search', () => {
  const tracks = [track({ id: 1 }), track({ id: 2, trackNumber: 'cn-2', statusName: 'На складе' })];
  const invoices = [
    invoice({ id: 1, invoiceNumber: 'inv-1', status: 'paid', statusName: 'Оплачен' }),
    invoice({ id: 2, invoiceNumber: 'B 7', status: 'pending' }),
  ];
  // Matching ignores case. A parcel is found by its status name ("склад"), whereas an invoice is
  // found by its raw status ("pend") and not by its status name ("оплачен"). The query is not
  // trimmed: " 7" finds "B 7" but "7 " does not. An empty query keeps everything in the given
  // order.
  it.each([
    ['INV', [], ['inv-1']],
    ['CN', ['CN25100000001', 'cn-2'], []],
    ['склад', ['cn-2'], []],
    ['оплачен', [], []],
    ['pend', [], ['B 7']],
    [' 7', [], ['B 7']],
    ['7 ', [], []],
    ['', ['CN25100000001', 'cn-2'], ['inv-1', 'B 7']],
  ])('%p finds the parcels %p and the invoices %p', (query, parcelNumbers, invoiceNumbers) => {
    expect(filterTracks(tracks, query).map((t) => t.code)).toEqual(parcelNumbers);
    expect(filterInvoices(invoices, query).map((i) => i.number)).toEqual(invoiceNumbers);
  });
});

const t = setupAppTests();

/**
 * The order matters: the initial auth load must end before the login starts, so the two do not
 * overlap. The listener keeps the client codes subscribed while no screen is using them, and the
 * render waits until KV-100 is active.
 */
async function signedInChat() {
  const h = await t.start();
  const c = h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  c.listen(clientCodesControllerProvider, () => undefined);
  await eventually(() => expect(c.read(clientCodesControllerProvider).value?.activeCode).toBe('KV-100'));
  renderScreen(<SupportChatScreen />, c);
  return h;
}

describe('support chat quick-send', () => {
  it('posts the chosen parcel’s summary and leaves the draft in the field', async () => {
    await signedInChat();
    await screen.findByText('Отправить трек');
    // The message field is the only input with an empty value at this point, so it can be found by
    // that.
    const field = screen.getByDisplayValue('');
    fireEvent.changeText(field, 'Мой черновик');
    fireEvent.press(screen.getByText('Отправить трек'));
    const sheet = within(await screen.findByTestId('bottom-sheet'));
    expect(sheet.getByText('Быстрая отправка')).toBeTruthy();
    // The parcels arrive asynchronously after the sheet has opened, hence the waiting query.
    const first = await sheet.findByRole('button', { name: 'CN25100000001' });
    await act(async () => fireEvent.press(first));
    const posts = () => t.standIn.server.db.chats.posts.filter((p) => p.path === '/client/chat');
    await waitFor(() => expect(posts()).toHaveLength(1));
    const body = posts()[0]!.body as { content: string; metadata?: unknown };
    expect(body.content.startsWith('📦 **Информация о треке**\n━━━━━━━━━━━━━━━━━━━━\n🔢 Номер: CN25100000001')).toBe(
      true,
    );
    expect(body.metadata).toBeUndefined();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // The summary is posted directly and does not pass through the field, so the unfinished text
    // survives.
    expect(screen.getByDisplayValue('Мой черновик')).toBeTruthy();
  });

  it('the invoice page lists the code’s invoices and narrows them by number', async () => {
    await signedInChat();
    fireEvent.press(await screen.findByText('Отправить счёт'));
    const sheet = within(await screen.findByTestId('bottom-sheet'));
    fireEvent.press(sheet.getByRole('tab', { name: 'Счета' }));
    expect(await sheet.findByRole('button', { name: 'INV-2025-0137' })).toBeTruthy();
    // The result is checked at once, with nothing awaited, so the list is narrowed locally and not
    // by a new request.
    fireEvent.changeText(sheet.getByLabelText('Поиск по номеру...'), '0142');
    expect(sheet.queryByRole('button', { name: 'INV-2025-0137' })).toBeNull();
    expect(sheet.getByRole('button', { name: 'INV-2025-0142' })).toBeTruthy();
    // A status name is not searched for invoices, so even a word the user can read as a status
    // ends in the empty-list text.
    fireEvent.changeText(sheet.getByLabelText('Поиск по номеру...'), 'Оплачен');
    expect(sheet.getByText('Счета не найдены')).toBeTruthy();
  });
});
