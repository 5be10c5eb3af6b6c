/*
 * Holds the fixed Russian texts and keys of the training tour for the news list and news detail
 * pages. The list steps point at elements through NewsTargets, so the page must put those same
 * keys on its elements.
 */
import type { TutorialStep } from '@/core/ui/tutorial';

/** Target keys (and test ids) of the elements the training-mode tour points at. */
export const NewsTargets = { list: 'news-list', firstCard: 'news-first-card' } as const;

export const NEWS_LIST_TUTORIAL_KEY = 'news_list';
export const NEWS_DETAIL_TUTORIAL_KEY = 'news_detail';

export const NEWS_LIST_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Новости компании',
    description: 'Здесь публикуются важные новости: изменения тарифов, акции, объявления об изменениях в работе.',
    icon: 'newspaper',
    targetKey: NewsTargets.list,
  },
  {
    title: 'Читать подробнее',
    description: 'Нажмите на карточку новости, чтобы прочитать полный текст. Важные новости лучше не пропускать.',
    icon: 'open-in-new',
    targetKey: NewsTargets.firstCard,
  },
];

/**
 * No step here has a targetKey, so neither text is tied to one element of the page.
 */
export const NEWS_DETAIL_TUTORIAL_STEPS: readonly TutorialStep[] = [
  {
    title: 'Статья',
    description: 'Здесь отображается полный текст новости с датой публикации и обложкой.',
    icon: 'article',
  },
  {
    title: 'Фото в статье',
    description: 'Нажмите на любое изображение в статье, чтобы открыть его на весь экран и увеличить.',
    icon: 'image',
  },
];
