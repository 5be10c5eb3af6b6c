/*
 * Holds the content of the invoices training tour: its key, the test ids it can point at and its
 * five steps in order. Each step takes its target from the shared id table, so an element and the
 * steps about it stay linked through one value.
 */
import type { IconName } from '@/core/ui';

/** One step of the training-mode tour: its card and the element (by test id) it points at. */
export interface InvoicesTutorialStep {
  readonly title: string;
  readonly description: string;
  readonly icon: IconName;
  /**
   * Typed as a plain string, so the compiler does not catch an unknown id; take the value from
   * InvoicesTargets.
   */
  readonly target: string;
}

/** Test ids of the elements the tour points at. */
export const InvoicesTargets = {
  list: 'invoices-list',
  filters: 'invoices-filters',
  firstTile: 'invoices-first-tile',
} as const;

export const INVOICES_TUTORIAL_KEY = 'invoices';

/**
 * Three of the steps point at the first tile. The texts quote button and status labels, so they
 * need changing together with those.
 */
export const INVOICES_TUTORIAL_STEPS: readonly InvoicesTutorialStep[] = [
  {
    title: 'Счета на оплату',
    description: 'Счёт выставляется после взвешивания посылок на складе в России. Здесь указан точный итог к оплате.',
    icon: 'receipt-long',
    target: InvoicesTargets.list,
  },
  {
    title: 'Статус счёта',
    description: '«Требует оплаты» — необходимо оплатить, посылка ждёт. «Оплачен» — посылка уже передана в доставку.',
    icon: 'info-outline',
    target: InvoicesTargets.firstTile,
  },
  {
    title: 'Фильтр и поиск',
    description: 'Фильтруйте счета по статусу или ищите по номеру. Актуально когда счетов накопилось много.',
    icon: 'filter-list',
    target: InvoicesTargets.filters,
  },
  {
    title: 'Оплатить счёт',
    description:
      'Нажмите на счёт → откроется карточка с деталями. Кнопка «Оплатить» переводит на экран оплаты картой или USDT.',
    icon: 'credit-card',
    target: InvoicesTargets.firstTile,
  },
  {
    title: 'Бонусные килограммы',
    description:
      'Если у вас есть бонусный вес из реферальной программы — нажмите «Применить бонус» перед оплатой. Он вычтется из суммы счёта.',
    icon: 'card-giftcard',
    target: InvoicesTargets.firstTile,
  },
];
