/*
 * Checks rounding and grouping: halves round away from zero, and thousands are parted by a
 * no-break space, even when rounding creates them (999.5).
 */
import { formatFixed, formatWholeGrouped } from '../numberFormat';

describe('formatWholeGrouped', () => {
  it.each([
    [87.5, '88'],
    [-87.5, '-88'],
    [0.4, '0'],
    [8050, '8\u00A0050'],
    [1234567.5, '1\u00A0234\u00A0568'],
    [999.5, '1\u00A0000'],
  ])('%p reads %p', (value, text) => {
    expect(formatWholeGrouped(value)).toBe(text);
  });

  it('agrees with the fixed formatter on two decimals', () => {
    expect(formatFixed(92.456, 2)).toBe('92.46');
  });
});
