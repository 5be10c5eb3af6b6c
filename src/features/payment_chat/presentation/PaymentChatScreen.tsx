import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { hapticsProvider } from '@/core/platform/hapticsProvider';
import type { PaymentChatParams } from '@/core/routing';
import { ChatType } from '@/core/services/presence/chatPresence';
import { useProviders, useWatch } from '@/core/state';
import { AppBackground } from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { useIsZh } from '@/core/utils/appLocale';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { textOf, type JsonMap } from '@/core/utils/json';
import {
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
  useKeyboardHeight,
  type AttachmentSourceSheetHandle,
  type ChatListHandle,
  type PendingTile,
} from '@/shared/chat_ui';
import type { InvoiceItem } from '@/features/invoices';
import type { TrackItem } from '@/features/tracks';
import type { ChatMessage } from '@/shared/models/chat';

import { isPaymentChatScreenOpenProvider, paymentChatControllerProvider } from '../application/paymentChatController';
import { invoicePaymentMetadata } from '../domain/invoicePaymentRequest';
import { invoiceSummary, trackSummary } from '../domain/quickSendSummaries';
import { _QuickSendSheet } from './QuickSendSheet';
import { _InvoicePaymentBubble, invoiceIdOfRequest } from './InvoicePaymentBubble';

/** What the opening page hands over: the invoice to pay and the message to start with. */
export type PaymentChatScreenProps = PaymentChatParams;

const STEPS: readonly TutorialStep[] = [
  {
    title: 'Чат по оплате',
    description: 'Здесь обсуждается оплата счетов. Напишите, если есть вопросы по сумме или реквизитам.',
    icon: 'payments',
    targetKey: 'payment.list',
  },
  {
    title: 'Прикрепить чек',
    description:
      'После оплаты нажмите значок скрепки и прикрепите скриншот или чек — это ускорит подтверждение платежа.',
    icon: 'receipt',
    targetKey: 'payment.input',
  },
  {
    title: 'Баннер с инструкцией',
    description: 'Вверху чата — кнопка с инструкцией по оплате. Откройте её, чтобы узнать доступные способы.',
    icon: 'info',
    targetKey: 'payment.banner',
  },
];

const BANNER_MS = 200;

/** `_buildInfoBanner`: collapsed on every opening; a tap toggles the three lines. */
function InfoBanner({ t }: { t: (ru: string, zh: string) => string }) {
  const [expanded, setExpanded] = useState(false);
  const [turn] = useState(() => new Animated.Value(0));
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    Animated.timing(turn, {
      toValue: next ? 1 : 0,
      duration: BANNER_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ expanded }} onPress={toggle} style={styles.banner}>
      <View style={styles.bannerHeader}>
        <MaterialIcons name="info-outline" size={16} color="#F57C00" />
        <Text style={styles.bannerTitle}>{t('Чат только для оплаты счетов', '此聊天仅用于支付发票')}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcons name="keyboard-arrow-down" size={18} color="#F57C00" />
        </Animated.View>
      </View>
      {expanded ? (
        <Animated.Text style={[styles.bannerLines, { opacity: turn }]}>
          {t(
            '• Специалист не сможет ответить на вопросы, не касающиеся приёма оплаты\n• Отправьте скриншот платежа для подтверждения\n• Статус счёта обновится после проверки',
            '• 专员无法回答与付款无关的问题\n• 请发送付款截图以确认\n• 发票状态将在审核后更新',
          )}
        </Animated.Text>
      ) : null}
    </Pressable>
  );
}

const pendingTileOf = (entry: JsonMap, remove: (id: string) => void, index: number): PendingTile => {
  const id = entry.id;
  return {
    key: id == null ? `pending-${index}` : textOf(id),
    fileName: typeof entry.fileName === 'string' ? entry.fileName : 'file',
    fileType: typeof entry.fileType === 'string' ? entry.fileType : '',
    url: typeof entry.url === 'string' ? entry.url : '',
    remove: () => remove(id == null ? '' : textOf(id)),
  };
};

/** The payment chat: banner, message list and composer, in the fixed green of payments. */
export function PaymentChatScreen(props: PaymentChatScreenProps) {
  const state = useWatch(paymentChatControllerProvider);
  const { read } = useProviders();
  const controller = () => read(paymentChatControllerProvider.notifier);
  const listRef = useRef<ChatListHandle>(null);
  const sheet = useRef<AttachmentSourceSheetHandle>(null);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);
  const sending = useRef(false);
  const initialMessageSent = useRef(false);
  const keyboard = useKeyboardHeight();
  const { invoiceId, message } = props;

  // The send handler is declared below and changes every render; the start-up step reaches it here.
  const sendRef = useRef<(raw: string, metadata?: JsonMap) => Promise<boolean>>(async () => false);

  /** Posts the opening payment request once per screen; set before the send, so a failure is not retried. */
  const _sendInitialInvoiceMessage = useCallback(async (): Promise<void> => {
    if (initialMessageSent.current || !message || !invoiceId) return;
    initialMessageSent.current = true;
    const metadata = invoicePaymentMetadata({ ...props, invoiceId });
    await sendRef.current(message, metadata);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route's values do not change while the screen lives
  }, [invoiceId, message]);

  const firstFrame = useCallback(
    async (mounted: () => boolean) => {
      await read(paymentChatControllerProvider.notifier).loadConversation();
      if (!mounted()) return;
      if (invoiceId && message) await _sendInitialInvoiceMessage();
      else if (message) setText(message);
    },
    [read, invoiceId, message, _sendInitialInvoiceMessage, setText],
  );

  const { isMounted } = useChatScreenLifecycle({
    chatType: ChatType.payment,
    conversationId: () => read(paymentChatControllerProvider).conversation?.id,
    setScreenOpen: (open) => {
      read(isPaymentChatScreenOpenProvider.notifier).state = open;
    },
    pollNewMessages: () => read(paymentChatControllerProvider.notifier).pollNewMessages(),
    firstFrame,
    awaitFirstFrame: true,
  });
  const currentMessages = useCallback(() => read(paymentChatControllerProvider).messages, [read]);
  const kit = useChatScreenKit('payment', isMounted, listRef, currentMessages);
  const { t, texts } = kit;

  /**
   * The one way the screen sends; true when the message went out. A summary from the quick-send sheet
   * keeps the client's draft in the field.
   */
  const _handleMessageSend = async (
    raw: string,
    metadata?: JsonMap,
    options?: { keepDraft?: boolean },
  ): Promise<boolean> => {
    if (sending.current) return false;
    const pending = read(paymentChatControllerProvider).pendingAttachments;
    if (raw.trim() === '' && pending.length === 0) return false;
    sending.current = true;
    try {
      read(hapticsProvider).lightImpact();
      if (!options?.keepDraft) setText('');
      const ids = pending.map((a) => a.id).filter((id): id is number => typeof id === 'number' && Number.isInteger(id));
      const ok = await controller().sendMessage(raw === '' ? t('Файл', '文件') : raw, ids, metadata);
      if (ok && isMounted()) {
        controller().clearPendingAttachments();
        listRef.current?.scrollToBottom();
      }
      return ok;
    } finally {
      sending.current = false;
    }
  };

  useEffect(() => {
    sendRef.current = _handleMessageSend;
  });

  const sendFromField = async () => {
    const raw = textRef.current;
    let ok = false;
    try {
      ok = await _handleMessageSend(raw);
    } finally {
      // A failed send gives the text back, unless the client has typed something new meanwhile.
      const refused = raw.trim() === '' && read(paymentChatControllerProvider).pendingAttachments.length === 0;
      if (!ok && !refused && isMounted() && textRef.current === '') setText(raw);
    }
  };

  const _uploadFileFromBytes = async (bytes: Uint8Array, fileName: string): Promise<void> => {
    const conversationId = read(paymentChatControllerProvider).conversation?.id;
    if (conversationId === undefined) return kit.showError(texts.notInitialised);
    if (bytes.length === 0) return kit.showError(texts.emptyFile);
    const result = await controller().uploadFileFromBytes(bytes, fileName, conversationId);
    if (!result) kit.showError(texts.uploadFailed);
  };
  const picking = () => kit.pickingContext(_uploadFileFromBytes);

  const quickSheet = useRef<AppBottomSheetHandle>(null);
  const zh = useIsZh();
  const _showQuickSendSheet = () => {
    read(hapticsProvider).mediumImpact();
    quickSheet.current?.present();
  };
  const _sendTrackInfo = (track: TrackItem) =>
    void _handleMessageSend(trackSummary(track, zh), undefined, { keepDraft: true });
  const _sendInvoiceInfo = (invoice: InvoiceItem) =>
    void _handleMessageSend(invoiceSummary(invoice, zh), undefined, { keepDraft: true });

  const _showAttachmentPicker = () => {
    read(hapticsProvider).mediumImpact();
    sheet.current?.present();
  };

  const remove = (id: string) => controller().removePendingAttachment(id);
  const tiles = state.pendingAttachments.map((entry, index) => pendingTileOf(entry, remove, index));

  const { bubbleActions } = kit;
  const renderBubble = useCallback(
    (message: ChatMessage) => {
      const invoiceId = invoiceIdOfRequest(message);
      return invoiceId !== undefined ? (
        <_InvoicePaymentBubble message={message} invoiceId={invoiceId} />
      ) : (
        <MessageBubble message={message} actions={bubbleActions} />
      );
    },
    [bubbleActions],
  );
  // A new object on every change of the chat's state: the list scrolls to its end each time.
  const stateKey = state;

  return (
    <TutorialScreenWrapper screenKey="payment_chat" steps={STEPS}>
      <View style={{ flex: 1 }}>
        <AppBackground />
        <View style={{ height: 65 }} />
        <TutorialTarget targetKey="payment.banner">
          <InfoBanner t={t} />
        </TutorialTarget>
        <TutorialTarget targetKey="payment.list" style={{ flex: 1 }}>
          <ChatMessagesList
            variant="payment"
            listRef={listRef}
            messages={state.messages}
            isLoading={state.isLoading}
            error={state.error}
            retryLabel={texts.retry}
            onRetry={() => void controller().loadConversation()}
            renderBubble={renderBubble}
            stateKey={stateKey}
            emptyTitle={t('Чат по оплате', '付款聊天')}
            emptyText={t(
              'Напишите нам по любым вопросам оплаты счетов и доставки',
              '如有任何发票支付和配送问题，请联系我们',
            )}
          />
        </TutorialTarget>
        <TutorialTarget targetKey="payment.input">
          <Composer
            variant="payment"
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
  banner: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FFE0B2',
    backgroundColor: '#FFF8E1',
  },
  bannerHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerTitle: { flex: 1, fontSize: 12, fontWeight: '600', color: '#EF6C00' },
  bannerLines: { marginTop: 6, fontSize: 11, lineHeight: 14.3, color: '#EF6C00' },
});
