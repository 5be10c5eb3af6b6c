/*
 * Puts together the support chat screen from the shared chat screen and a table of
 * support-specific parts. `PARTS` tells the shared screen which controller to use, how to upload
 * and show files, and how to draw a bubble, and the quick-send sheet is built from the same table.
 * On the first frame the screen starts loading the conversation and fills in any initial text. The
 * bar above the composer only opens the quick-send sheet through the callback it is given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatType } from '@/core/services/presence/chatPresence';
import { isChatScreenOpenProvider } from '@/core/services/push/pushNotificationService';
import { useBrandPrimary } from '@/core/theme';
import type { TutorialStep } from '@/core/ui/tutorial';
import { useTr } from '@/core/utils/appLocale';
import { clientCodesControllerProvider } from '@/features/clients';
import { invoicesListProvider, type InvoiceItem } from '@/features/invoices';
import { tracksSimpleListProvider, type TrackItem } from '@/features/tracks';
import { quickSendSheetOf } from '@/shared/chat/ChatQuickSendSheet';
import { ChatScreenOf, type ChatFirstFrame, type ChatScreenParts } from '@/shared/chat/ChatScreenOf';
import { _buildReplyQuote, MessageBubble, tinted } from '@/shared/chat_ui';
import type { ChatAttachment } from '@/shared/models/chat';

import { chatControllerProvider, type ChatController } from '../application/chatController';
import type { ChatState } from '../application/chatState';
import { invoiceSummary, trackSummary } from '../domain/quickSendSummaries';

export interface SupportChatScreenProps {
  /** A message to put in the input when the chat opens. */
  readonly initialMessage?: string;
}

/**
 * The target keys must match `listTarget` and `inputTarget` in `PARTS`. The last two steps both
 * point at the input, so three steps share two targets.
 */
const STEPS: readonly TutorialStep[] = [
  {
    title: 'Чат поддержки',
    description: 'Напишите нам любой вопрос. Менеджер ответит в рабочее время. История сообщений сохраняется.',
    icon: 'support-agent',
    targetKey: 'support.list',
  },
  {
    title: 'Вложения',
    description: 'Прикрепите фото или файл к сообщению — это поможет быстрее разобраться с вопросом.',
    icon: 'attach-file',
    targetKey: 'support.input',
  },
  {
    title: 'Отправка',
    description: 'Введите текст и нажмите кнопку отправки. Можно также отправить голосовое сообщение.',
    icon: 'send',
    targetKey: 'support.input',
  },
];

/**
 * Built once at module level, so the screen gets the same object on every render.
 */
const PARTS: ChatScreenParts<ChatAttachment, ChatState, ChatController, TrackItem, InvoiceItem> = {
  variant: 'support',
  chatType: ChatType.support,
  controller: chatControllerProvider,
  // The chat controller reads this flag before it shows a notification, so employee messages raise
  // none while it is true.
  setScreenOpen: (read, open) => read(isChatScreenOpenProvider.notifier).set(open),
  tutorial: { screenKey: 'support', steps: STEPS, listTarget: 'support.list', inputTarget: 'support.input' },
  emptyTitle: (t) => t('Чат поддержки', '客服聊天'),
  emptyText: (t) => t('Напишите нам и мы поможем решить любой вопрос', '给我们写信，我们会帮您解决任何问题'),
  quickSend: {
    clientCodes: clientCodesControllerProvider,
    tracks: tracksSimpleListProvider,
    invoices: invoicesListProvider,
  },
  listUnderTopBar: true,
  fileContent: () => 'Файл',
  // A send refers to files already uploaded, so only their ids are passed on.
  attachmentIds: (pending) => pending.map((a) => a.id),
  pendingTile: (a, _index, controller) => ({
    key: String(a.id),
    fileName: a.fileName,
    fileType: a.fileType,
    url: a.url,
    // The controller is fetched when the tile is removed, not when it is drawn, so the call goes
    // to the one current at that moment.
    remove: () => controller().removePendingAttachment(a.id),
  }),
  upload: (controller, bytes, fileName) => controller.uploadFileFromBytes(bytes, fileName),
  logsUploadSteps: true,
  quotesReplies: true,
  // A quote is looked up in the loaded messages only when the message names one it replies to;
  // otherwise both quote props stay undefined.
  bubble: (message, actions, messages) => {
    const quote =
      message.replyToMessageId !== undefined ? _buildReplyQuote(messages, message.replyToMessageId) : undefined;
    return <MessageBubble message={message} quoteLabel={quote?.label} quoteText={quote?.excerpt} actions={actions} />;
  },
  trackSummary,
  invoiceSummary,
};

/** The support chat's quick-send sheet. */
export const _QuickSendSheet = quickSendSheetOf(PARTS);

/**
 * The border is a light tint of the brand colour, which is known only at render time and therefore
 * stands outside the style sheet. `flex: 1` in the shared style gives both buttons in the bar
 * equal width.
 */
function QuickActionButton({
  icon,
  label,
  onPress,
}: {
  icon: 'local-shipping' | 'receipt-long';
  label: string;
  onPress: () => void;
}) {
  const primary = useBrandPrimary();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.quick, { borderColor: tinted(primary, 0.2) }]}
    >
      <MaterialIcons name={icon} size={18} color={primary} />
      <Text style={{ fontSize: 13, fontWeight: '500', color: primary }}>{label}</Text>
    </Pressable>
  );
}

/** Both buttons open the quick-send sheet. */
function QuickActionsBar({ onQuickSend }: { onQuickSend: () => void }) {
  const t = useTr();
  return (
    <View style={styles.quickBar}>
      <QuickActionButton icon="local-shipping" label={t('Отправить трек', '发送运单')} onPress={onQuickSend} />
      <QuickActionButton icon="receipt-long" label={t('Отправить счёт', '发送发票')} onPress={onQuickSend} />
    </View>
  );
}

/** The support chat: the message list, the quick-action bar and the composer. */
export function SupportChatScreen({ initialMessage }: SupportChatScreenProps) {
  // Nothing here is awaited: polling and presence start at once, with the conversation held before the load.
  const firstFrame = useCallback(
    ({ controller, setText }: ChatFirstFrame<ChatController>) => {
      // Not awaited, so the text below is set without waiting for the server. `loadConversation`
      // catches its own failures and puts them in the state, so the dropped promise does not
      // reject.
      void controller().loadConversation();
      // An absent or empty message leaves the input as it is.
      if (initialMessage) setText(initialMessage);
    },
    [initialMessage],
  );
  return <ChatScreenOf parts={PARTS} firstFrame={firstFrame} awaitFirstFrame={false} AboveComposer={QuickActionsBar} />;
}

const styles = StyleSheet.create({
  quickBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  quick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#FFF5F2',
    borderWidth: 1,
  },
});
