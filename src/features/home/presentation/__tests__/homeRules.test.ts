/*
 * Pins the dashboard's pure display rules with tables of inputs and results: greeting, names,
 * counter text, status colours, invoice figures and photo columns. Many rows sit on a boundary or
 * match two rules at once, so they fix the order of the checks as well as their results.
 */
import { _companyName } from '../HomeDialogs';
import {
  _counterText,
  _greetingFor,
  _greetingName,
  _invoiceAmounts,
  _invoiceStatusColor,
  _photoColumns,
  _trackStatusColor,
} from '../homeRules';

/**
 * Matches none of the status colours below, so getting it back proves that no rule applied.
 */
const PRIMARY = 0xff123456;
/**
 * These repeat the values of `homeRules`, which does not export them; a colour changed there must
 * be changed here too.
 */
const GREEN = 0xff1b8a5a;
const AMBER = 0xffb45309;
const BLUE = 0xff2563eb;
const TEAL = 0xff0f766e;

describe('home rules', () => {
  // Both ends of each range are listed. Hour 0 reaches the night greeting because no daytime range
  // holds it.
  it.each([
    [4, 'Доброй ночи'],
    [5, 'Доброе утро'],
    [11, 'Доброе утро'],
    [12, 'Добрый день'],
    [16, 'Добрый день'],
    [17, 'Добрый вечер'],
    [22, 'Добрый вечер'],
    [23, 'Доброй ночи'],
    [0, 'Доброй ночи'],
  ])('greets at %i h with "%s"', (hour, text) => expect(_greetingFor(hour)).toBe(text));

  it('takes the profile name even when empty, then the session name, then "Клиент"', () => {
    expect(_greetingName({ fullName: '' }, 'Иван')).toBe('');
    expect(_greetingName({ fullName: 'Пётр' }, 'Иван')).toBe('Пётр');
    expect(_greetingName(undefined, 'Иван')).toBe('Иван');
    expect(_greetingName(undefined, undefined)).toBe('Клиент');
  });

  it('shows an en dash for a counter without a value', () => {
    expect(_counterText(undefined)).toBe('–');
    expect(_counterText(0)).toBe('0');
  });

  // "Получен на складе" also contains "склад", so its green shows that "получ" is tested first.
  // "blue" is no hex colour and falls back to the name, and in "#801b8a5a" the alpha 80 is
  // replaced by ff.
  it.each([
    ['Любой', '#2563eb', BLUE],
    ['Получен на складе', 'blue', GREEN],
    ['Получен на складе', undefined, GREEN],
    ['На складе', undefined, TEAL],
    ['Отправлен', undefined, BLUE],
    ['Ожидание', '', AMBER],
    ['Доставлен', undefined, PRIMARY],
    ['Любой', '#801b8a5a', GREEN],
  ])('parcel "%s" with colour %s', (statusName, statusColor, color) =>
    expect(_trackStatusColor({ statusName, statusColor }, PRIMARY)).toBe(color),
  );

  // "Требует оплаты" contains "оплат" but not "оплач", so it passes both payment checks and turns
  // amber through "требует".
  it.each([
    ['Не оплачен', AMBER],
    ['НЕ ОПЛАЧЕН', AMBER],
    ['Неоплачен', AMBER],
    ['Оплачен', GREEN],
    ['Частично оплачен', GREEN],
    ['Требует оплаты', AMBER],
    ['Новый', BLUE],
    ['Отменён', PRIMARY],
  ])('invoice "%s"', (statusName, color) =>
    expect(_invoiceStatusColor({ status: 'x', statusName }, PRIMARY)).toBe(color),
  );

  it('reads the invoice status code when it has no name, and its own colour first', () => {
    expect(_invoiceStatusColor({ status: 'оплачен' }, PRIMARY)).toBe(GREEN);
    expect(_invoiceStatusColor({ status: 'x', statusName: 'Оплачен', statusColor: '2563EB' }, PRIMARY)).toBe(BLUE);
  });

  // Without a RUB total the USD one is converted: 10.4 × 92.5 = 962. In the last row the RUB total
  // of 8050 wins over the rate, and 1234.5 is rounded up to 1235.
  it.each([
    [{ totalCostRub: 0, totalCostUsd: 10.4, clientRubRate: 92.5 }, '$10', '962 ₽'],
    [{ totalCostRub: 0, totalCostUsd: 10.4 }, '$10', '0 ₽'],
    [{ totalCostRub: 0, totalCostUsd: 0, clientRubRate: 90 }, undefined, '0 ₽'],
    [{ totalCostRub: 8050, totalCostUsd: 1234.5, clientRubRate: 90 }, '$1\u00A0235', '8\u00A0050 ₽'],
  ])('invoice figures of %o', (invoice, usd, rub) => expect(_invoiceAmounts(invoice)).toEqual({ usd, rub }));

  it('deals twelve photos into three columns', () => {
    // The thirteenth item, 12, is dropped; it would otherwise land in the first column.
    const cols = _photoColumns(Array.from({ length: 13 }, (_, i) => i));
    expect(cols).toEqual([
      [0, 3, 6, 9],
      [1, 4, 7, 10],
      [2, 5, 8, 11],
    ]);
    expect(_photoColumns([0, 1, 2, 3, 4]).map((c) => c.length)).toEqual([2, 2, 1]);
  });

  // Only a missing company gives the default; an empty name is kept.
  it('names the partner company, or Kestrava without one', () => {
    expect(_companyName({ agent: { name: 'Ромашка' } })).toBe('Ромашка');
    expect(_companyName({ agent: { name: '' } })).toBe('');
    expect(_companyName({})).toBe('Kestrava');
    expect(_companyName(undefined)).toBe('Kestrava');
  });
});
