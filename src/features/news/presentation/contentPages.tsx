/*
 * Draws the list and detail screens for any kind of publication T, which callers describe through
 * props. Both pages first turn a load state into a spinner, an error with a retry button or an
 * empty state, and draw content once data is there. The list page reloads by invalidating the
 * provider it is given, while the detail page leaves retrying to a callback. Tapping a picture in
 * the rich text stores its address in page state, and that state drives the full-screen viewer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { zhCN } from 'date-fns/locale/zh-CN';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorUtils } from '@/core/network/errorUtils';
import { useProviders, type AsyncScreenState, type FutureProvider } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { EmptyState, ScrollToTopButton, useAppLayout, useScrollController, type IconName } from '@/core/ui';
import { FullscreenImageViewer, type FullscreenImage } from '@/core/ui/FullscreenImageViewer';
import { contentImageUrl, QuillDeltaViewer } from '@/core/ui/richText';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';

// The pages the news and the service rules share: a list with pull-to-refresh and a detail page with the
// rich-text card, each in its loading, error and empty states.

/** A publication date as the cards and pages show it, in the device's local time. */
export function contentDate(date: Date, zh: boolean): string {
  // The day has two digits, so 1 June starts with 01; the language changes the month name but not
  // the order day, month, year.
  return format(date, 'dd MMM yyyy', { locale: zh ? zhCN : ru });
}

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

export function LoadingView() {
  const primary = useBrandPrimary();
  return (
    <Centered>
      <ActivityIndicator color={primary} />
    </Centered>
  );
}

/** A failed load, in Russian whatever the interface language, with a way to try again. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const primary = useBrandPrimary();
  // The error is unknown because a load can throw anything; getErrorInfo turns it into an icon and
  // the Russian texts read below.
  const info = ErrorUtils.getErrorInfo(error);
  return (
    <Centered>
      <EmptyState icon={info.materialIcon} title={info.titleRu} message={info.messageRu} />
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <MaterialIcons name="refresh" size={20} color={primary} />
        <Text style={[styles.retryText, { color: primary }]}>Повторить</Text>
      </Pressable>
    </Centered>
  );
}

export interface ContentListPageProps<T> {
  readonly list: AsyncScreenState<readonly T[]>;
  /**
   * Must be the provider that list was read from: pull-to-refresh and retry reload this one, while
   * the page draws list.
   */
  readonly provider: FutureProvider<readonly T[]>;
  readonly heading: string;
  readonly emptyIcon: IconName;
  readonly emptyTitle: string;
  readonly tutorialKey: string;
  readonly steps: readonly TutorialStep[];
  /**
   * These keys must equal the targetKey values used in steps, or a tour step has no element on the
   * page to point at.
   */
  readonly targets: { readonly list: string; readonly firstCard: string };
  /**
   * Keys must differ within one list, as React matches cards by them between renders; the index is
   * there for items that lack a unique id.
   */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderCard: (item: T) => ReactNode;
}

/** The list of a partner's publications: a heading, one card per item 12 apart, pull-to-refresh. */
export function ContentListPage<T>(props: ContentListPageProps<T>) {
  const { list, provider } = props;
  const providers = useProviders();
  const primary = useBrandPrimary();
  const layout = useAppLayout();
  const scroll = useScrollController();
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Invalidate comes before the read, so that the awaited future belongs to the new load and
      // not to the finished one; the spinner then stays until that load settles.
      providers.invalidate(provider);
      await providers.read(provider.future);
    } catch {
      // The list shows the error.
    } finally {
      setRefreshing(false);
    }
  }, [provider, providers]);

  // These returns stand below the hooks because React needs the same hooks in the same order on
  // each render.
  if (list.kind === 'loading') return <LoadingView />;
  if (list.kind === 'error') return <ErrorView error={list.error} onRetry={() => providers.invalidate(provider)} />;
  if (list.data.length === 0) {
    return (
      <Centered>
        <EmptyState icon={props.emptyIcon} title={props.emptyTitle} />
      </Centered>
    );
  }
  // One scroll controller is shared by the tour, the list and the scroll-to-top button, so the
  // three act on the same ScrollView. The top padding uses 0.7 of the bar height: a bar of 100
  // gives 0.7 * 100 + 16 = 86. The first card, at index 0, is wrapped as a tour target and has no
  // top margin.
  return (
    <TutorialScreenWrapper screenKey={props.tutorialKey} steps={props.steps} scrollController={scroll}>
      <View style={{ flex: 1 }}>
        <TutorialTarget targetKey={props.targets.list} style={{ flex: 1 }}>
          <ScrollView
            {...scroll.binding}
            alwaysBounceVertical
            contentContainerStyle={{
              paddingHorizontal: 16,
              paddingTop: 0.7 * layout.topBarTotalHeight + 16,
              paddingBottom: layout.bottomScrollPadding + 16,
              flexGrow: 1,
            }}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[primary]} tintColor={primary} />
            }
          >
            <Text accessibilityRole="header" style={styles.heading}>
              {props.heading}
            </Text>
            {list.data.map((item, index) => (
              <View key={props.keyOf(item, index)} style={{ marginTop: index === 0 ? 0 : 12 }}>
                {index === 0 ? (
                  <TutorialTarget targetKey={props.targets.firstCard}>{props.renderCard(item)}</TutorialTarget>
                ) : (
                  props.renderCard(item)
                )}
              </View>
            ))}
          </ScrollView>
        </TutorialTarget>
        <ScrollToTopButton controller={scroll} showOffset={300} />
      </View>
    </TutorialScreenWrapper>
  );
}

export interface ContentDetailPageProps<T> {
  /**
   * Undefined data means the load succeeded but found no such publication; that shows
   * missingTitle, not the error view.
   */
  readonly item: AsyncScreenState<T | undefined>;
  readonly retry: () => void;
  readonly missingTitle: string;
  readonly tutorialKey: string;
  readonly steps: readonly TutorialStep[];
  readonly title: (item: T) => string;
  readonly content: (item: T) => string;
  /** What stands between the title and the text (the date, the cover). */
  readonly header?: (item: T) => ReactNode;
}

/** One publication in full: its title, its own header parts and the rich text, whose pictures open full screen. */
export function ContentDetailPage<T>(props: ContentDetailPageProps<T>) {
  const { item } = props;
  const primary = useBrandPrimary();
  const layout = useAppLayout();
  const [fullscreen, setFullscreen] = useState<FullscreenImage | undefined>(undefined);
  // The state setter is stable, so no dependencies are needed and the rich text gets the same
  // callback on each render. Setting a picture opens the viewer; onClose puts undefined back.
  const _openImageFullscreen = useCallback((address: string) => setFullscreen({ url: contentImageUrl(address) }), []);

  if (item.kind === 'loading') return <LoadingView />;
  if (item.kind === 'error') return <ErrorView error={item.error} onRetry={props.retry} />;
  const data = item.data;
  if (data === undefined) {
    return (
      <Centered>
        <EmptyState icon="article" title={props.missingTitle} />
      </Centered>
    );
  }
  return (
    <TutorialScreenWrapper screenKey={props.tutorialKey} steps={props.steps}>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingTop: 0.7 * layout.topBarTotalHeight + 16,
          paddingBottom: layout.bottomScrollPadding + 16,
        }}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {props.title(data)}
        </Text>
        {props.header?.(data)}
        <View style={styles.card}>
          <QuillDeltaViewer content={props.content(data)} linkColor={primary} onImageTap={_openImageFullscreen} />
        </View>
      </ScrollView>
      <FullscreenImageViewer
        image={fullscreen}
        zoom={CONTENT_IMAGE_ZOOM}
        closeButton="cross"
        onClose={() => setFullscreen(undefined)}
      />
    </TutorialScreenWrapper>
  );
}

// From the picture shown whole up to three times its size.
const CONTENT_IMAGE_ZOOM = { min: 1, max: 3, doubleTap: 2 } as const;

/**
 * The components above read these styles and the zoom limits when they render, by which time the
 * module has finished loading, so declaring both at the end works.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  retryText: { marginLeft: 6, fontWeight: '700', fontSize: 15 },
  heading: { fontSize: 28, fontWeight: '800', color: '#111111', marginBottom: 12 },
  title: { fontSize: 26, fontWeight: '900', color: '#111111', marginBottom: 12 },
  card: {
    marginTop: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
  },
});
