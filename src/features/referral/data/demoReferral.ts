import type { ReferralData } from '../domain/referralData';

/** What training mode shows instead of the server's referral data. */
export const DEMO_REFERRAL: ReferralData = Object.freeze({
  referralCode: 'DEMO2025',
  referralKgBalance: 3.5,
  maxBonusPercent: 15,
  referrals: Object.freeze([]),
  transactions: Object.freeze([]),
});
