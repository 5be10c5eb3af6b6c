/*
 * Connects the news provider to the shared list page and supplies the card for each article.
 * Loaded items pass from the provider through the page to the card, whose press pushes a route
 * carrying the article id; the detail screen then finds that id in the same list. Texts come in
 * Russian and Chinese, and the date follows the same language choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute, Routes } from '@/core/routing';
import { useAsync } from '@/core/state';
import { boxShadow } from '@/core/ui';
import { useIsZh, useTr } from '@/core/utils/appLocale';

import { newsListProvider } from '../application/newsProviders';
import type { NewsItem } from '../domain/newsItem';
import { ContentListPage, contentDate } from './contentPages';
import { NewsCover } from './NewsCover';
import { NEWS_LIST_TUTORIAL_KEY, NEWS_LIST_TUTORIAL_STEPS, NewsTargets } from './newsTutorial';

/**
 * A fixed color, not the theme's. The chip background repeats it as rgba(254, 51, 1, 0.1), since
 * FE, 33 and 01 are 254, 51 and 1, so both must change together.
 */
const ACCENT = '#FE3301';

/** The partner's published articles as cards; a card opens its article. */
export function NewsListScreen() {
  const list = useAsync(newsListProvider);
  const t = useTr();
  // Depends on nothing, so the function stays the same between renders and the page is not handed
  // a new renderer each time.
  const renderCard = useCallback((item: NewsItem) => <_NewsCard item={item} />, []);
  // The index is part of the key because ids need not be unique: an article sent without one gets
  // an empty id, and two of those would otherwise share a key.
  return (
    <ContentListPage
      list={list}
      provider={newsListProvider}
      heading={t('Новости', '新闻')}
      emptyIcon="newspaper"
      emptyTitle={t('Пока нет новостей', '暂无新闻')}
      tutorialKey={NEWS_LIST_TUTORIAL_KEY}
      steps={NEWS_LIST_TUTORIAL_STEPS}
      targets={NewsTargets}
      keyOf={(item, index) => `${item.id}-${index}`}
      renderCard={renderCard}
    />
  );
}

/**
 * `memo` skips a card while its article object is unchanged; a reload parses new objects, so the
 * cards draw again. Cover and excerpt are left out when empty, which avoids a blank area. The
 * excerpt is already cut to 150 code units, and the three-line limit trims it further on narrow
 * screens.
 */
export const _NewsCard = memo(function NewsCard({ item }: { item: NewsItem }) {
  const t = useTr();
  const zh = useIsZh();
  return (
    <Pressable accessibilityRole="button" onPress={() => pushRoute(Routes.newsDetail(item.id))} style={styles.card}>
      {item.imageUrl ? <NewsCover url={item.imageUrl} style={{ height: 160 }} /> : null}
      <View style={styles.body}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{contentDate(item.createdAt, zh)}</Text>
        </View>
        <Text style={styles.title}>{item.title}</Text>
        {item.excerpt !== '' ? (
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.excerpt}>
            {item.excerpt}
          </Text>
        ) : null}
        <View style={styles.more}>
          <Text style={styles.moreText}>{t('Читать далее', '阅读更多')}</Text>
          <MaterialIcons name="arrow-forward" size={16} color={ACCENT} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The card clips its content so that the cover, which has square corners of its own, follows the
 * card's rounded top.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: boxShadow({ color: 0x14000000, blur: 14, offsetY: 4 }),
  },
  body: { padding: 14 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(254, 51, 1, 0.1)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 8,
  },
  chipText: { color: ACCENT, fontSize: 12, fontWeight: '600' },
  title: { fontSize: 17, fontWeight: '700', color: '#111111' },
  excerpt: { marginTop: 6, fontSize: 14, lineHeight: 20, color: '#616161' },
  more: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  moreText: { color: ACCENT, fontSize: 14, fontWeight: '600', marginRight: 4 },
});
