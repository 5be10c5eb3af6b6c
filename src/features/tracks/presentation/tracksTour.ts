/*
 * Holds the text and order of the guided tour of the parcels screen, as plain constants with no
 * behaviour of their own. Each step joins a title, a description and an icon name to the key of
 * the screen element it explains. Steps and elements are tied by these key strings alone, so a key
 * has to be the same on both sides.
 */
import type { TutorialStep } from '@/core/ui/tutorial';

/**
 * `as const` keeps each value as its literal string type. The steps below use these constants and
 * follow a changed value, while a key spelled out by hand elsewhere would not.
 */
export const TracksTargets = {
  list: 'tracks.list',
  add: 'tracks.add',
  filters: 'tracks.filters',
  card: 'tracks.card',
  actions: 'tracks.actions',
  assembly: 'tracks.assembly',
} as const;

/**
 * The nine steps use six keys, because the photo, question, note and return steps all point at
 * `actions`; a key therefore does not identify a step. The texts quote button labels such as
 * «Сохранить заметку», which useTrackActions.tsx sets on its sheets, so a label changed there has
 * to be changed here too.
 */
export const TRACKS_TOUR: readonly TutorialStep[] = [
  {
    title: 'Список треков',
    description:
      'Каждая строка — одна посылка. Цветной статус показывает этап: склад в Китае, в пути, склад в России или получено клиентом.',
    icon: 'local-shipping',
    targetKey: TracksTargets.list,
  },
  {
    title: 'Добавить трек',
    description:
      'Нажмите кнопку «+» в правом нижнем углу, чтобы добавить трек-номер новой посылки. Мы начнём её отслеживать.',
    icon: 'add-circle',
    targetKey: TracksTargets.add,
  },
  {
    title: 'Фильтр по статусу',
    description:
      'Нажмите на статус в верхней панели, чтобы показать только посылки на этом этапе. Удобно при большом количестве треков.',
    icon: 'filter-list',
    targetKey: TracksTargets.filters,
  },
  {
    title: 'Детали посылки',
    description:
      'Нажмите на трек, чтобы развернуть карточку с подробностями: вес, тариф, история статусов и кнопки действий.',
    icon: 'touch-app',
    targetKey: TracksTargets.card,
  },
  {
    title: 'Запросить фотоотчёт',
    description:
      'Кнопка «Запросить фотоотчёт» внутри карточки отправляет запрос на склад. Мы сфотографируем посылку и пришлём снимки. Услуга может быть платной.',
    icon: 'photo-camera',
    targetKey: TracksTargets.actions,
  },
  {
    title: 'Задать вопрос',
    description:
      'Кнопка «Задать вопрос» открывает форму для обращения к менеджеру по конкретному треку. Ответ придёт в этой же карточке.',
    icon: 'help-outline',
    targetKey: TracksTargets.actions,
  },
  {
    title: 'Комментарий к треку',
    description:
      'В карточке трека есть поле для заметки. Введите текст и нажмите «Сохранить заметку» — заметка видна только вам.',
    icon: 'sticky-note-2',
    targetKey: TracksTargets.actions,
  },
  {
    title: 'Оформить возврат',
    description:
      '«Оформить возврат» — открывает форму возврата товара. Укажите причину и код — заявка уйдёт на склад в Китае.',
    icon: 'keyboard-return',
    targetKey: TracksTargets.actions,
  },
  {
    title: 'Сборка и доставка по РФ',
    description:
      'Блок сборки показывает транспортную компанию, коробки с весами, тариф и упаковку. Нажмите «Выбрать ТК» для настройки доставки.',
    icon: 'inventory',
    targetKey: TracksTargets.assembly,
  },
];
