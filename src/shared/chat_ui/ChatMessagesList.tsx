/*
 * Displays a chat's messages and keeps the newest in view. Scroll, layout and content-size events
 * write their numbers into a shared ref, and the scroll functions compute their targets from it
 * without causing renders. A change of state key starts an eased scroll to the end, after which
 * the list follows its growing content for a short while. The parent can start the same scrolls
 * through the list handle. Without messages to show, a spinner, an error with a retry button or an
 * empty-chat panel takes the list's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBrandGradient, useBrandPrimary } from '@/core/theme';
import type { ChatMessage } from '@/shared/models/chat';

import { PAYMENT_GREEN, type ChatVariant } from './chatFormat';

const SCROLL_MS = 300;
const ROW_ESTIMATE = 80;
/**
 * Counted from the start of the scroll, not from its end: with 300 ms of animation, about 700 ms
 * remain for following late row measurements.
 */
const STICK_MS = 1_000;
const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

export interface ChatListHandle {
  /** `_scrollToBottom`: after the next frame, to the end over 300 ms. */
  scrollToBottom(): void;
  /** `_scrollToMessage`: to the row's estimated offset (80 px a row). */
  scrollToIndex(index: number): void;
}

export interface ChatMessagesListProps {
  readonly variant: ChatVariant;
  readonly messages: readonly ChatMessage[];
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly retryLabel: string;
  onRetry(): void;
  renderBubble(message: ChatMessage): ReactNode;
  /** Changes whenever the chat's state does: each change brings the list to its end. */
  readonly stateKey: unknown;
  readonly topInset?: number;
  readonly listRef?: Ref<ChatListHandle>;
  readonly emptyTitle: string;
  readonly emptyText: string;
}

/**
 * The id is the row's identity in the list, so ids must be unique among the messages passed in.
 */
const keyOf = (m: ChatMessage) => String(m.id);

/** `_buildMessagesList`: loading, then error, then empty, then the messages oldest first. */
export function ChatMessagesList(props: ChatMessagesListProps) {
  const primary = useBrandPrimary();
  // Null while the spinner, error or empty panel is on screen, which is why the scroll functions
  // check it first.
  const list = useRef<FlashListRef<ChatMessage>>(null);
  // Kept in a ref because scroll events arrive many times a second and must not re-render the
  // list. All three values are 0 until the list reports its first events.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  // The frame booked next, or undefined when no animation runs. The content-size handler relies on
  // that undefined, so it must be reset when an animation finishes.
  const animation = useRef<number | undefined>(undefined);
  // Rows are measured after they render, so the end moves for a while after a scroll to the bottom.
  const stickUntil = useRef(0);
  // Reads only the ref, so callbacks holding an older copy of this function still get current
  // numbers. Content of 2000 in a viewport of 600 gives 1400; content of 500 gives 0, not -100.
  const maxOffset = () => Math.max(0, metrics.current.content - metrics.current.viewport);

  // Drives the scroll by hand, one unanimated jump per frame, so duration and curve are fixed
  // here. A new call cancels the booked frame of the previous one; otherwise two animations would
  // pull the list to different targets.
  const animateTo = useCallback((target: number) => {
    const node = list.current;
    if (!node) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = metrics.current.offset;
    const started = Date.now();
    const step = () => {
      // Progress comes from the clock, so skipped frames shorten nothing. From 1000 to 1400, after
      // 150 ms t is 0.5, easeOut gives 0.875 and the offset is 1350. The cap at 1 makes the last
      // step land exactly on the target.
      const t = Math.min(1, (Date.now() - started) / SCROLL_MS);
      list.current?.scrollToOffset({ offset: from + (target - from) * easeOut(t), animated: false });
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      // The end may have moved while the animation ran.
      if (t >= 1 && Date.now() < stickUntil.current) list.current?.scrollToEnd({ animated: false });
    };
    step();
  }, []);

  const scrollToBottom = useCallback(() => {
    // The wait gives freshly rendered messages a chance to be laid out before the end is computed.
    // The list may be gone by then, so the ref is checked inside the frame.
    requestAnimationFrame(() => {
      if (!list.current) return;
      stickUntil.current = Date.now() + STICK_MS;
      animateTo(maxOffset());
    });
  }, [animateTo]);

  useImperativeHandle(
    props.listRef,
    () => ({
      scrollToBottom,
      // The estimate is clamped to the scrollable range: index 30 gives 2400, which becomes 1400
      // if that is the largest offset, and a negative index gives 0.
      scrollToIndex: (index) => {
        if (!list.current) return;
        animateTo(Math.min(Math.max(index * ROW_ESTIMATE, 0), maxOffset()));
      },
    }),
    [scrollToBottom, animateTo],
  );

  // Mirrors the early returns below, so the scroll effect runs only when the list is really
  // rendered. Change both together.
  const showList = !props.isLoading && !props.error && props.messages.length > 0;
  // Runs when the list first appears as well as on each new state key.
  useEffect(() => {
    if (showList) scrollToBottom();
  }, [showList, props.stateKey, scrollToBottom]);
  useEffect(
    () => () => {
      // A booked frame would otherwise still fire after the component is gone.
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const { renderBubble } = props;
  // The function changes only with renderBubble, so the parent should pass a stable one; a new one
  // on each render gives the list a new renderItem each time.
  const renderItem = useCallback(({ item }: { item: ChatMessage }) => <>{renderBubble(item)}</>, [renderBubble]);

  if (props.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={primary} size="large" />
      </View>
    );
  }
  // An empty string counts as no error, here and in showList alike.
  if (props.error) {
    return (
      <View style={[styles.center, { paddingHorizontal: 32 }]}>
        <MaterialIcons name="error-outline" size={48} color="#E57373" />
        <Text style={{ color: '#757575', textAlign: 'center', marginVertical: 12 }}>{props.error}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onRetry}
          style={{ backgroundColor: primary, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 }}
        >
          <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>{props.retryLabel}</Text>
        </Pressable>
      </View>
    );
  }
  if (props.messages.length === 0) {
    return <EmptyChat variant={props.variant} title={props.emptyTitle} text={props.emptyText} />;
  }
  return (
    <FlashList
      ref={list}
      data={props.messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 8 + (props.topInset ?? 0), paddingBottom: 8 }}
      onScroll={(e) => {
        metrics.current.offset = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      onContentSizeChange={(_w, h) => {
        metrics.current.content = h;
        // Growth during an animation is ignored here, because the final step of the animation
        // makes the same jump to the end itself.
        if (Date.now() < stickUntil.current && animation.current === undefined) {
          list.current?.scrollToEnd({ animated: false });
        }
      }}
      onLayout={(e) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
      }}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** `_buildEmptyState`. */
function EmptyChat({ variant, title, text }: { variant: ChatVariant; title: string; text: string }) {
  // The payment variant replaces only the colours; the direction still comes from the brand
  // gradient.
  const gradient = useBrandGradient();
  return (
    <View style={[styles.center, { paddingHorizontal: 32 }]}>
      <LinearGradient
        colors={variant === 'payment' ? PAYMENT_GREEN : gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={styles.tile}
      >
        <MaterialIcons
          name={variant === 'payment' ? 'account-balance-wallet' : 'support-agent'}
          size={40}
          color="#FFFFFF"
        />
      </LinearGradient>
      <Text style={{ fontSize: 20, fontWeight: '600', marginTop: 16, color: 'rgba(0, 0, 0, 0.87)' }}>{title}</Text>
      <Text style={{ fontSize: 14, color: '#757575', textAlign: 'center', marginTop: 8 }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 80, height: 80, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
