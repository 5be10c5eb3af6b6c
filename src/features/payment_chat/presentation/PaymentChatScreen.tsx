/*
 * Shows the payment chat by handing the shared chat screen a fixed set of parts, a header with a
 * collapsible banner and a function for the first frame. That function loads the conversation
 * first and only then acts on the route's values, because the check for an earlier request reads
 * the loaded messages. An invoice id with a message posts a payment request, while a message alone
 * only fills the input field. The metadata written with that request is what later makes the
 * message appear as an invoice card instead of a text bubble.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentChatParams } from '@/core/routing';
import { ChatType } from '@/core/services/presence/chatPresence';
import { TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { useTr } from '@/core/utils/appLocale';
import { textOf, type JsonMap } from '@/core/utils/json';
import { clientCodesControllerProvider } from '@/features/clients';
import { invoicesListProvider, type InvoiceItem } from '@/features/invoices';
import { tracksSimpleListProvider, type TrackItem } from '@/features/tracks';
import { quickSendSheetOf } from '@/shared/chat/ChatQuickSendSheet';
import { ChatScreenOf, type ChatFirstFrame, type ChatScreenParts } from '@/shared/chat/ChatScreenOf';
import { MessageBubble, type PendingTile } from '@/shared/chat_ui';
import type { ChatMessage } from '@/shared/models/chat';

import {
  isPaymentChatScreenOpenProvider,
  paymentChatControllerProvider,
  type PaymentChatController,
} from '../application/paymentChatController';
import type { PaymentChatState } from '../application/paymentChatState';
import { invoiceIdOfMetadata, invoicePaymentMetadata } from '../domain/invoicePaymentRequest';
import { invoiceSummary, trackSummary } from '../domain/quickSendSummaries';
import { _InvoicePaymentBubble, invoiceIdOfRequest } from './InvoicePaymentBubble';
/** What the opening page hands over: the invoice to pay and the message to start with. */
export type PaymentChatScreenProps = PaymentChatParams;

/**
 * Each targetKey must match a registered target: the list and input keys are repeated in
 * PARTS.tutorial, and the banner key is set on the TutorialTarget in the header. Change both
 * places together.
 */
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

/**
 * Milliseconds for a full turn of the arrow; the text's fade-in runs on the same animated value
 * and so takes as long.
 */
const BANNER_MS = 200;

/** `_buildInfoBanner`: collapsed on every opening; a tap toggles the three lines. */
function InfoBanner() {
  const t = useTr();
  const [expanded, setExpanded] = useState(false);
  // The state initialiser creates the value once per mounted banner. A new value on each render
  // would lose the arrow's position.
  const [turn] = useState(() => new Animated.Value(0));
  const toggle = () => {
    // Worked out once, so the state and the animation head for the same end. On opening, the text
    // mounts and fades in with the turn; on closing, it unmounts with the state change and only
    // the arrow is seen to animate.
    const next = !expanded;
    setExpanded(next);
    Animated.timing(turn, {
      toValue: next ? 1 : 0,
      duration: BANNER_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  // Maps progress to an angle, so halfway through, at 0.5, the arrow stands at 90 degrees.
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

/**
 * Pending entries are loose JSON, so each field is checked before use and a wrong type gets a
 * fallback: a numeric fileName becomes 'file', and a missing url becomes empty text.
 */
const pendingTileOf = (entry: JsonMap, index: number, controller: () => PaymentChatController): PendingTile => {
  // An entry without an id is keyed by its place in the list, for example pending-2 for the third
  // one. Such a key moves to another entry when an earlier one is removed.
  const id = entry.id;
  return {
    key: id == null ? `pending-${index}` : textOf(id),
    fileName: typeof entry.fileName === 'string' ? entry.fileName : 'file',
    fileType: typeof entry.fileType === 'string' ? entry.fileType : '',
    url: typeof entry.url === 'string' ? entry.url : '',
    // The controller is fetched when the tile is removed, not when it is built, so the tile does
    // not hold on to an older instance.
    remove: () => controller().removePendingAttachment(id == null ? '' : textOf(id)),
  };
};

/**
 * Kept at module level so that the screen and the quick-send sheet share one object whose identity
 * does not change between renders. Among its rules, attachmentIds passes on only whole-number ids:
 * pending ids 5, '6' and 7.5 give just 5.
 */
const PARTS: ChatScreenParts<JsonMap, PaymentChatState, PaymentChatController, TrackItem, InvoiceItem> = {
  variant: 'payment',
  chatType: ChatType.payment,
  controller: paymentChatControllerProvider,
  // Writes the open flag through the reader it is given, so this object needs no container of its
  // own.
  setScreenOpen: (read, open) => {
    read(isPaymentChatScreenOpenProvider.notifier).state = open;
  },
  tutorial: { screenKey: 'payment_chat', steps: STEPS, listTarget: 'payment.list', inputTarget: 'payment.input' },
  emptyTitle: (t) => t('Чат по оплате', '付款聊天'),
  emptyText: (t) =>
    t('Напишите нам по любым вопросам оплаты счетов и доставки', '如有任何发票支付和配送问题，请联系我们'),
  quickSend: {
    clientCodes: clientCodesControllerProvider,
    tracks: tracksSimpleListProvider,
    invoices: invoicesListProvider,
  },
  // The banner keeps the list below the floating top bar.
  listUnderTopBar: false,
  fileContent: (t) => t('Файл', '文件'),
  attachmentIds: (pending) =>
    pending.map((a) => a.id).filter((id): id is number => typeof id === 'number' && Number.isInteger(id)),
  pendingTile: pendingTileOf,
  upload: (controller, bytes, fileName, conversationId) =>
    controller.uploadFileFromBytes(bytes, fileName, conversationId),
  logsUploadSteps: false,
  quotesReplies: false,
  // Chooses the form of each message. The invoice card is not given the actions, so they reach
  // ordinary bubbles only.
  bubble: (message, actions) => {
    // Compared with undefined below, not tested for truth, so that any id text at all selects the
    // card.
    const invoiceId = invoiceIdOfRequest(message);
    return invoiceId !== undefined ? (
      <_InvoicePaymentBubble message={message} invoiceId={invoiceId} />
    ) : (
      <MessageBubble message={message} actions={actions} />
    );
  },
  trackSummary,
  invoiceSummary,
};

/** The payment chat's own copy of the quick-send sheet, in its green. */
export const _QuickSendSheet = quickSendSheetOf(PARTS);

/** The payment chat: banner, message list and composer, in the fixed green of payments. */
export function PaymentChatScreen(props: PaymentChatScreenProps) {
  // A ref, because setting it must not cause a render and its new value must be visible at once.
  // It lasts as long as the mounted screen; after a reopening it is false again, and the search
  // through held messages prevents the repeat.
  const initialMessageSent = useRef(false);
  const { invoiceId, message } = props;

  /**
   * Posts the opening payment request once per screen; set before the send, so a failure is not retried. A
   * conversation that already holds a request for this invoice gets none: a second "Оплатить" asks nothing new.
   */
  const _sendInitialInvoiceMessage = useCallback(
    async (send: ChatFirstFrame<PaymentChatController>['send'], held: readonly ChatMessage[]): Promise<void> => {
      // Empty text counts as missing here, so an id with an empty message posts nothing and leaves
      // the flag unset.
      if (initialMessageSent.current || !message || !invoiceId) return;
      // Set before the first await, so a second call that starts while the send is running stops
      // at the check above.
      initialMessageSent.current = true;
      // Both sides are compared as text, so a stored id of 142 matches the route's '142'. A
      // request for another invoice does not match and does not stop the send.
      if (held.some((m) => invoiceIdOfMetadata(m.metadata) === invoiceId)) return;
      // The checked invoiceId is written after the spread because the props type leaves it
      // optional. The builder picks its keys by name, so the message text does not end up in the
      // metadata.
      const metadata = invoicePaymentMetadata({ ...props, invoiceId });
      await send(message, metadata);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route's values do not change while the screen lives
    [invoiceId, message],
  );

  // Polling and presence wait for the load, so presence names the conversation just loaded.
  const firstFrame = useCallback(
    async ({ controller, isMounted, setText, send }: ChatFirstFrame<PaymentChatController>) => {
      // The load has to finish first: against an unloaded list, the search for an earlier request
      // would find nothing and a duplicate would be posted.
      await controller().loadConversation();
      // The user may leave during the load; without this check the request would be sent, or the
      // text set, for a screen that is gone.
      if (!isMounted()) return;
      // The controller is asked again here, so the messages come from the state after the load. An
      // id without a message does neither: no request is sent and the field stays as it was.
      if (invoiceId && message) await _sendInitialInvoiceMessage(send, controller().state.messages);
      else if (message) setText(message);
    },
    [invoiceId, message, _sendInitialInvoiceMessage],
  );

  // The header begins with an empty strip 65 high, which puts the banner below the floating top
  // bar.
  return (
    <ChatScreenOf
      parts={PARTS}
      firstFrame={firstFrame}
      awaitFirstFrame
      header={
        <>
          <View style={{ height: 65 }} />
          <TutorialTarget targetKey="payment.banner">
            <InfoBanner />
          </TutorialTarget>
        </>
      }
    />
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
