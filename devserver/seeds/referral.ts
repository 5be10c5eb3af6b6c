// Seed data of the stand-in's referral resources; `createDb()` takes a fresh copy for every reset.

export interface ReferralTransactionSeed {
  id: number;
  type: string;
  kgAmount: number;
  description: string | null;
  createdAt: string;
  expiresAt: string | null;
}

export interface ReferralSeed {
  referralCode: string;
  referralKgBalance: number;
  maxBonusPercent: number;
  /** The id of the client whose code this one linked. */
  referredBy?: number;
  joinedAt?: string;
  paidInvoicesCount?: number;
  earnedKg?: number;
  transactions?: ReferralTransactionSeed[];
}

/** Per client id. */
export function seedReferrals(): Record<number, ReferralSeed> {
  return {
    101: {
      referralCode: 'KV101REF',
      referralKgBalance: 2.5,
      maxBonusPercent: 15,
      transactions: [
        {
          id: 1,
          type: 'earned',
          kgAmount: 3,
          description: 'Оплата счёта приглашённым клиентом',
          createdAt: '2025-03-02T09:30:00Z',
          expiresAt: '2026-03-02T09:30:00Z',
        },
        {
          id: 2,
          type: 'used',
          kgAmount: -0.5,
          description: 'Счёт INV-2025-0128',
          createdAt: '2025-03-05T12:00:00Z',
          expiresAt: null,
        },
      ],
    },
    202: { referralCode: 'PC202REF', referralKgBalance: 0, maxBonusPercent: 10 },
  };
}
