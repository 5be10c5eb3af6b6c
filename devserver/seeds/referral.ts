// Seed data of the stand-in's referral resources; `createDb()` takes a fresh copy for every reset.

export interface ReferralSeed {
  referralCode: string;
  referralKgBalance: number;
  maxBonusPercent: number;
}

/** Per client id. */
export function seedReferrals(): Record<number, ReferralSeed> {
  return {
    101: { referralCode: 'KV101REF', referralKgBalance: 2.5, maxBonusPercent: 15 },
    202: { referralCode: 'PC202REF', referralKgBalance: 0, maxBonusPercent: 10 },
  };
}
