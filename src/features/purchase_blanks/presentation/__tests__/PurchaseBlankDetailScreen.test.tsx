import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO } from '../../../../../devserver/db';
import {
  blankLine,
  emptyBlank,
  type StoredBlank,
  type StoredBlankLine,
} from '../../../../../devserver/seeds/purchaseBlanks';

import { mediaPickerProvider } from '@/core/platform/fileProviders';
import { createMemoryMediaPicker, type MemoryMediaPicker } from '@/core/platform/mediaPicker';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { PurchaseBlankDetailScreen } from '../PurchaseBlankDetailScreen';

// Jest hoists this call above the imports, so the factory loads the replacement with requireActual
// instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/bottomSheetMock'));

const t = setupAppTests();
let picker: MemoryMediaPicker;
/**
 * A function, so each use reads the server's current store instead of one captured when the module
 * loads.
 */
const store = () => t.standIn.server.db.purchaseBlanks;

const AT = '2025-03-14T09:30:00Z';

/**
 * Given fields win over the empty defaults. The pushed object is the stored record itself, and its
 * id is 77 unless fields says otherwise.
 */
function seedBlank(fields: Partial<StoredBlank>): StoredBlank {
  const blank: StoredBlank = { ...emptyBlank(77, 101, 1, AT), ...fields };
  store().blanks.push(blank);
  return blank;
}

/**
 * fields is spread last, so a test can replace the default link and times as well as add its own
 * values.
 */
const seedLine = (id: number, fields: Partial<StoredBlankLine>) =>
  blankLine(77, id, id, { productUrl: 'https://shop.example.cn/x', createdAt: AT, updatedAt: AT, ...fields });

/**
 * The order matters. The picker override has to go in at start, login waits until auth has stopped
 * loading, and the screen is rendered after login. The last line waits for the heading, so callers
 * begin with a loaded blank.
 */
async function showBlank(id = 77) {
  picker = createMemoryMediaPicker();
  await t.start({ overrides: [mediaPickerProvider.overrideWithValue(picker)] });
  const c = t.h.container;
  c.read(authProvider);
  await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
  await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  renderScreen(<PurchaseBlankDetailScreen blankId={id} />, c);
  await screen.findByText(`Бланк #${id}`);
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Values are strings because they go in as typed text. A test names only the ones it cares about,
 * and the rest form a valid line.
 */
async function fillLine({ name = 'Кеды', url = 'https://shop.example.cn/k', qty = '2', price = '12.5' } = {}) {
  fireEvent.changeText(field('Название товара *'), name);
  fireEvent.changeText(field('Ссылка на товар *'), url);
  fireEvent.changeText(field('Кол-во'), qty);
  fireEvent.changeText(field('Цена за шт. (¥)'), price);
}

/**
 * Searches inside the sheet because the button that opened it can carry the same label, as
 * "Отменить бланк" does; a search of the whole screen could match both. The async act lets
 * promises started by the press settle.
 */
async function confirmIn(button: string) {
  await act(async () => fireEvent.press(within(await screen.findByTestId('bottom-sheet')).getByText(button)));
}

describe('PurchaseBlankDetailScreen', () => {
  it('shows a submitted blank with cancel and the review note only, and the staff figures as formatted', async () => {
    // The figures are chosen to show the formatting: 12345.6 rounds to ₽12346, 5 becomes 5.0%, 7.1
    // becomes 7.1000, and the line comes to 3 * 12.5 = 37.50.
    seedBlank({
      status: 'submitted',
      totalAmountRub: 12345.6,
      commissionPercent: 5,
      usdToCny: 7.1,
      employeeComment: 'Проверяем ссылки',
      items: [
        seedLine(9, { productName: 'Лампа', productUrl: 'https://shop.example.cn/l', quantity: 3, unitPrice: 12.5 }),
      ],
    });
    await showBlank();
    expect(screen.getByText('Отменить бланк')).toBeTruthy();
    expect(screen.getByText('Бланк на рассмотрении. Редактирование невозможно.')).toBeTruthy();
    // The queryBy calls return null where getBy would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('Добавить')).toBeNull();
    expect(screen.queryByText('Отправить бланк')).toBeNull();
    expect(screen.queryByLabelText('Действия с товаром')).toBeNull();
    expect(screen.getByText('₽12346')).toBeTruthy();
    expect(screen.getByText('5.0%')).toBeTruthy();
    expect(screen.getByText('7.1000')).toBeTruthy();
    expect(screen.getByText('≈ ¥37.50')).toBeTruthy();
    expect(screen.getByText('Проверяем ссылки')).toBeTruthy();
    expect(screen.getByText('3 шт.')).toBeTruthy();
    expect(screen.getByText('¥12.50')).toBeTruthy();
    expect(screen.getByText('Трек и комиссия заполняются сотрудником')).toBeTruthy();
    // Local time of the stored instant.
    const local = new Date('2025-03-14T09:30:00Z');
    // The expected text is built from local date parts, so the check does not depend on the time
    // zone of the machine running it.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      screen.getByText(
        `Создан: ${two(local.getDate())}.${two(local.getMonth() + 1)}.2025 ${two(local.getHours())}:${two(local.getMinutes())}`,
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Отменить бланк'));
    await confirmIn('Отменить бланк');
    await screen.findByText('Бланк отменён');
    // A string matches the whole text, so this finds the status label and not the message "Бланк
    // отменён" awaited above.
    await screen.findByText('Отменён');
    expect(screen.queryByText('Бланк на рассмотрении. Редактирование невозможно.')).toBeNull();
    expect(store().blanks.find((b) => b.id === 77)?.status).toBe('cancelled');
  });

  it('filters the price as typed, checks the fields on save, and sends the price as a number', async () => {
    seedBlank({});
    await showBlank();
    expect(screen.getByText('Нет товаров')).toBeTruthy();
    expect(screen.queryByText('Отправить бланк')).toBeNull();
    fireEvent.press(screen.getByText('Добавить товар'));
    // Each field breaks its own rule: a name of spaces counts as empty, the link has another
    // scheme, the quantity is below 1, and the price is left untouched.
    fireEvent.changeText(field('Название товара *'), '   ');
    fireEvent.changeText(field('Ссылка на товар *'), 'javascript:alert(1)');
    fireEvent.changeText(field('Кол-во'), '0');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить товар' }));
    // getBy does not wait, so the errors have to be there right after the press.
    expect(screen.getByText('Обязательное поле')).toBeTruthy();
    expect(screen.getByText('Ссылка должна начинаться с http:// или https://')).toBeTruthy();
    expect(screen.getByText('Мин. 1')).toBeTruthy();
    expect(screen.getByText('Укажите цену')).toBeTruthy();

    // The third decimal is dropped while typing and the comma stays, so the field holds "12,34".
    // Saving turns that into the number 12.34. The quantity "2x" likewise loses its letter.
    await fillLine({ price: '12,345' });
    fireEvent.changeText(field('Кол-во'), '2x');
    expect(field('Цена за шт. (¥)').props.value).toBe('12,34');
    expect(field('Кол-во').props.value).toBe('2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить товар' })));
    await screen.findByText('Кеды');
    expect(store().blanks.find((b) => b.id === 77)?.items[0]).toMatchObject({
      unitPrice: 12.34,
      quantity: 2,
      characteristics: null,
    });
    expect(screen.queryByText('Новый товар')).toBeNull();
    // The submit button was absent while the blank had no lines and appears once the first one is
    // stored.
    expect(screen.getByText('Отправить бланк')).toBeTruthy();
  });

  it('uploads two unnamed photos as photo_0.jpg then photo_1.jpg after the line is stored', async () => {
    seedBlank({});
    await showBlank();
    fireEvent.press(screen.getByText('Добавить товар'));
    await fillLine();
    // Files are looked up by uri. The two contents differ so that the stored bytes can prove which
    // photo came second.
    picker.files.set('mem://a', new Uint8Array([1, 2, 3]));
    picker.files.set('mem://b', new Uint8Array([4, 5, 6]));
    // Empty names make the form supply its own, numbered from 0 in the order picked.
    picker.gallery = [
      { name: '', uri: 'mem://a' },
      { name: '', uri: 'mem://b' },
    ];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' })));
    // Both in one pick, fitted as the form asks.
    expect(picker.calls).toEqual([
      { kind: 'gallery', options: { source: 'gallery', multiple: true, maxWidth: 1200, maxHeight: 1200, quality: 80 } },
    ]);
    expect(screen.getAllByRole('button', { name: /^Убрать/ })).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить товар' })));
    await screen.findByText('Кеды');
    expect(store().photoNames).toEqual(['photo_0.jpg', 'photo_1.jpg']);
    const line = store().blanks.find((b) => b.id === 77)!.items[0];
    expect(line.photoUrls).toHaveLength(2);
    // The upload store's keys carry an /api prefix that the line's photo address lacks. Index 1
    // must hold 4, 5, 6, the bytes of the second pick.
    expect(t.standIn.server.db.uploads.get(`/api${line.photoUrls[1]}`)?.bytes).toEqual(Buffer.from([4, 5, 6]));
  });

  it('keeps a refused line open with its text, uploads nothing, and names a photo that failed', async () => {
    seedBlank({});
    await showBlank();
    fireEvent.press(screen.getByText('Добавить товар'));
    await fillLine({ name: 'Рюкзак' });
    picker.files.set('mem://a', new Uint8Array([1]));
    // gallery takes a single file as well as a list.
    picker.gallery = { name: 'ryukzak.jpg', uri: 'mem://a' };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' })));

    // times: 1 spends the fault on the first save, so pressing again later gets past this path.
    t.standIn.server.faults.add({
      path: '/api/client/purchase-blanks/77/items',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить товар' })));
    await screen.findByText('Не удалось сохранить товар');
    expect(screen.getByText('Новый товар')).toBeTruthy();
    expect(field('Название товара *').props.value).toBe('Рюкзак');
    expect(screen.getByRole('button', { name: 'Убрать ryukzak.jpg' })).toBeTruthy();
    // Photos are sent only after their line is stored, so a refused line must leave none behind.
    expect(store().photoNames).toEqual([]);

    // The trailing * aims at paths below items, which hits the photo upload and lets the line
    // itself be created.
    t.standIn.server.faults.add({
      path: '/api/client/purchase-blanks/77/items/*',
      method: 'POST',
      status: 500,
      times: 1,
    });
    // Nothing is filled in again: the form is still open with its text and photo from the refused
    // try.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Добавить товар' })));
    await screen.findByText('Не удалось загрузить фото: ryukzak.jpg');
    await screen.findByText('Рюкзак');
    expect(screen.queryByText('Новый товар')).toBeNull();
    // Exactly one line: the refused save stored nothing, and the failed photo did not undo the
    // second save.
    expect(store().blanks.find((b) => b.id === 77)!.items).toHaveLength(1);
  });

  it('edits a line from its menu, clearing its characteristics, and deletes another after the question', async () => {
    seedBlank({
      items: [
        seedLine(1, { productName: 'Чашка', characteristics: 'Белая', unitPrice: 7 }),
        seedLine(2, { productName: 'Ложка', unitPrice: 7 }),
      ],
    });
    await showBlank();
    // Menu buttons follow the order of the lines, so index 0 is "Чашка" and index 1, used further
    // down, is "Ложка".
    fireEvent.press(screen.getAllByLabelText('Действия с товаром')[0]);
    fireEvent.press(screen.getByText('Редактировать'));
    expect(screen.getByText('Редактирование товара')).toBeTruthy();
    // The stored 7 enters the field with two decimals. The quantity of 1 comes from blankLine, as
    // the seed gives none.
    expect(field('Цена за шт. (¥)').props.value).toBe('7.00');
    expect(field('Кол-во').props.value).toBe('1');
    // Spaces alone are saved as null, which is how the old text "Белая" gets cleared.
    fireEvent.changeText(field('Характеристики'), '  ');
    fireEvent.changeText(field('Кол-во'), '4');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить' })));
    await screen.findByText('4 шт.');
    expect(screen.queryByText('Редактирование товара')).toBeNull();
    expect(store().blanks.find((b) => b.id === 77)!.items[0]).toMatchObject({ quantity: 4, characteristics: null });
    expect(screen.queryByText('Белая')).toBeNull();

    fireEvent.press(screen.getAllByLabelText('Действия с товаром')[1]);
    // This press picks the menu entry; the deletion goes through only after the same word is
    // pressed in the sheet.
    fireEvent.press(screen.getByText('Удалить'));
    await confirmIn('Удалить');
    await screen.findByText('Товары (1)');
    expect(screen.queryByText('Ложка')).toBeNull();
    expect(
      store()
        .blanks.find((b) => b.id === 77)!
        .items.map((i) => i.id),
    ).toEqual([1]);
  });

  it('sends one submission for two quick taps, and says "Бланк не найден" for a blank of nobody', async () => {
    seedBlank({
      items: [seedLine(5, { productName: 'Чехол', unitPrice: 3 })],
    });
    await showBlank();
    // Both presses run with no await between them, so the second comes before the screen can react
    // to anything asynchronous. One confirmation follows, and the requests logged by the server
    // are counted to show that a single submit went out.
    fireEvent.press(screen.getByText('Отправить бланк'));
    fireEvent.press(screen.getByText('Отправить бланк'));
    await confirmIn('Отправить');
    await screen.findByText('Бланк отправлен на обработку');
    await screen.findByText('Бланк на рассмотрении. Редактирование невозможно.');
    const submits = t.standIn.server.requests.since().filter((r) => r.url.endsWith('/77/submit'));
    expect(submits).toHaveLength(1);

    screen.unmount();
    // The same container keeps the login, so this screen asks as the same client for an id the
    // test did not seed.
    renderScreen(<PurchaseBlankDetailScreen blankId={21} />, t.h.container);
    await screen.findByText('Бланк не найден');
  });

  it('shows a blank held from an earlier visit at once and asks for it again', async () => {
    seedBlank({ status: 'submitted' });
    await showBlank();
    expect(screen.getByText('Отправлен')).toBeTruthy();
    screen.unmount();
    // The record is changed on the server while no screen is mounted, so the new status and
    // comment can reach the client only through another request.
    Object.assign(
      store().blanks.find((b) => b.id === 77)!,
      { status: 'in_progress', employeeComment: 'Выкупаем' },
    );
    renderScreen(<PurchaseBlankDetailScreen blankId={77} />, t.h.container);
    // Checked without waiting: the old status must be drawn at once from what the container still
    // holds. The next line then waits for the fresh answer.
    expect(screen.getByText('Отправлен')).toBeTruthy();
    await screen.findByText('Выкупаем');
    expect(screen.getByText('В работе')).toBeTruthy();
  });

  it('says why a blank could not be loaded and loads it again on "Повторить"', async () => {
    seedBlank({});
    // Only the first load fails, which leaves the press on "Повторить" free to succeed.
    t.standIn.server.faults.add({ path: '/api/client/purchase-blanks/77', method: 'GET', status: 500, times: 1 });
    // The steps of showBlank are repeated here because it ends by waiting for the blank's heading,
    // which does not appear when the load fails.
    await t.start();
    const c = t.h.container;
    c.read(authProvider);
    await eventually(() => expect(c.read(authProvider).isLoading).toBe(false));
    await c.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
    renderScreen(<PurchaseBlankDetailScreen blankId={77} />, c);
    // Only the beginning is matched, so the reason after the colon can vary.
    await screen.findByText(/^Ошибка загрузки: /);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Бланк #77');
  });
});
