import { cssColor, type Argb } from '../theme';

export interface Shadow {
  readonly color: Argb;
  readonly blur: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
}

/** One or more shadows as a `boxShadow` text, which the phone and the browser both draw. */
export function boxShadow(...shadows: Shadow[]): string {
  return shadows.map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blur}px 0px ${cssColor(s.color)}`).join(', ');
}
