/*
 * Pins down how server JSON becomes an invoice and how an invoice becomes the payment texts. Small
 * hand-made objects go through the real readers, and the cases check three kinds of outcome:
 * lenient values that fall back to a default, wrong JSON types that throw `JsonFormatError`, and
 * the exact strings and figures handed to the payment chat. The cases share no changing state, so
 * their order does not matter.
 */
import { JsonFormatError } from '@/core/utils/json';

import { InvoiceItem, InvoiceStatus } from '../invoiceItem';
import { paymentChatPayload, paymentRequestText, telegramLinksFor } from '../invoicePayment';

const read = (json: Record<string, unknown>) => InvoiceItem.fromJson(json);

describe('InvoiceItem.fromJson', () => {
  it('fills defaults from an object holding only an id', () => {
    const invoice = read({ id: 7 });
    expect(invoice).toMatchObject({
      id: '7',
      number: 'INV-7',
      status: 'unknown',
      tariffBaseCost: 0,
      placesCount: 0,
      tracksCount: 0,
      tracksWithPhotoCount: 0,
      packagings: [],
      photoUrls: [],
      totalCostUsd: 0,
      totalCostCny: 0,
      totalCostRub: 0,
      bonusKgApplied: 0,
    });
    // These stay undefined, while `tariffBaseCost` above is 0: it goes through the plain number
    // rule even when there is no tariff.
    for (const key of ['createdAt', 'sendDate', 'paidAt', 'tariffName', 'discount', 'shippingCost', 'clientRubRate'])
      expect(invoice[key as keyof InvoiceItem]).toBeUndefined();
    // A missing id becomes the text "null", and the fallback number is built from that text.
    expect(read({}).number).toBe('INV-null');
  });

  it('takes "invoiceNumber", then "number"', () => {
    expect(read({ id: 1, number: 'N-1', invoiceNumber: 'INV-1' }).number).toBe('INV-1');
    expect(read({ id: 1, number: 'N-1', invoiceNumber: null }).number).toBe('N-1');
  });

  // A comma is never read as a decimal sign, and the text is not cut at it: '7,5' gives 0, not 7.
  it.each([
    ['a decimal text', '99.50', 99.5],
    ['a text with blanks and an exponent', ' 1e2 ', 100],
    ['grouped with a comma', '1 234,5', 0],
    ['a comma decimal', '7,5', 0],
    ['a hex text', '0x10', 0],
    ['an empty text', '', 0],
    ['true', true, 0],
    ['an object', { v: 1 }, 0],
  ])('reads a total of %s as %p', (_label, value, expected) => {
    expect(read({ id: 1, totalCostUSD: value }).totalCostUsd).toBe(expected);
  });

  // Zero, negative and unreadable values all end up absent, so users of these fields test for
  // undefined rather than for 0.
  it.each([
    [0, undefined],
    [-5, undefined],
    ['abc', undefined],
    ['12.5', 12.5],
    [3, 3],
  ])('keeps a discount of %p as %p', (value, expected) => {
    expect(read({ id: 1, discount: value }).discount).toBe(expected);
  });

  it('takes "paymentDate" only when "paidAt" is absent or null', () => {
    // A date without a time is read as local midnight, hence the local constructor (month 2 is
    // March); the text ending in Z below is compared in UTC.
    expect(read({ id: 1, paidAt: null, paymentDate: '2025-03-14' }).paidAt).toEqual(new Date(2025, 2, 14));
    // The key is chosen before parsing: 'yesterday' is not null, so it is taken, fails as a date,
    // and "paymentDate" is not tried.
    expect(read({ id: 1, paidAt: 'yesterday', paymentDate: '2025-03-14' }).paidAt).toBeUndefined();
    expect(read({ id: 1, createdAt: '2025-03-14T09:30:00Z' }).createdAt).toEqual(
      new Date(Date.UTC(2025, 2, 14, 9, 30)),
    );
  });

  it('reads packagings from the list, skipping what is not one, else the top-level type', () => {
    const fromList = read({
      id: 1,
      packagings: [
        { packagingType: { name: 'Box', baseCost: '3' } },
        5,
        { quantity: 2 },
        { packagingType: { nameRu: 'Мешок', name: 'Bag' } },
      ],
      packagingType: { name: 'Ignored' },
    });
    // The number 5 and the entry without a type are skipped. "nameRu" wins over "name" here, the
    // reverse of the tariff name.
    expect(fromList.packagings).toEqual([
      { name: 'Box', baseCost: 3 },
      { name: 'Мешок', baseCost: 0 },
    ]);
    // An empty list counts as no packagings, so the top-level type is used.
    expect(read({ id: 1, packagings: [], packagingType: { name: 'Crate', baseCost: 12 } }).packagings).toEqual([
      { name: 'Crate', baseCost: 12 },
    ]);
  });

  it('counts the tracks of the assembly, those with photo requests, and the photo addresses', () => {
    const invoice = read({
      id: 1,
      assembly: {
        tracks: [
          { photoRequests: [{ id: 1 }], photos: [{ url: 'a.jpg' }, { url: '' }, {}] },
          { photoRequests: [], photos: [{ url: 'b.jpg' }] },
          {},
        ],
      },
    });
    // The empty track still counts as a track. Only the first has a non-empty request list, and
    // its photos with an empty or missing address are dropped.
    expect(invoice).toMatchObject({ tracksCount: 3, tracksWithPhotoCount: 1, photoUrls: ['a.jpg', 'b.jpg'] });
  });

  it('reads the tariff name from "name", else "nameRu", and its base cost by the number rule', () => {
    expect(read({ id: 1, tariff: { nameRu: 'Эконом', baseCost: '5.5' } })).toMatchObject({
      tariffName: 'Эконом',
      tariffBaseCost: 5.5,
    });
  });

  // Unlike an unreadable amount, which becomes 0, a wrong type in these keys rejects the whole
  // invoice. That holds for "clientCode" and "arrivalStatus" too, although neither value is kept
  // in the result.
  it.each([
    ['"placesCount" as a text', { placesCount: '3' }],
    ['"placesCount" as a fraction', { placesCount: 2.5 }],
    ['a null track', { assembly: { tracks: [null] } }],
    ['a photo that is not an object', { assembly: { tracks: [{ photos: ['a.jpg'] }] } }],
    ['"status" as a number', { status: 3 }],
    ['"tariff" as a text', { tariff: 'Стандарт' }],
    ['"packagings" as an object', { packagings: {} }],
    ['a packaging type that is a text', { packagings: [{ packagingType: 'Box' }] }],
    ['"clientCode"."code" as a number', { clientCode: { code: 5 } }],
    ['"arrivalStatus" as a flag', { arrivalStatus: true }],
  ])('fails on %s', (_label, json) => {
    expect(() => read({ id: 1, ...json })).toThrow(JsonFormatError);
  });

  it('reads a null "placesCount" as 0', () => {
    expect(read({ id: 1, placesCount: null }).placesCount).toBe(0);
  });
});

describe('InvoiceStatus.fromJson', () => {
  // The name falls back to the code, but a missing code stays an empty text; the colour is checked
  // and left out of the result.
  it.each([
    [{ code: 'paid' }, { code: 'paid', name: 'paid' }],
    [{ nameRu: 'Оплачен' }, { code: '', name: 'Оплачен' }],
    [
      { id: 3, code: 'paid', nameRu: 'Оплачен', color: '#1B8A5A' },
      { code: 'paid', name: 'Оплачен' },
    ],
  ])('reads %p', (json, expected) => {
    expect(InvoiceStatus.fromJson(json)).toEqual(expected);
  });

  it('fails on a colour that is not a text', () => {
    expect(() => InvoiceStatus.fromJson({ code: 'paid', color: 1 })).toThrow(JsonFormatError);
  });
});

describe('payment hand-off texts', () => {
  const invoice = (json: Record<string, unknown>) =>
    read({ id: 1, invoiceNumber: 'INV-1', status: 'pending', ...json });

  it('links a valid user name with the greeting for the invoice', () => {
    expect(telegramLinksFor('kestrava_pay', 'INV-1')).toEqual({
      app:
        'tg://resolve?domain=kestrava_pay&text=%D0%94%D0%BE%D0%B1%D1%80%D1%8B%D0%B9%20%D0%B4%D0%B5%D0%BD%D1%8C!%20' +
        '%D0%A5%D0%BE%D1%87%D1%83%20%D0%BE%D0%BF%D0%BB%D0%B0%D1%82%D0%B8%D1%82%D1%8C%20%D1%81%D1%87%D0%B5%D1%82%20INV-1',
      web: 'https://t.me/kestrava_pay',
    });
  });

  // A name needs 5 to 32 Latin letters, digits or underscores: 'abcd' is one short, 33 letters are
  // one too many, and 'x&text=y' would add a parameter of its own to the link.
  it.each([undefined, '', 'x&text=y', 'abcd', 'a'.repeat(33), 'name with space', 'имя_кириллицей'])(
    'treats %p as no contact',
    (name) => {
      expect(telegramLinksFor(name, 'INV-1')).toBeUndefined();
    },
  );

  it('writes seven lines for an invoice without yuan, roubles or rates, and leaves the optional keys out', () => {
    const plain = invoice({ totalCostUSD: 1234567.5 });
    // Digits are grouped with non-breaking spaces, and the text rounds 1234567.5 to whole dollars
    // while the payload below keeps the exact amount.
    expect(paymentRequestText(plain)).toBe(
      '💳 **Запрос на оплату счёта**\n━━━━━━━━━━━━━━━━━━━━\n🆔 ID: 1\n🔢 Номер: INV-1\n📊 Статус: pending\n\n' +
        '💵 К оплате: $1\u00A0234\u00A0568\n',
    );
    expect(paymentChatPayload(plain)).toEqual({
      message: paymentRequestText(plain),
      invoiceId: '1',
      invoiceNumber: 'INV-1',
      amount: 1234567.5,
    });
  });

  it('adds yuan, roubles and the two rates when the invoice has them', () => {
    const full = invoice({
      statusName: 'Требует оплаты',
      totalCostUSD: 87.5,
      totalCostCNY: 634,
      totalCostRUB: 8050,
      clientRubRate: 92.456,
      clientYuanRate: 7.25,
    });
    // The slice drops the title, the rule, the id and the number. The last empty entry is there
    // because every line, the final one included, ends with a line break.
    expect(paymentRequestText(full).split('\n').slice(4)).toEqual([
      '📊 Статус: Требует оплаты',
      '',
      '💵 К оплате: $88',
      '🇨🇳 К оплате: ¥634',
      '🇷🇺 К оплате: 8\u00A0050 ₽',
      '',
      '📈 Курс $/₽: 92.46',
      '📈 Курс $/¥: 7.25',
      '',
    ]);
    // The payload carries the rate as 92.456; only the message rounds it to 92.46.
    expect(paymentChatPayload(full)).toMatchObject({
      totalCostCny: 634,
      totalCostRub: 8050,
      clientRubRate: 92.456,
      clientYuanRate: 7.25,
    });
  });
});
