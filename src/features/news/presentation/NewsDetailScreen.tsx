/*
 * Shows one article by looking it up in the loaded news list, not by requesting it separately. The
 * shared detail page receives the asynchronous item together with small functions that pick out
 * its title, content and header; this code supplies the news wording and the date and cover block.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAsync, useProviders } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { useIsZh, useTr } from '@/core/utils/appLocale';

import { newsItemProvider, newsListProvider } from '../application/newsProviders';
import type { NewsItem } from '../domain/newsItem';
import { ContentDetailPage, contentDate } from './contentPages';
import { NewsCover } from './NewsCover';
import { NEWS_DETAIL_TUTORIAL_KEY, NEWS_DETAIL_TUTORIAL_STEPS } from './newsTutorial';

export interface NewsDetailScreenProps {
  /** The article id from the address; empty when missing. */
  readonly slug: string;
}

/** One article in full: title, date, cover and the rich text. */
export function NewsDetailScreen({ slug }: NewsDetailScreenProps) {
  const item = useAsync(newsItemProvider(slug));
  const providers = useProviders();
  const t = useTr();
  // Retry invalidates the list, because the item is derived from it: refreshing the item alone
  // would read the same failed list again. An id absent from the list is not an error and leads to
  // the missing title.
  return (
    <ContentDetailPage<NewsItem>
      item={item}
      retry={() => providers.invalidate(newsListProvider)}
      missingTitle={t('Статья не найдена', '未找到文章')}
      tutorialKey={NEWS_DETAIL_TUTORIAL_KEY}
      steps={NEWS_DETAIL_TUTORIAL_STEPS}
      title={(news) => news.title}
      content={(news) => news.content}
      header={(news) => <NewsHeader news={news} />}
    />
  );
}

/**
 * The chip follows the brand color, unlike the fixed accent on the list cards. The truth check on
 * the cover address skips both an empty and an undefined one, so no broken-image box appears for
 * an article without a cover.
 */
function NewsHeader({ news }: { news: NewsItem }) {
  const primary = useBrandPrimary();
  const zh = useIsZh();
  return (
    <>
      <View style={[styles.chip, { borderColor: primary }]}>
        <MaterialIcons name="calendar-today" size={14} color={primary} />
        <Text style={[styles.chipText, { color: primary }]}>{contentDate(news.createdAt, zh)}</Text>
      </View>
      {news.imageUrl ? <NewsCover url={news.imageUrl} style={styles.cover} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { marginLeft: 6, fontSize: 13, fontWeight: '600' },
  cover: { marginTop: 16, height: 200, borderRadius: 16 },
});
