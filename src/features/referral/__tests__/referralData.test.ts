/*
 * Checks by direct calls how referral JSON becomes typed data and how that data turns into labels,
 * icons and amounts. The parser cases use hand-written objects with nulls and gaps to pin the
 * defaults; the rule cases compare exact Russian strings, so a change of wording or rounding shows
 * up here.
 */
import { ReferralData } from '../domain/referralData';
import { _avatarLetter, _inviterText, _kg, _transactionAmount, _transactionLook } from '../presentation/referralRules';
import { _normalizedReferralCode } from '../application/referralProvider';

describe('ReferralData.fromJson', () => {
  it('reads the inviter, referrals and movements, with their defaults', () => {
    const data = ReferralData.fromJson({
      referralCode: 'ABC',
      referredBy: { fullName: 'Иван', referralCode: null },
      referrals: [{ id: 1, fullName: null, joinedAt: '2025-01-01', paidInvoicesCount: 2 }],
      transactions: [
        { id: 7, type: 'earned', kgAmount: 1.25, createdAt: '2025-03-01T10:00:00', expiresAt: null },
        { type: null, createdAt: 'not a date' },
      ],
    });
    expect(data).toMatchObject({
      referralKgBalance: 0,
      maxBonusPercent: 15,
      referredByName: 'Иван',
      referredByCode: undefined,
      referrals: [{ fullName: undefined, paidInvoicesCount: 2, earnedKg: 0 }],
    });
    expect(data.transactions[0]).toMatchObject({ type: 'earned', kgAmount: 1.25 });
    // The date text names no zone and must keep its hour, 10, in local time.
    expect(data.transactions[0].createdAt.getHours()).toBe(10);
    expect(data.transactions[1]).toMatchObject({ type: '', kgAmount: 0, description: undefined });
    // An unreadable date becomes the moment of parsing, so the check allows a gap of 5000 ms
    // instead of an exact value.
    expect(Math.abs(data.transactions[1].createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  it('shows the form when the inviter has a code and no name', () => {
    // The screen picks between the code form and the inviter card by this name alone, so it must
    // stay undefined even though a code is present.
    expect(ReferralData.fromJson({ referredBy: { referralCode: 'X' } }).referredByName).toBeUndefined();
  });
});

describe('referral rules', () => {
  // For "used" the minus comes from the type: 0.5 and -0.5 both give "-0.50 кг". For
  // "admin_credit" it follows the amount, with zero counted as a write-off. An unknown type is its
  // own label and gets a minus.
  it.each([
    [{ type: 'earned', kgAmount: 1 }, 'Начислено за реферала', 'add-circle-outline', '+1.00 кг'],
    [{ type: 'used', kgAmount: 0.5 }, 'Использовано в счёте', 'remove-circle-outline', '-0.50 кг'],
    [{ type: 'used', kgAmount: -0.5 }, 'Использовано в счёте', 'remove-circle-outline', '-0.50 кг'],
    [{ type: 'referee_bonus', kgAmount: 2 }, 'Стартовый бонус', 'card-giftcard', '+2.00 кг'],
    [{ type: 'expired', kgAmount: 1 }, 'Истёк срок', 'timer-off', '-1.00 кг'],
    [{ type: 'admin_credit', kgAmount: 2 }, 'Начислено администратором', 'admin-panel-settings', '+2.00 кг'],
    [{ type: 'admin_credit', kgAmount: -2 }, 'Списано администратором', 'remove-circle-outline', '-2.00 кг'],
    [{ type: 'admin_credit', kgAmount: 0 }, 'Списано администратором', 'remove-circle-outline', '-0.00 кг'],
    [{ type: 'bonus_x', kgAmount: 3 }, 'bonus_x', 'info-outline', '-3.00 кг'],
  ])('movement %o', (tx, label, icon, amount) => {
    expect(_transactionLook(tx)).toMatchObject({ label, icon });
    expect(_transactionAmount(tx)).toBe(amount);
  });

  it('writes kilograms, avatars, the inviter and the code to send', () => {
    expect(_kg(3.456)).toBe('3.46 кг');
    expect(_kg(3.5)).toBe('3.50 кг');
    expect([_avatarLetter('иван'), _avatarLetter(''), _avatarLetter(undefined)]).toEqual(['И', '?', '?']);
    expect(_inviterText('Иван', undefined)).toBe('Иван ()');
    expect(_normalizedReferralCode('  abc123 ')).toBe('ABC123');
    expect(_normalizedReferralCode('   ')).toBe('');
  });
});
