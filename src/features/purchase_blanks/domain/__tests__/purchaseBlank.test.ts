/*
 * Pins how raw JSON becomes a blank and its lines. Missing or null values fall back to defaults,
 * while a value of the wrong kind fails the whole blank, even when it sits in one of its lines.
 * Unknown status codes and unreadable dates are tolerated, and photo addresses are read leniently.
 */
import { JsonFormatError } from '@/core/utils/json';

import { PurchaseBlank, PurchaseBlankItem, PurchaseBlankStatus } from '../purchaseBlank';

describe('PurchaseBlank.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // A missing date reads as the current time, so the test can only bound it from below by a time
    // taken beforehand.
    const before = Date.now();
    const blank = PurchaseBlank.fromJson({});
    expect(blank).toMatchObject({ id: 0, clientId: 0, agentId: 0, status: PurchaseBlankStatus.newBlank, items: [] });
    expect(blank.totalAmountRub).toBeUndefined();
    expect(blank.employeeComment).toBeUndefined();
    expect(blank.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Codes are matched exactly, so upper case is as unknown as `archived`, and both read as a new
  // blank.
  it.each([
    ['in_progress', PurchaseBlankStatus.inProgress],
    ['cancelled', PurchaseBlankStatus.cancelled],
    ['IN_PROGRESS', PurchaseBlankStatus.newBlank],
    ['archived', PurchaseBlankStatus.newBlank],
    [null, PurchaseBlankStatus.newBlank],
  ])('reads the status %p', (code, status) => {
    expect(PurchaseBlank.fromJson({ status: code }).status).toBe(status);
  });

  it('reads a zoned time as that instant and a zoneless one as local time; no date gives now', () => {
    expect(PurchaseBlank.fromJson({ createdAt: '2025-03-14T09:30:00Z' }).createdAt.toISOString()).toBe(
      '2025-03-14T09:30:00.000Z',
    );
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(PurchaseBlank.fromJson({ createdAt: '2025-03-14 09:30:00' }).createdAt).toEqual(
      new Date(2025, 2, 14, 9, 30),
    );
    const before = Date.now();
    expect(PurchaseBlank.fromJson({ createdAt: 'soon' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Some of these keys, such as `conversationId` and `updatedAt`, never appear in the result; they
  // are still read, and a wrong kind fails.
  it.each([
    ['an id sent as text', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['a numeric createdAt', { createdAt: 1700000000 }],
    ['a rate sent as text', { usdToRub: '92.5' }],
    ['a comment as a number', { employeeComment: 7 }],
    ['items as a text', { items: 'none' }],
    ['an item that is no object', { items: [1] }],
    ['a conversationId as text', { conversationId: '3' }],
    ['an updatedAt as a number', { updatedAt: 5 }],
    ['a line with a fractional quantity', { items: [{ quantity: 2.5 }] }],
    ['a line with a price as text', { items: [{ unitPrice: '12' }] }],
    ['a line with a blankId as text', { items: [{ blankId: '4' }] }],
  ])('fails on %s', (_label, json) => {
    expect(() => PurchaseBlank.fromJson(json)).toThrow(JsonFormatError);
  });

  it('sums the line totals in order', () => {
    const blank = PurchaseBlank.fromJson({ items: [{ totalPrice: 10.5 }, { totalPrice: 4.5 }] });
    // 10.5 + 4.5 is exact in binary floating point, so `toBe` can be used.
    expect(PurchaseBlank.clientTotalCny(blank)).toBe(15);
    expect(PurchaseBlank.clientTotalCny(PurchaseBlank.fromJson({}))).toBe(0);
  });
});

describe('PurchaseBlankItem.fromJson', () => {
  it('gives the defaults, a quantity of 1 for null, and a real price for an integer', () => {
    expect(PurchaseBlankItem.fromJson({ quantity: null, unitPrice: 12 })).toEqual({
      id: 0,
      orderNumber: 0,
      productName: '',
      productUrl: '',
      characteristics: undefined,
      quantity: 1,
      unitPrice: 12,
      photoUrls: [],
      totalPrice: 0,
      trackNumber: undefined,
      commission: undefined,
      itemTotal: undefined,
    });
  });

  // Entries of a list are turned into texts, 5 into '5'; anything that is not a list gives no
  // photos instead of an error.
  it.each([
    [
      ['/a.jpg', 5],
      ['/a.jpg', '5'],
    ],
    [[5], ['5']],
    ['/a.jpg', []],
    [{ url: '/a.jpg' }, []],
    [null, []],
  ])('reads photoUrls %p as %p', (photoUrls, expected) => {
    expect(PurchaseBlankItem.fromJson({ photoUrls }).photoUrls).toEqual(expected);
  });
});
