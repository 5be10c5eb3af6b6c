/*
 * Checks that typed text is cut to the leading number a field keeps, and that the kept text, not
 * the typed one, reads as the expected value.
 */
import { filterNumberText, readNumber } from '../trackEditForm';

describe('track edit number fields', () => {
  it.each([
    ['12,5', 2, '12,5', 12.5],
    ['12.345', 2, '12.34', 12.34],
    ['12.34567', 4, '12.3456', 12.3456],
    ['1.2345', 3, '1.234', 1.234],
    ['-5', 2, '', undefined],
    ['.5', 2, '', undefined],
    ['7.', 2, '7.', 7],
    ['3a4', 2, '3', 3],
  ])('keep %p with %p decimals as %p, reading %p', (typed, decimals, kept, value) => {
    expect(filterNumberText(typed, decimals)).toBe(kept);
    expect(readNumber(filterNumberText(typed, decimals))).toBe(value);
  });
});
