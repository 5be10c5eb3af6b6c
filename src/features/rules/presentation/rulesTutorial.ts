/*
 * Defines two separate tours, one for the rules list and one for a single rule, each with its own
 * key and steps. The list steps point at elements through RulesTargets, while the detail steps
 * carry text and an icon only.
 */
import type { TutorialStep } from '@/core/ui/tutorial';

/** Target keys (and test ids) of the elements the training-mode tour points at. */
export const RulesTargets = { list: 'rules-list', firstCard: 'rules-first-card' } as const;

/**
 * The two keys must stay different, so that the list tour and the detail tour are not taken for
 * one another.
 */
export const RULES_TUTORIAL_KEY = 'rules';
export const RULE_DETAIL_TUTORIAL_KEY = 'rule_detail';

export const RULES_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Правила оказания услуг',
    description: 'Здесь собраны все условия работы с нами: ограничения, ответственность и порядок доставки.',
    icon: 'rule',
    targetKey: RulesTargets.list,
  },
  {
    title: 'Читать правило',
    description: 'Нажмите на карточку, чтобы открыть полный текст правила.',
    icon: 'open-in-new',
    targetKey: RulesTargets.firstCard,
  },
];

/**
 * These steps have no targetKey, so they are tied to no element of the page.
 */
export const RULE_DETAIL_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Текст правила',
    description: 'Здесь отображается полное содержание правила. Прокрутите вниз, чтобы прочитать его целиком.',
    icon: 'rule',
  },
  {
    title: 'Изображения',
    description: 'Нажмите на любое изображение в правиле, чтобы открыть его на весь экран и увеличить.',
    icon: 'image',
  },
];
