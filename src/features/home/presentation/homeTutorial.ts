import type { TutorialStep } from '@/core/ui/tutorial';

/** Target keys (and test ids) of the elements the tour points at. */
export const HomeTargets = {
  counters: 'home-counters',
  tracks: 'home-tracks',
  photos: 'home-photos',
  invoices: 'home-invoices',
} as const;

export const HOME_TUTORIAL_KEY = 'home';

// The tour visits the invoices before the photos, though the page shows them the other way round.
export const HOME_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Главная страница',
    description:
      'Здесь собрана ключевая информация: счётчики треков, сборок, счетов и фотоотчётов. Нажмите на любую карточку — перейдёте в нужный раздел.',
    icon: 'dashboard',
    targetKey: HomeTargets.counters,
  },
  {
    title: 'Последние посылки',
    description:
      'Блок показывает 10 последних треков с текущим статусом. Цветной значок — этап доставки. Нажмите на трек, чтобы увидеть детали.',
    icon: 'local-shipping',
    targetKey: HomeTargets.tracks,
  },
  {
    title: 'Счета',
    description:
      'Последние счета на оплату. «Требует оплаты» — посылка ждёт оплаты перед отправкой. «Оплачен» — уже в пути.',
    icon: 'receipt',
    targetKey: HomeTargets.invoices,
  },
  {
    title: 'Фотоотчёты',
    description: 'Последние фотографии ваших посылок со склада. Нажмите на фото, чтобы открыть в полном размере.',
    icon: 'photo',
    targetKey: HomeTargets.photos,
  },
];
