/*
 * Turns referral movements into the label, icon and direction shown for them, and formats
 * kilograms and names as text. The direction chosen by _transactionLook also decides the sign that
 * _transactionAmount prints, so the two cannot disagree. The functions keep no state.
 */
import type { IconName } from '@/core/ui';
import { formatFixed } from '@/core/utils/numberFormat';

import type { ReferralTransaction } from '../domain/referralData';

export const INCOMING = '#43A047';
export const OUTGOING = '#F57C00';

export interface TransactionLook {
  readonly label: string;
  readonly icon: IconName;
  readonly incoming: boolean;
}

export function _transactionLook({ type, kgAmount }: Pick<ReferralTransaction, 'type' | 'kgAmount'>): TransactionLook {
  switch (type) {
    case 'earned':
      return { label: 'Начислено за реферала', icon: 'add-circle-outline', incoming: true };
    case 'used':
      return { label: 'Использовано в счёте', icon: 'remove-circle-outline', incoming: false };
    case 'referee_bonus':
      return { label: 'Стартовый бонус', icon: 'card-giftcard', incoming: true };
    case 'expired':
      return { label: 'Истёк срок', icon: 'timer-off', incoming: false };
    case 'admin_credit':
      // The one type whose direction depends on the amount: 2 reads as a credit, while -2 and also
      // 0 read as a deduction.
      return kgAmount > 0
        ? { label: 'Начислено администратором', icon: 'admin-panel-settings', incoming: true }
        : { label: 'Списано администратором', icon: 'remove-circle-outline', incoming: false };
    default:
      // A type without a case of its own shows its raw name and counts as outgoing, so its amount
      // gets a minus.
      return { label: type, icon: 'info-outline', incoming: false };
  }
}

/** Kilograms with two decimals and " кг". */
export function _kg(value: number): string {
  return `${formatFixed(value, 2)} кг`;
}

/** The signed amount of a movement: its direction decides the sign, whatever sign the server sent. */
export function _transactionAmount(tx: Pick<ReferralTransaction, 'type' | 'kgAmount'>): string {
  // Math.abs removes the stored sign first: "used" with 0.5 or -0.5 gives "-0.50 кг" either way,
  // never a doubled minus.
  return `${_transactionLook(tx).incoming ? '+' : '-'}${_kg(Math.abs(tx.kgAmount))}`;
}

export function _avatarLetter(fullName: string | undefined): string {
  // An undefined and an empty name both give "?".
  return fullName ? fullName.charAt(0).toUpperCase() : '?';
}

/** The inviter line: name and code in brackets (empty brackets without a code). */
export function _inviterText(name: string, code: string | undefined): string {
  return `${name} (${code ?? ''})`;
}
