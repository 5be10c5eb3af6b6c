/*
 * Checks the colour path from hex text to a 32-bit number, through the HSL and blending
 * arithmetic, to the brand triple built from both. Expected brand shades are computed with
 * shiftLightness itself, so those cases pin which shift is applied, while the arithmetic block
 * tests the shift on its own.
 */
import { BrandColors } from '../brandColors';
import { alphaBlend, cssColor, parseHexColor, shiftLightness, toHsl, withOpacity } from '../colors';

describe('parseHexColor', () => {
  it.each([
    ['FE3301', 0xfffe3301],
    ['#FE3301', 0xfffe3301],
    ['##fe3301', 0xfffe3301],
    ['80FE3301', 0x80fe3301],
    ['#00000000', 0x00000000],
    // Three digits are the short form of six, never a transparent colour.
    ['FFF', 0xffffffff],
    ['#f30', 0xffff3300],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['F', undefined],
    ['FFFF', undefined],
    ['FFFFF', undefined],
    ['FFFFFFF', undefined],
    ['FFFFFFFFF', undefined],
    ['GG3301', undefined],
    ['FE 3301', undefined],
    ['-E3301', undefined],
  ])('%p → %p', (text, expected) => {
    // 'GG3301' and '-E3301' have six characters, so length alone would let them through: with FF
    // put in front, parseInt would stop at the bad character and return 255.
    expect(parseHexColor(text)).toBe(expected);
  });
});

describe('colour arithmetic', () => {
  it('clamps lightness at both ends', () => {
    const nearBlack = 0xff0a0a14;
    expect(toHsl(nearBlack).lightness).toBeLessThan(0.1);
    // The start lightness is (20 + 10) / 510, about 0.059, so subtracting 0.1 would go below zero
    // without the clamp.
    expect(toHsl(shiftLightness(nearBlack, -0.1)).lightness).toBe(0);
    expect(toHsl(shiftLightness(0xfff0f0f0, 0.15)).lightness).toBe(1);
  });

  it('keeps hue, saturation and alpha when shifting lightness', () => {
    const c = 0x80ff5e04;
    const shifted = toHsl(shiftLightness(c, -0.1));
    const original = toHsl(c);
    // The shifted colour is rounded back to whole bytes, so hue and saturation drift slightly and
    // get looser tolerances.
    expect(shifted.hue).toBeCloseTo(original.hue, 0);
    expect(shifted.saturation).toBeCloseTo(original.saturation, 1);
    expect(shifted.alpha).toBeCloseTo(original.alpha, 2);
    expect(shifted.lightness).toBeCloseTo(original.lightness - 0.1, 2);
  });

  it('blends a translucent tint over white', () => {
    // Opacity 0.5 is stored as alpha 128, which leaves white a share of 127/255: green and blue
    // become 0x7f. The same rounding gives 0.502 below.
    expect(alphaBlend(withOpacity(0xffff0000, 0.5), 0xffffffff)).toBe(0xffff7f7f);
    expect(cssColor(0xfffe3301)).toBe('rgb(254, 51, 1)');
    expect(cssColor(withOpacity(0xff000000, 0.5))).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('BrandColors.fromHex', () => {
  it.each([
    [undefined, undefined],
    [null, 'FF8800'],
    ['', '#123456'],
  ])('gives exactly the default triple without a primary (%p, %p)', (primary, secondary) => {
    // toBe checks identity: the shared default object comes back, and even a valid secondary is
    // ignored.
    expect(BrandColors.fromHex(primary, secondary)).toBe(BrandColors.defaults);
    expect(BrandColors.defaults.primaryDark).toBe(0xfffe3301);
  });

  it('takes both colours and darkens the primary', () => {
    const colors = BrandColors.fromHex('#1E88E5', '42A5F5');
    expect(colors.primary).toBe(0xff1e88e5);
    expect(colors.secondary).toBe(0xff42a5f5);
    expect(colors.primaryDark).toBe(shiftLightness(0xff1e88e5, -0.1));
  });

  it('keeps an 8-digit primary with its own alpha', () => {
    expect(BrandColors.fromHex('801E88E5', undefined).primary).toBe(0x801e88e5);
  });

  it.each([[undefined], [''], ['nonsense'], ['FFFF']])('lightens the primary when the secondary is %p', (secondary) => {
    expect(BrandColors.fromHex('1E88E5', secondary).secondary).toBe(shiftLightness(0xff1e88e5, 0.15));
  });

  it('falls back to the default primary, darkened and lightened, when the primary does not parse', () => {
    // A non-empty text passes the early return for a missing primary, so the shades are derived
    // instead of taken from the defaults.
    const colors = BrandColors.fromHex('orange', undefined);
    expect(colors.primary).toBe(0xffff5e04);
    expect(colors.primaryDark).toBe(shiftLightness(0xffff5e04, -0.1));
    expect(colors.primaryDark).not.toBe(0xfffe3301);
    expect(colors.secondary).toBe(shiftLightness(0xffff5e04, 0.15));
    expect(colors.secondary).not.toBe(0xffff8800);
  });
});
