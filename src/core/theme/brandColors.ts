import { parseHexColor, shiftLightness, type Argb } from './colors';

/** The partner company's colour triple; the default is the house orange. */
export class BrandColors {
  constructor(
    readonly primary: Argb,
    readonly primaryDark: Argb,
    readonly secondary: Argb,
  ) {
    Object.freeze(this);
  }

  /** Its dark shade is a colour of its own, not the darkened default primary. */
  static readonly defaults = new BrandColors(0xffff5e04, 0xfffe3301, 0xffff8800);

  static fromHex(primaryHex: string | null | undefined, secondaryHex: string | null | undefined): BrandColors {
    if (!primaryHex) return BrandColors.defaults;
    const primary = BrandColors._parseColor(primaryHex) ?? BrandColors.defaults.primary;
    const secondary =
      (secondaryHex ? BrandColors._parseColor(secondaryHex) : undefined) ?? BrandColors._lighten(primary);
    return new BrandColors(primary, BrandColors._darken(primary), secondary);
  }

  private static _parseColor(text: string): Argb | undefined {
    return parseHexColor(text);
  }

  private static _darken(c: Argb): Argb {
    return shiftLightness(c, -0.1);
  }

  private static _lighten(c: Argb): Argb {
    return shiftLightness(c, 0.15);
  }
}
