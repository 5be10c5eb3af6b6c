import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

/** A card date, "dd MMM yyyy" in Russian whatever the interface language, in local time. */
export function formatCardDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: ru });
}

/** 250 for 250.0; otherwise two decimals with one trailing "0" dropped (12.5, 12.25, 12.0 for 12.001). */
export function _formatDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Number.isInteger(x)) return String(x);
  const fixed = x.toFixed(2);
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
}

const VIDEO_ENDINGS = ['.mp4', '.m4v', '.webm', '.mov'];

export function _isVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
}
