import { parseIsoDate } from '@/core/utils/isoDate';
import {
  isJsonMap,
  JsonFormatError,
  optInt,
  optMap,
  optMapList,
  optNumber,
  optText,
  type JsonMap,
} from '@/core/utils/json';

/** One client this client invited. */
export interface ReferralEntry {
  readonly fullName?: string;
  readonly paidInvoicesCount: number;
  /** Bonus kilograms this referral has earned the inviter. */
  readonly earnedKg: number;
}

/** One movement of bonus kilograms. */
export interface ReferralTransaction {
  /** "earned", "used", "referee_bonus", "expired", "admin_credit", or a kind the app does not know. */
  readonly type: string;
  readonly kgAmount: number;
  readonly description?: string;
  readonly createdAt: Date;
}

/** The client's referral standing: the code to hand out, the bonus kilograms held and how much of an invoice they may pay. */
export interface ReferralData {
  readonly referralCode?: string;
  /** Bonus kilograms on the balance. */
  readonly referralKgBalance: number;
  /** The largest share of an invoice, in per cent, that bonus kilograms may cover. */
  readonly maxBonusPercent: number;
  readonly referredByName?: string;
  readonly referredByCode?: string;
  readonly referrals: readonly ReferralEntry[];
  readonly transactions: readonly ReferralTransaction[];
}

function _entryFromJson(map: JsonMap): ReferralEntry {
  optInt(map, 'id');
  optText(map, 'joinedAt');
  return Object.freeze({
    fullName: optText(map, 'fullName'),
    paidInvoicesCount: optInt(map, 'paidInvoicesCount') ?? 0,
    earnedKg: optNumber(map, 'earnedKg') ?? 0,
  });
}

function _transactionFromJson(map: JsonMap): ReferralTransaction {
  optInt(map, 'id');
  optText(map, 'expiresAt');
  const createdAt = optText(map, 'createdAt');
  return Object.freeze({
    type: optText(map, 'type') ?? '',
    kgAmount: optNumber(map, 'kgAmount') ?? 0,
    description: optText(map, 'description'),
    createdAt: (createdAt === undefined ? undefined : parseIsoDate(createdAt)) ?? new Date(),
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const ReferralData = {
  /** Reads the object under "data" of "/client/referral"; values of another JSON kind throw. */
  fromJson(json: unknown): ReferralData {
    if (!isJsonMap(json)) throw new JsonFormatError('Referral data must be an object');
    const map: JsonMap = json;
    const settings = optMap(map, 'settings');
    const referredBy = optMap(map, 'referredBy');
    return Object.freeze({
      referralCode: optText(map, 'referralCode'),
      referralKgBalance: optNumber(map, 'referralKgBalance') ?? 0,
      maxBonusPercent: (settings && optNumber(settings, 'maxBonusPercent')) ?? 15,
      referredByName: referredBy && optText(referredBy, 'fullName'),
      referredByCode: referredBy && optText(referredBy, 'referralCode'),
      referrals: Object.freeze(optMapList(map, 'referrals').map(_entryFromJson)),
      transactions: Object.freeze(optMapList(map, 'transactions').map(_transactionFromJson)),
    });
  },
} as const;
