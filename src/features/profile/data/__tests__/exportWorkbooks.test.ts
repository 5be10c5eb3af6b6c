/*
 * Builds both workbooks from server-shaped JSON, unzips the bytes and checks the XML inside, then
 * checks the export file names. `open` turns the sheet into a map from cell reference to value,
 * type and style, so the tests can ask for "D3" directly. A cell that was not written is missing
 * from the map, which sets it apart from one holding an empty text. Each workbook is built once
 * for its group, and the tests only read it.
 */
import { strFromU8, unzipSync } from 'fflate';

import { InvoiceItem } from '@/features/invoices';
import { TrackItem } from '@/features/tracks';

import {
  buildInvoicesWorkbook,
  buildTracksWorkbook,
  exportFileName,
  fileNameSafeCode,
  isExportFileName,
} from '../exportWorkbooks';

/** The parts of a workbook that a spreadsheet program reads, as texts. */
function open(bytes: Uint8Array) {
  const files = unzipSync(bytes);
  const text = (name: string) => strFromU8(files[name]);
  const workbook = text('xl/workbook.xml');
  const sheetNames = [...workbook.matchAll(/<sheet name="([^"]*)"/g)].map((m) => m[1]);
  const sheet = text('xl/worksheets/sheet1.xml');
  // &amp; is undone last: done first, an escaped "&amp;lt;" would turn into "&lt;" and then
  // wrongly into "<".
  const unescape = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  const cells = new Map<string, { value: string | number; type: 'text' | 'number'; style?: string }>();
  // The `s` flag lets a cell's body run over line breaks, which the joined questions contain, and
  // the lazy body stops at the first closing tag. The optional groups keep cells without a style
  // or without the inline mark in the result.
  for (const m of sheet.matchAll(/<c r="([A-Z]+\d+)"( s="(\d+)")?( t="inlineStr")?>(.*?)<\/c>/gs)) {
    const [, ref, , style, inline, body] = m;
    // The inline mark alone makes a cell text, even an empty one. Any other cell is read as a
    // number, and one without a <v> comes out as NaN, which matches no expected value.
    if (inline) cells.set(ref, { type: 'text', value: unescape(/<t[^>]*>(.*)<\/t>/s.exec(body)?.[1] ?? ''), style });
    else cells.set(ref, { type: 'number', value: Number(/<v>(.*)<\/v>/.exec(body)?.[1]), style });
  }
  const merges = [...sheet.matchAll(/<mergeCell ref="([^"]+)"\/>/g)].map((m) => m[1]);
  // One entry per <col> element: its `max` is matched but not used, so a width spanning several
  // columns would count once.
  const widths = [...sheet.matchAll(/<col min="(\d+)" max="\d+" width="([\d.]+)"/g)].map((m) => Number(m[2]));
  const rows = [...sheet.matchAll(/<row r="(\d+)"/g)].length;
  const value = (ref: string) => cells.get(ref)?.value;
  return { files, sheetNames, sheet, cells, value, merges, widths, rows, styles: text('xl/styles.xml') };
}

/**
 * The given keys are spread last, so a test's own `code` replaces CN1 and the rest keeps the
 * defaults.
 */
const track = (json: Record<string, unknown>) =>
  TrackItem.fromJson({ id: 1, code: 'CN1', statusName: 'На складе', createdAt: '2025-03-01T10:00:00Z', ...json });
const question = (id: number, q: string, answer: string | null, status = 'answered') => ({
  id,
  question: q,
  answer,
  status,
  createdAt: '2025-03-01T10:00:00Z',
});

describe('parcel workbook', () => {
  // The heading takes rows 1 and 2, so these parcels stand in rows 3, 4 and 5, in this order.
  const tracks = [
    track({
      code: 'CN-A',
      note: '=1+1',
      productInfo: [{ id: 5, name: 'Кроссовки', quantity: 2 }],
      questions: [
        question(1, 'Сколько пар?', 'Две'),
        question(2, 'Отменённый', 'не видно', 'cancelled'),
        question(3, 'Цвет?', null, 'new'),
        question(4, 'Размер?', '42'),
      ],
      assembly: {
        id: 9,
        number: 'A-9',
        name: '',
        status: 'new',
        tariffName: 'Стандарт',
        packagingNames: ['Мешок', 'Коробка'],
        packagingCost: 2.5,
      },
    }),
    track({ code: 'CN-B', productInfo: [{ id: 6, name: 'Чехол', quantity: 0 }] }),
    track({ code: 'CN-C <&>', assembly: { id: 10, number: 'A-10', status: 'new', tariffCost: 3.75 } }),
  ];
  const book = open(buildTracksWorkbook(tracks));

  it('holds one sheet "Треки" with the styled two-row heading, its six merges and twelve widths', () => {
    expect(book.sheetNames).toEqual(['Треки']);
    expect(Object.keys(book.files).filter((f) => f.startsWith('xl/worksheets/'))).toEqual(['xl/worksheets/sheet1.xml']);
    expect(book.merges).toEqual(['A1:A2', 'B1:B2', 'C1:D1', 'E1:F1', 'G1:G2', 'H1:L1']);
    expect(book.widths).toEqual([20, 15, 25, 12, 30, 30, 25, 20, 20, 15, 25, 18]);
    const headings = { A1: 'Трек номер', B1: 'Статус', C1: 'О товаре', E1: 'Вопрос по треку' } as const;
    for (const [ref, text] of Object.entries(headings))
      expect(book.cells.get(ref)).toMatchObject({ value: text, style: '1' });
    expect(book.value('G1')).toBe('Комментарий по треку');
    expect(book.value('L2')).toBe('Стоимость упаковки');
    // The cells under a merge are left out, so the merged text stays in its top-left cell only.
    for (const ref of ['D1', 'F1', 'A2', 'B2', 'G2', 'I1']) expect(book.cells.has(ref)).toBe(false);
    expect(book.styles).toContain('<alignment horizontal="center" vertical="center" wrapText="1"/>');
    expect(book.styles).toMatch(/<font><b\/>/);
    // Two heading rows and three parcels make five: a parcel with several questions still takes a
    // single row.
    expect(book.rows).toBe(2 + tracks.length);
  });

  it('writes one row per parcel; answers stand beside their questions, cancelled ones are left out', () => {
    expect(book.value('A3')).toBe('CN-A');
    expect(book.value('B3')).toBe('На складе');
    expect(book.value('C3')).toBe('Кроссовки');
    expect(book.cells.get('D3')).toEqual({ type: 'number', value: 2, style: undefined });
    // Four questions go in and three lines come out, as the cancelled one is dropped together with
    // its answer.
    expect(book.value('E3')).toBe('Сколько пар?\nЦвет?\nРазмер?');
    // The unanswered second question keeps an empty line, so "42" stays on the third line, level
    // with "Размер?".
    expect(book.value('F3')).toBe('Две\n\n42');
    // A server text beginning with "=" is text, never a formula.
    expect(book.cells.get('G3')).toMatchObject({ type: 'text', value: '=1+1' });
    expect(book.sheet).not.toContain('<f>');
    // This assembly's name is present but empty, and it stays empty; the number steps in only
    // where the name is missing, as in row 5.
    expect(book.value('H3')).toBe('');
    expect(book.value('I3')).toBe('Стандарт');
    // An absent tariff cost is an empty text and not 0, so it can't be taken for a real amount; L3
    // beside it holds a true number.
    expect(book.cells.get('J3')).toMatchObject({ type: 'text', value: '' });
    expect(book.value('K3')).toBe('Мешок, Коробка');
    expect(book.cells.get('L3')).toMatchObject({ type: 'number', value: 2.5 });
  });

  it.each([
    ['a quantity of 0 keeps the name and leaves the quantity empty', 'C4', 'Чехол', 'D4', ''],
    ['no product information leaves both empty', 'C5', '', 'D5', ''],
  ])('%s', (_label, nameRef, name, quantityRef, quantity) => {
    expect(book.value(nameRef)).toBe(name);
    // Both cases give a text cell: a quantity of 0 is treated like one that was not given.
    expect(book.cells.get(quantityRef)).toMatchObject({ type: 'text', value: quantity });
  });

  it('takes the assembly number when it has no name, and escapes markup characters', () => {
    expect(book.value('H5')).toBe('A-10');
    expect(book.cells.get('J5')).toMatchObject({ type: 'number', value: 3.75 });
    expect(book.value('A5')).toBe('CN-C <&>');
    expect(book.value('E4')).toBe('');
    expect(book.value('F4')).toBe('');
  });
});

describe('invoice workbook', () => {
  const invoice = (json: Record<string, unknown>) =>
    InvoiceItem.fromJson({ id: 1, invoiceNumber: 'INV-1', status: 'paid', placesCount: 3, ...json });
  const book = open(
    buildInvoicesWorkbook([
      invoice({
        statusName: 'Оплачен',
        sendDate: '2025-03-10T21:30:00',
        tariffName: 'Стандарт',
        weight: 12.5,
        packagingCost: 4,
        totalCostUSD: 88,
        clientRubRate: 92.5,
        totalCostRUB: 8050,
        discount: 0,
      }),
      invoice({ invoiceNumber: 'INV-2', status: 'new', totalCostRUB: 100 }),
    ]),
  );

  it('holds one sheet "Счета" with the sixteen headings and one row per invoice', () => {
    expect(book.sheetNames).toEqual(['Счета']);
    expect(book.merges).toEqual([]);
    expect(book.widths).toEqual([]);
    expect(book.value('A1')).toBe('№ счёта');
    expect(book.value('P1')).toBe('К оплате RUB');
    expect(book.cells.get('A1')?.style).toBeUndefined();
    expect(book.rows).toBe(3);
  });

  it('fills absent amounts with 0, an absent rate with the empty text, and dates in local time', () => {
    // The send date carries no zone, so 21:30 on 10 March has to stay 10 March in whatever time
    // zone the tests run.
    expect(book.value('B2')).toBe('10.03.2025');
    expect(book.value('C2')).toBe('Оплачен');
    expect(book.cells.get('F2')).toMatchObject({ type: 'number', value: 3 });
    expect(book.value('L2')).toBe(0);
    expect(book.value('M2')).toBe(4);
    expect(book.value('N2')).toBe(88);
    expect(book.value('O2')).toBe(92.5);
    expect(book.value('P2')).toBe(8050);
    expect(book.value('B3')).toBe('');
    // This invoice has no `statusName`, so the bare status stands in for it.
    expect(book.value('C3')).toBe('new');
    // Unlike the amounts, a missing rate is not filled with 0, which would look like a rate that
    // was really applied.
    expect(book.cells.get('O3')).toMatchObject({ type: 'text', value: '' });
    expect(book.value('P3')).toBe(100);
  });
});

describe('export file names', () => {
  // Months count from 0, so this is 4 March 2025, 15:07 local time; the single digits are padded
  // in the name.
  const at = new Date(2025, 2, 4, 15, 7);

  // Each character outside the permitted set becomes one underscore. "../../" gives six, and with
  // the separator after "Треки" seven stand before "etc"; Cyrillic letters are kept, so "КВ 7/2"
  // becomes "КВ_7_2".
  it.each([
    ['KV-100', 'Треки_KV-100_2025-03-04_15-07.xlsx'],
    ['../../etc/x', 'Треки_______etc_x_2025-03-04_15-07.xlsx'],
    ['КВ 7/2', 'Треки_КВ_7_2_2025-03-04_15-07.xlsx'],
  ])('code %j gives %s', (code, name) => {
    expect(exportFileName('tracks', code, at)).toBe(name);
    // The code part may hold only letters, digits, "_" and "-", so no code can bring a dot or a
    // path separator into the name.
    expect(name).toMatch(/^Треки_[A-Za-zА-Яа-яЁё0-9_-]+_\d{4}-\d\d-\d\d_\d\d-\d\d\.xlsx$/);
    expect(isExportFileName(name)).toBe(true);
  });

  it('names invoices "Счета_", and recognises only its own exports', () => {
    expect(exportFileName('invoices', 'KV-12', at)).toBe('Счета_KV-12_2025-03-04_15-07.xlsx');
    expect(fileNameSafeCode('a\u0000b')).toBe('a_b');
    expect(isExportFileName('photo_2025.jpg')).toBe(false);
    // The whole name has to match, so a further ending after .xlsx rules it out.
    expect(isExportFileName('Треки_KV-1_2025-03-04_15-07.xlsx.part')).toBe(false);
  });
});
