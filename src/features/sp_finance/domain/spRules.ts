import type { SpAssembly, SpTrack } from './spModels';

// Rules the assemblies, detail and track edit screens share, so one track shows one figure everywhere.

/** A track assigned to a participant (a name that is not empty). */
export function isSpTrack(track: Pick<SpTrack, 'spParticipantName'>): boolean {
  return track.spParticipantName !== undefined && track.spParticipantName !== '';
}

const positive = (value: number | undefined): value is number => value !== undefined && value > 0;

/** Participant, client price, weight and rate all filled in. */
export function isTrackComplete(track: SpTrack): boolean {
  return (
    isSpTrack(track) && positive(track.clientPriceYuan) && positive(track.netWeightKg) && positive(track.purchaseRate)
  );
}

/**
 * The assembly's shipping in roubles to be split by weight: its own total, or, when that is exactly 0 or absent,
 * the sum of its invoices' delivery in roubles.
 */
export function shippingPool(assembly: SpAssembly): number {
  const total = assembly.totalShippingCostRub ?? 0;
  if (total !== 0) return total;
  return assembly.invoices.reduce((sum, invoice) => sum + invoice.deliveryCostRub, 0);
}

/** A track as the caller sees it now: the edit screen passes the values being typed. */
export type ShareTrack = Pick<SpTrack, 'id' | 'netWeightKg' | 'spParticipantName'>;

function weightsWith(assembly: SpAssembly, track: ShareTrack): (number | undefined)[] {
  const weights: (number | undefined)[] = [];
  let seen = false;
  for (const other of assembly.tracks) {
    const current = other.id === track.id ? track : other;
    if (other.id === track.id) seen = true;
    if (isSpTrack(current)) weights.push(current.netWeightKg);
  }
  if (!seen && isSpTrack(track)) weights.push(track.netWeightKg);
  return weights;
}

/**
 * The track's share of the pool by net weight among the participants' tracks. Only a track whose weight is part of
 * the sum gets a share, so the shares of an assembly add up to the pool. None while any participant's track lacks a
 * weight, or when there is nothing to split.
 */
export function shippingShare(assembly: SpAssembly, track: ShareTrack): number | undefined {
  const w = track.netWeightKg;
  if (!positive(w) || !isSpTrack(track)) return undefined;
  let sum = 0;
  for (const weight of weightsWith(assembly, track)) {
    if (!positive(weight)) return undefined;
    sum += weight;
  }
  if (!(sum > 0)) return undefined;
  const pool = shippingPool(assembly);
  if (!(pool > 0)) return undefined;
  return w * (pool / sum);
}

/** How many participants' tracks still lack a weight (the edited one counted with its typed values). */
export function missingWeights(assembly: SpAssembly, track: ShareTrack): number {
  return weightsWith(assembly, track).filter((weight) => !positive(weight)).length;
}

/** The shipping a track is charged: its share when one can be computed, else the server's stored figure. */
export function trackShipping(assembly: SpAssembly, track: SpTrack): number | undefined {
  return shippingShare(assembly, track) ?? track.shippingCostRub;
}

/** What one participant owes: goods, shipping with the extra expenses, and both together. */
export interface ParticipantTotals {
  readonly goods: number;
  readonly shipping: number;
  readonly total: number;
}

export function participantTotals(assembly: SpAssembly, tracks: readonly SpTrack[]): ParticipantTotals {
  let goods = 0;
  let ship = 0;
  let extra = 0;
  for (const track of tracks) {
    goods += track.clientPriceRub ?? 0;
    ship += trackShipping(assembly, track) ?? 0;
    extra += track.additionalExpensesRub ?? 0;
  }
  return { goods, shipping: ship + extra, total: goods + (ship + extra) };
}
