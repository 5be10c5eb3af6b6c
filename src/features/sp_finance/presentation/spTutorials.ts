/*
 * Holds the guided-tour texts for the purchase list, the purchase detail and the track form as
 * plain data. Each tour is a key and an ordered array of steps. The list's steps also name a
 * target through SpTargets, while the other two tours give title, description and icon alone.
 */
import type { TutorialStep } from '@/core/ui/tutorial';

/**
 * Steps refer to these constants instead of repeating the strings, so an id changes in one place.
 * The two values must stay different, or the list and its first card could not be told apart.
 */
export const SpTargets = {
  list: 'sp-assemblies-list',
  firstCard: 'sp-assemblies-first-card',
} as const;

/**
 * The three keys must stay distinct, so that one tour is not taken for another.
 */
export const SP_ASSEMBLIES_TUTORIAL_KEY = 'sp_assemblies';
export const SP_ASSEMBLY_DETAIL_TUTORIAL_KEY = 'sp_assembly_detail';
export const SP_TRACK_EDIT_TUTORIAL_KEY = 'sp_track_edit';

/**
 * Order matters: the first step points at the whole list, the next two at its first card.
 */
export const SP_ASSEMBLIES_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Совместные покупки',
    description:
      'Сборка объединяет несколько треков в одну партию. Здесь видны статус и итоговая стоимость каждой группы.',
    icon: 'inventory-2',
    targetKey: SpTargets.list,
  },
  {
    title: 'Детали сборки',
    description: 'Нажмите на сборку, чтобы увидеть всех участников, их треки, вес и долю в общем счёте.',
    icon: 'groups',
    targetKey: SpTargets.firstCard,
  },
  {
    title: 'Уведомления о статусе',
    description: 'При изменении статуса сборки вы получите push-уведомление. Статусы: новая → упакована → отправлена.',
    icon: 'notifications',
    targetKey: SpTargets.firstCard,
  },
];

/**
 * No step has a targetKey, so none is tied to an element of the page.
 */
export const SP_ASSEMBLY_DETAIL_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Участники сборки',
    description: 'Список всех участников совместной покупки с их треками, весом и долей в общем счёте.',
    icon: 'groups',
  },
  {
    title: 'Финансы',
    description: 'Итоговая сумма к оплате для каждого участника рассчитывается автоматически по весу и тарифу.',
    icon: 'calculate',
  },
  {
    title: 'Редактирование трека',
    description: 'Нажмите на трек, чтобы заполнить СП-данные: имя участника, цену в юанях и чистый вес.',
    icon: 'edit',
  },
  {
    title: 'Отметить оплату',
    description: 'Чекбокс «Оплачено» рядом с участником — отметьте, когда получите оплату от конкретного человека.',
    icon: 'check-circle',
  },
  {
    title: 'Скопировать для отправки',
    description: '«Скопировать для отправки» формирует текст с суммой для участника — удобно отправить в мессенджер.',
    icon: 'content-copy',
  },
];

/**
 * Follows the order of the work: name, then price and weight, then saving.
 */
export const SP_TRACK_EDIT_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Участник СП',
    description: 'Укажите имя участника, которому принадлежит этот трек. Имя отображается в расчётах сборки.',
    icon: 'person-pin',
  },
  {
    title: 'Цена и вес',
    description: 'Введите стоимость товара в юанях и чистый вес. По этим данным считается доля в сборке.',
    icon: 'currency-yuan',
  },
  {
    title: 'Сохранить',
    description: 'Нажмите «Сохранить» внизу страницы — данные обновятся в сборке для всех участников.',
    icon: 'save',
  },
];
