/*
 * Checks the pure rules behind the blank screens: how finance figures are written, what the
 * quantity and price fields keep of typed text, how unnamed photos are called, and which product
 * links may be opened. Apart from the link opener, which gets a recording double, the functions
 * are called directly with plain values and nothing is rendered.
 */
import { createRecordingExternalLinks } from '@/core/platform/externalLinks';

import { PurchaseBlank } from '../../domain/purchaseBlank';
import { financeRows, isOpenableLink } from '../blankFormats';
import { _photoName } from '../PurchaseBlankDetailScreen';
import { _openUrl } from '../widgets/BlankItemCard';
import { _priceFilter, _quantityFilter } from '../widgets/BlankItemForm';

/**
 * Reduces each finance row to its text and pending flag; labels and isTotal are left out of the
 * comparison.
 */
const values = (json: Record<string, unknown>) =>
  financeRows(PurchaseBlank.fromJson(json)).map((r) => [r.value, r.isPending]);

describe('financeRows', () => {
  it('writes the staff figures with their decimals and dashes what staff have not filled', () => {
    expect(
      values({ commissionPercent: 5, usdToCny: 7.1, usdToRub: 92.456, totalAmountCny: 840, totalAmountRub: 12345.6 }),
    ).toEqual([
      ['5.0%', false],
      ['7.1000', false],
      ['92.46', false],
      ['¥840.00', false],
      ['₽12346', false],
    ]);
    expect(values({})).toEqual([
      ['—', true],
      ['—', true],
      ['—', true],
      ['—', true],
      ['—', true],
    ]);
    // Row 3 is the yuan total. Without totalAmountCny it falls back to the sum of the lines, 100 +
    // 50.5, marked "≈" and not pending.
    expect(values({ items: [{ totalPrice: 100 }, { totalPrice: 50.5 }] })[3]).toEqual(['≈ ¥150.50', false]);
  });
});

describe('line input', () => {
  it.each([
    ['12,345', '12,34'],
    ['12.5', '12.5'],
    ['0.00', '0.00'],
    ['.5', ''],
    ['abc', ''],
    ['7..', '7.'],
  ])('keeps %p of the price as %p', (typed, kept) => {
    expect(_priceFilter(typed)).toBe(kept);
  });

  it('keeps only digits of the quantity, and names unnamed photos by position', () => {
    expect(_quantityFilter('1a2 ')).toBe('12');
    expect(_photoName(undefined, 0)).toBe('photo_0.jpg');
    // A name made of spaces counts as missing, so index 1 gives photo_1.jpg.
    expect(_photoName(['kedy.jpg', ' '], 1)).toBe('photo_1.jpg');
    expect(_photoName(['kedy.jpg'], 0)).toBe('kedy.jpg');
  });
});

describe('product links', () => {
  it.each([
    ['https://shop.example.cn/item/1', true],
    ['http://shop.example.cn', true],
    ['HTTPS://Shop.example.cn?x=1', true],
    ['https://', false],
    ['https:///path', false],
    ['http://:80/x', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['shop.example.cn/item', false],
    ['https://shop.example.cn/a b', false],
  ])('%p opens: %p', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });

  it('opens only a web address the platform can open', async () => {
    const links = createRecordingExternalLinks();
    await _openUrl(links, 'javascript:alert(1)');
    await _openUrl(links, ' https://shop.example.cn/1 ');
    // From here the platform refuses links, so even a well-formed address must not reach opened.
    links.openable = false;
    await _openUrl(links, 'https://shop.example.cn/2');
    expect(links.opened).toEqual(['https://shop.example.cn/1']);
  });
});
