import { parseDecimalText } from '@/core/utils/decimalText';
import { formatFixed } from '@/core/utils/numberFormat';

import { SpTrackUpdate, type SpAssembly, type SpTrack, type SpTrackUpdateFields } from '../domain/spModels';
import { missingWeights, shippingShare } from '../domain/spRules';

// The track edit form as plain data: field texts in, figures and the update body out.

export type NumberField =
  | 'netWeightKg'
  | 'additionalExpensesRub'
  | 'supplierPriceYuan'
  | 'purchasePriceYuan'
  | 'clientPriceYuan'
  | 'purchaseRate';
export type TextField = 'spParticipantName' | 'note';
export type FormField = NumberField | TextField;
export type FormTexts = Readonly<Record<FormField, string>>;

/** Decimals a number field shows and accepts. */
export const DECIMALS: Readonly<Record<NumberField, number>> = {
  netWeightKg: 3,
  additionalExpensesRub: 2,
  supplierPriceYuan: 2,
  purchasePriceYuan: 2,
  clientPriceYuan: 2,
  purchaseRate: 4,
};

export const NUMBER_FIELDS = Object.keys(DECIMALS) as NumberField[];
const FIELDS: readonly FormField[] = ['spParticipantName', ...NUMBER_FIELDS, 'note'];

/** The leading part of `text` a number field keeps: digits, one separator, at most `decimals` digits after it. */
export function filterNumberText(text: string, decimals: number): string {
  const match = new RegExp(`^\\d+[.,]?\\d{0,${decimals}}`).exec(text);
  return match ? match[0] : '';
}

/** A number field's value: a comma reads as a point; empty or unreadable text is no value. */
export function readNumber(text: string): number | undefined {
  return parseDecimalText(text.replace(/,/g, '.'));
}

/** The texts the form opens with. */
export function prefill(track: SpTrack): FormTexts {
  const texts = {
    spParticipantName: track.spParticipantName ?? '',
    note: track.note ?? '',
  } as Record<FormField, string>;
  for (const field of NUMBER_FIELDS) {
    const value = track[field];
    texts[field] = value === undefined ? '' : formatFixed(value, DECIMALS[field]);
  }
  return texts;
}

/**
 * The update of a save: only the fields the organiser changed, so a value only shown rounded goes back untouched;
 * a field emptied goes out as null, so the server really clears it instead of keeping the old value.
 */
export function buildUpdate(initial: FormTexts, current: FormTexts): SpTrackUpdate {
  const fields: Record<string, string | number | null> = {};
  for (const field of FIELDS) {
    const text = current[field];
    if (text === initial[field]) continue;
    if (field === 'spParticipantName' || field === 'note') fields[field] = text === '' ? null : text;
    else fields[field] = readNumber(text) ?? null;
  }
  return new SpTrackUpdate(fields as SpTrackUpdateFields);
}

export interface TrackFigures {
  readonly supplierRub?: number;
  readonly costRub?: number;
  readonly clientRub?: number;
  /** The computed share, when there is one. */
  readonly share?: number;
  /** The share, else the stored shipping. */
  readonly shipping?: number;
  readonly expenses?: number;
  readonly total?: number;
  readonly profit?: number;
  readonly perKg?: number;
  /** Participants' tracks still without a weight, when no share came out. */
  readonly missing: number;
  readonly weight?: number;
}

const times = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? undefined : a * b;

export function computeFigures(assembly: SpAssembly, track: SpTrack, texts: FormTexts): TrackFigures {
  const rate = readNumber(texts.purchaseRate);
  const weight = readNumber(texts.netWeightKg);
  const expenses = readNumber(texts.additionalExpensesRub);
  const clientRub = times(readNumber(texts.clientPriceYuan), rate);
  const costRub = times(readNumber(texts.purchasePriceYuan), rate);
  const edited = { id: track.id, netWeightKg: weight, spParticipantName: texts.spParticipantName };
  const share = shippingShare(assembly, edited);
  const shipping = share ?? track.shippingCostRub;
  return {
    supplierRub: times(readNumber(texts.supplierPriceYuan), rate),
    costRub,
    clientRub,
    share,
    shipping,
    expenses,
    total: clientRub === undefined ? undefined : clientRub + (shipping ?? 0) + (expenses ?? 0),
    profit: clientRub === undefined || costRub === undefined ? undefined : clientRub - costRub,
    perKg: shipping !== undefined && shipping > 0 && weight !== undefined && weight > 0 ? shipping / weight : undefined,
    missing: share === undefined ? missingWeights(assembly, edited) : 0,
    weight,
  };
}
