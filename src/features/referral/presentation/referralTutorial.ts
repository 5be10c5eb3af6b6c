/*
 * Supplies the texts and icons of the three-step referral tour, with each step tied to a screen
 * element through a key from ReferralTargets.
 */
import type { TutorialStep } from '@/core/ui/tutorial';

/**
 * The steps take their keys from this object, so a key changed here changes for them too; as const
 * keeps each value a literal type.
 */
export const ReferralTargets = {
  heading: 'referral-heading',
  code: 'referral-code',
  balance: 'referral-balance',
} as const;

export const REFERRAL_TUTORIAL_KEY = 'referral';

/**
 * The array runs from the heading to the code and then the balance.
 */
export const REFERRAL_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Реферальная программа',
    description:
      'Приглашайте друзей и коллег. Когда они оплатят первый счёт — вы получаете бонусные килограммы к вашим отправлениям.',
    icon: 'group-add',
    targetKey: ReferralTargets.heading,
  },
  {
    title: 'Ваш реферальный код',
    description:
      'Нажмите «Скопировать» или «Поделиться», чтобы отправить код другу. Он вводит его при регистрации — и оба получают бонус после первой оплаты.',
    icon: 'qr-code',
    targetKey: ReferralTargets.code,
  },
  {
    title: 'Бонусный баланс',
    description:
      'Накопленные килограммы автоматически вычитаются из веса следующего счёта. Чем больше приглашённых — тем больше скидка.',
    icon: 'balance',
    targetKey: ReferralTargets.balance,
  },
];
