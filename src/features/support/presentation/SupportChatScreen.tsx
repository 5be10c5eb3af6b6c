import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { ChatType } from '@/core/services/presence/chatPresence';
import { isChatScreenOpenProvider } from '@/core/services/push/pushNotificationService';
import { useProviders, useWatch } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { AppBackground, useAppLayout } from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { useIsZh } from '@/core/utils/appLocale';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { log } from '@/core/utils/log';
import {
  _buildReplyQuote,
  _pickDocumentFile,
  _pickImageFromCamera,
  _pickImageFromGallery,
  AttachmentSourceSheet,
  ChatMessagesList,
  Composer,
  FullScreenImageView,
  MessageBubble,
  useChatScreenKit,
  useChatScreenLifecycle,
  tinted,
  useKeyboardHeight,
  type AttachmentSourceSheetHandle,
  type ChatListHandle,
  type PendingTile,
} from '@/shared/chat_ui';
import type { InvoiceItem } from '@/features/invoices';
import type { TrackItem } from '@/features/tracks';
import type { ChatMessage } from '@/shared/models/chat';

import { chatControllerProvider } from '../application/chatController';
import { invoiceSummary, trackSummary } from '../domain/quickSendSummaries';
import { _QuickSendSheet } from './QuickSendSheet';

export interface SupportChatScreenProps {
  /** A message to put in the input when the chat opens. */
  readonly initialMessage?: string;
}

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

/** The support chat: the message list, the quick-action bar and the composer. */
export function SupportChatScreen({ initialMessage }: SupportChatScreenProps) {
  const state = useWatch(chatControllerProvider);
  const { read } = useProviders();
  const controller = () => read(chatControllerProvider.notifier);
  const listRef = useRef<ChatListHandle>(null);
  const sheet = useRef<AttachmentSourceSheetHandle>(null);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);
  const sending = useRef(false);
  const keyboard = useKeyboardHeight();
  const { topBarTotalHeight } = useAppLayout();

  const { isMounted } = useChatScreenLifecycle({
    chatType: ChatType.support,
    conversationId: () => read(chatControllerProvider).conversation?.id,
    setScreenOpen: (open) => read(isChatScreenOpenProvider.notifier).set(open),
    pollNewMessages: () => read(chatControllerProvider.notifier).pollNewMessages(),
    firstFrame: () => {
      void read(chatControllerProvider.notifier).loadConversation();
      if (initialMessage) setText(initialMessage);
    },
    awaitFirstFrame: false,
  });
  const currentMessages = useCallback(() => read(chatControllerProvider).messages, [read]);
  const kit = useChatScreenKit('support', isMounted, listRef, currentMessages);
  const { t, texts } = kit;

  /**
   * The one way the screen sends; true when the message went out. A summary from the quick-send sheet
   * keeps the client's draft in the field.
   */
  const _handleMessageSend = async (raw: string, options?: { keepDraft?: boolean }): Promise<boolean> => {
    if (sending.current) return false;
    const pending = read(chatControllerProvider).pendingAttachments;
    if (raw.trim() === '' && pending.length === 0) return false;
    sending.current = true;
    try {
      read(hapticsProvider).lightImpact();
      if (!options?.keepDraft) setText('');
      const ids = pending.map((a) => a.id);
      const ok = await controller().sendMessage(raw === '' ? 'Файл' : raw, ids);
      if (ok && isMounted()) {
        controller().clearPendingAttachments();
        listRef.current?.scrollToBottom();
      }
      return ok;
    } finally {
      sending.current = false;
    }
  };
  const sendFromField = async () => {
    const raw = textRef.current;
    let ok = false;
    try {
      ok = await _handleMessageSend(raw);
    } finally {
      // A failed send gives the text back, unless the client has typed something new meanwhile.
      const refused = raw.trim() === '' && read(chatControllerProvider).pendingAttachments.length === 0;
      if (!ok && !refused && isMounted() && textRef.current === '') setText(raw);
    }
  };

  const _uploadFileFromBytes = async (bytes: Uint8Array, fileName: string): Promise<void> => {
    log.debug(`📤 [Upload] Starting: ${bytes.length} bytes, name: ${fileName}`);
    const conversationId = read(chatControllerProvider).conversation?.id;
    log.debug(`📤 [Upload] Conversation id: ${conversationId ?? null}`);
    if (conversationId === undefined) {
      log.debug('📤 [Upload] ERROR: conversationId is null!');
      kit.showError(texts.notInitialised);
      return;
    }
    if (bytes.length === 0) {
      log.debug('📤 [Upload] ERROR: bytes are empty!');
      kit.showError(texts.emptyFile);
      return;
    }
    log.debug('📤 [Upload] Calling ChatController.uploadFileFromBytes');
    const result = await controller().uploadFileFromBytes(bytes, fileName);
    log.debug(`📤 [Upload] Result: ${result ? 'success' : 'null/error'}`);
    if (!result) kit.showError(texts.uploadFailed);
  };
  const picking = () => kit.pickingContext(_uploadFileFromBytes);

  const quickSheet = useRef<AppBottomSheetHandle>(null);
  const zh = useIsZh();
  const _showQuickSendSheet = () => {
    read(hapticsProvider).mediumImpact();
    quickSheet.current?.present();
  };
  const _sendTrackInfo = (track: TrackItem) => void _handleMessageSend(trackSummary(track, zh), { keepDraft: true });
  const _sendInvoiceInfo = (invoice: InvoiceItem) =>
    void _handleMessageSend(invoiceSummary(invoice, zh), { keepDraft: true });

  const _showAttachmentPicker = () => {
    read(hapticsProvider).mediumImpact();
    sheet.current?.present();
  };

  const tiles: PendingTile[] = state.pendingAttachments.map((a) => ({
    key: String(a.id),
    fileName: a.fileName,
    fileType: a.fileType,
    url: a.url,
    remove: () => controller().removePendingAttachment(a.id),
  }));

  const { bubbleActions } = kit;
  const messages = state.messages;
  const renderBubble = useCallback(
    (message: ChatMessage) => {
      const quote =
        message.replyToMessageId !== undefined ? _buildReplyQuote(messages, message.replyToMessageId) : undefined;
      return (
        <MessageBubble message={message} quoteLabel={quote?.label} quoteText={quote?.excerpt} actions={bubbleActions} />
      );
    },
    [messages, bubbleActions],
  );
  // A new object on every change of the chat's state: the list scrolls to its end each time.
  const stateKey = state;

  return (
    <TutorialScreenWrapper screenKey="support" steps={STEPS}>
      <View style={{ flex: 1 }}>
        <AppBackground />
        <TutorialTarget targetKey="support.list" style={{ flex: 1 }}>
          <ChatMessagesList
            variant="support"
            listRef={listRef}
            messages={messages}
            isLoading={state.isLoading}
            error={state.error}
            retryLabel={texts.retry}
            onRetry={() => void controller().loadConversation()}
            renderBubble={renderBubble}
            stateKey={stateKey}
            topInset={topBarTotalHeight}
            emptyTitle={t('Чат поддержки', '客服聊天')}
            emptyText={t('Напишите нам и мы поможем решить любой вопрос', '给我们写信，我们会帮您解决任何问题')}
          />
        </TutorialTarget>
        <View style={styles.quickBar}>
          <QuickActionButton
            icon="local-shipping"
            label={t('Отправить трек', '发送运单')}
            onPress={_showQuickSendSheet}
          />
          <QuickActionButton
            icon="receipt-long"
            label={t('Отправить счёт', '发送发票')}
            onPress={_showQuickSendSheet}
          />
        </View>
        <TutorialTarget targetKey="support.input">
          <Composer
            variant="support"
            text={text}
            onChangeText={setText}
            hint={texts.hint}
            tiles={tiles}
            isUploading={state.isUploading}
            isSending={state.isSending}
            onAttach={_showAttachmentPicker}
            onAttachLongPress={_showQuickSendSheet}
            onSend={() => void sendFromField()}
            keyboardInset={keyboard}
          />
        </TutorialTarget>
      </View>
      <AttachmentSourceSheet
        ref={sheet}
        t={t}
        galleryTitle={texts.galleryTitle}
        onCamera={() => void _pickImageFromCamera(picking())}
        onGallery={() => void _pickImageFromGallery(picking())}
        onDocument={() => void _pickDocumentFile(picking())}
      />
      <AppBottomSheet ref={quickSheet}>
        <_QuickSendSheet onTrackSelected={_sendTrackInfo} onInvoiceSelected={_sendInvoiceInfo} />
      </AppBottomSheet>
      <FullScreenImageView
        image={kit.fullImage}
        failureText={texts.fullImageError}
        onClose={kit.closeFullImage}
        onDownload={kit.downloadFile}
      />
    </TutorialScreenWrapper>
  );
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
