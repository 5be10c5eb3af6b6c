import { isJsonMap, JsonFormatError, optMap, optNumber, optText, type JsonMap } from '@/core/utils/json';

/** The client's referral standing: the code to hand out, the bonus kilograms held and how much of an invoice they may pay. */
export interface ReferralData {
  readonly referralCode?: string;
  /** Bonus kilograms on the balance. */
  readonly referralKgBalance: number;
  /** The largest share of an invoice, in per cent, that bonus kilograms may cover. */
  readonly maxBonusPercent: number;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its readers share one name, like a class
export const ReferralData = {
  /** Reads the object under "data" of "/client/referral"; values of another JSON kind throw. */
  fromJson(json: unknown): ReferralData {
    if (!isJsonMap(json)) throw new JsonFormatError('Referral data must be an object');
    const map: JsonMap = json;
    const settings = optMap(map, 'settings');
    return Object.freeze({
      referralCode: optText(map, 'referralCode'),
      referralKgBalance: optNumber(map, 'referralKgBalance') ?? 0,
      maxBonusPercent: (settings && optNumber(settings, 'maxBonusPercent')) ?? 15,
    });
  },
} as const;
