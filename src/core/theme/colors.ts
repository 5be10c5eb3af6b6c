// Colours are 32-bit ARGB numbers (alpha highest), as the server's hex texts spell them.
// Screens turn them into CSS colour texts with `cssColor` at the edge.

export type Argb = number;

const HEX = /^[0-9a-fA-F]+$/;

/**
 * A colour from a hex text such as "#FE3301", "FE3301", "80FE3301" or "F30": every "#" is ignored,
 * 3 digits are doubled to 6, 6 digits are opaque, 8 digits carry their own alpha. Any other length,
 * or a character that is not a hex digit, gives no colour (a 3- or 4-digit text must never come out
 * as a fully transparent colour).
 */
export function parseHexColor(text: string | null | undefined): Argb | undefined {
  if (text == null) return undefined;
  let hex = text.replace(/#/g, '');
  if (!HEX.test(hex)) return undefined;
  if (hex.length === 3) hex = hex.replace(/./g, (digit) => digit + digit);
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8) return undefined;
  return Number.parseInt(hex, 16) >>> 0;
}

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

export function argbOf(alpha: number, red: number, green: number, blue: number): Argb {
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v))) & 0xff;
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argbOf(Math.max(0, Math.min(1, opacity)) * 255, redOf(c), greenOf(c), blueOf(c));
}

/** `fg` laid over `bg` by ordinary alpha blending. */
export function alphaBlend(fg: Argb, bg: Argb): Argb {
  const fa = alphaOf(fg) / 255;
  if (fa === 0) return bg;
  if (fa === 1) return fg;
  const ba = alphaOf(bg) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const mix = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return argbOf(outA * 255, mix(redOf(fg), redOf(bg)), mix(greenOf(fg), greenOf(bg)), mix(blueOf(fg), blueOf(bg)));
}

/** A colour text that React Native and the browser both understand. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(3))})`;
}

export interface Hsl {
  /** 0..360 */
  readonly hue: number;
  /** 0..1 */
  readonly saturation: number;
  /** 0..1 */
  readonly lightness: number;
  /** 0..1 */
  readonly alpha: number;
}

export function toHsl(c: Argb): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : Math.max(0, Math.min(1, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation: Number.isFinite(saturation) ? saturation : 0, lightness, alpha: alphaOf(c) / 255 };
}

export function fromHsl({ hue, saturation, lightness, alpha }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, second, 0];
  else if (h < 2) rgb = [second, chroma, 0];
  else if (h < 3) rgb = [0, chroma, second];
  else if (h < 4) rgb = [0, second, chroma];
  else if (h < 5) rgb = [second, 0, chroma];
  else rgb = [chroma, 0, second];
  return argbOf(alpha * 255, (rgb[0] + match) * 255, (rgb[1] + match) * 255, (rgb[2] + match) * 255);
}

/** Moves the HSL lightness by `amount`, clamped to 0..1; hue, saturation and alpha stay. */
export function shiftLightness(c: Argb, amount: number): Argb {
  const hsl = toHsl(c);
  return fromHsl({ ...hsl, lightness: Math.max(0, Math.min(1, hsl.lightness + amount)) });
}
