import { formatFixed } from '@/core/utils/numberFormat';

import type { SpAssembly, SpTrack } from '../domain/spModels';
import { participantTotals, trackShipping } from '../domain/spRules';

const rub2 = (value: number) => `${formatFixed(value, 2)} ₽`;

/** The summary an organiser sends a participant: one line per track, an empty line, then the three totals. */
export function participantCopyText(assembly: SpAssembly, tracks: readonly SpTrack[]): string {
  const totals = participantTotals(assembly, tracks);
  const lines = tracks.map(
    (t) => `${t.trackNumber}, ${rub2(t.clientPriceRub ?? 0)}, ${rub2(trackShipping(assembly, t) ?? 0)}`,
  );
  lines.push(
    '',
    `Итого товары: ${rub2(totals.goods)}`,
    `Итого доставка: ${rub2(totals.shipping)}`,
    `ВСЕГО: ${rub2(totals.total)}`,
  );
  return lines.map((line) => `${line}\n`).join('');
}
