import { FlashList } from '@shopify/flash-list';
import { memo, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { RouteTitles } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { cssColor, useAppTheme } from '@/core/theme';
import { EmptyState, useAppLayout } from '@/core/ui';
import type { ChatMessage } from '@/shared/models/chat';

import { chatControllerProvider } from '../application/chatController';

export interface SupportChatScreenProps {
  /** A message to put in the input when the chat opens. */
  readonly initialMessage?: string;
}

const MessageRow = memo(function MessageRow({ message }: { message: ChatMessage }) {
  const { colorScheme, text } = useAppTheme();
  return (
    <Text
      style={[text.bodyMedium, { paddingHorizontal: 16, paddingVertical: 6, color: cssColor(colorScheme.onSurface) }]}
    >
      {message.content}
    </Text>
  );
});

const keyOf = (message: ChatMessage) => String(message.id);

// The support chat's messages as plain texts, until the chat screen itself is built.
export function SupportChatScreen(_props: SupportChatScreenProps) {
  const state = useWatch(chatControllerProvider);
  const { read } = useProviders();
  const { topBarTotalHeight, bottomScrollPadding } = useAppLayout();
  const { colorScheme, text } = useAppTheme();
  const load = () => void read(chatControllerProvider.notifier).loadConversation();
  useEffect(load, [read]);

  let body;
  if (state.error && state.messages.length === 0) {
    body = (
      <>
        <EmptyState icon="error-outline" title="Не удалось загрузить чат" message={state.error} />
        <Pressable accessibilityRole="button" onPress={load} style={{ alignSelf: 'center', padding: 16 }}>
          <Text style={[text.labelLarge, { color: cssColor(colorScheme.primary) }]}>Повторить</Text>
        </Pressable>
      </>
    );
  } else if (state.messages.length === 0) {
    body = <EmptyState icon="support-agent" title={state.isLoading ? 'Загрузка...' : 'Сообщений пока нет'} />;
  } else {
    body = (
      <FlashList
        data={state.messages}
        keyExtractor={keyOf}
        renderItem={({ item }) => <MessageRow message={item} />}
        contentContainerStyle={{ paddingBottom: bottomScrollPadding }}
      />
    );
  }
  return (
    <View style={{ flex: 1, paddingTop: topBarTotalHeight }}>
      <Text
        accessibilityRole="header"
        style={[text.titleMedium, { paddingHorizontal: 16, paddingBottom: 8, color: cssColor(colorScheme.onSurface) }]}
      >
        {RouteTitles.support}
      </Text>
      {body}
    </View>
  );
}
