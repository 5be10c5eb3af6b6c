/*
 * Draws a payment request message as an invoice card inside an ordinary chat bubble. The id read
 * from the message's metadata tells the caller whether the card applies at all, and the raw form
 * of that id then decides whether the invoice is looked up. Both branches end in the same frame
 * and content, which differ only in the invoice and the loading flag they are given. The content
 * merges invoice and metadata through invoiceCardValues, so the drawing code never needs to know
 * where a figure came from.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAsync } from '@/core/state';
import { formatFixed, formatWholeGrouped } from '@/core/utils/numberFormat';
import { invoiceByIdProvider, type InvoiceItem } from '@/features/invoices';
import { messageTime } from '@/shared/chat_ui/chatFormat';
import { BubbleFrame } from '@/shared/chat_ui/MessageBubble';
import type { ChatMessage } from '@/shared/models/chat';

import { invoiceCardValues, invoiceIdOfMetadata, isLookupId } from '../domain/invoicePaymentRequest';

/** The text form of the invoice id when the message is an invoice payment request; otherwise undefined. */
export function invoiceIdOfRequest(message: ChatMessage): string | undefined {
  // The id comes back as text, so metadata holding 142 and metadata holding '142' both give '142'.
  return invoiceIdOfMetadata(message.metadata);
}

/**
 * The invoice card of a payment request: the live invoice when it can be looked up, the figures the
 * message carried until then (or when it cannot be).
 */
export const _InvoicePaymentBubble = memo(function _InvoicePaymentBubble({
  message,
  invoiceId,
}: {
  message: ChatMessage;
  invoiceId: string;
}) {
  // Metadata is written by others: an id that is no text or number is not looked up.
  return isLookupId(message.metadata?.invoiceId) ? (
    <LiveCard message={message} invoiceId={invoiceId} />
  ) : (
    <CardFrame message={message}>
      <_InvoicePaymentContent message={message} invoice={undefined} isOwn={message.isFromClient} isLoading={false} />
    </CardFrame>
  );
});

/**
 * A component of its own because useAsync is a hook: the bubble chooses between two components
 * instead of calling the hook under a condition.
 */
function LiveCard({ message, invoiceId }: { message: ChatMessage; invoiceId: string }) {
  const lookup = useAsync(invoiceByIdProvider(invoiceId));
  // Loading and failure both leave the invoice undefined, so the card falls back to the metadata
  // in either case. Only isLoading tells them apart: a failed lookup shows the same figures
  // without the indicator.
  const invoice = lookup.kind === 'data' ? lookup.data : undefined;
  return (
    <CardFrame message={message}>
      <_InvoicePaymentContent
        message={message}
        invoice={invoice}
        isOwn={message.isFromClient}
        isLoading={lookup.kind === 'loading'}
      />
    </CardFrame>
  );
}

/** The card in the frame of an ordinary bubble, sized as the chat's bubbles are. */
function CardFrame({ message, children }: { message: ChatMessage; children: ReactNode }) {
  // Read on each render, so the bubble's limit follows a rotation or resize: a window 400 wide
  // gives 300.
  const { width } = useWindowDimensions();
  return (
    <BubbleFrame mine={message.isFromClient} senderName={message.senderName} variant="payment" maxWidth={width * 0.75}>
      {children}
    </BubbleFrame>
  );
}

/**
 * The dollar row is drawn even at 0, while the yuan and rouble rows need a value above 0. Amounts
 * are rounded to whole units, so 87.5 reads $88, but rates keep two decimals.
 */
export function _InvoicePaymentContent({
  message,
  invoice,
  isOwn,
  isLoading,
}: {
  message: ChatMessage;
  invoice: InvoiceItem | undefined;
  isOwn: boolean;
  isLoading: boolean;
}) {
  // A message without metadata counts as an empty map; with no invoice either, the card shows "—"
  // for number and status and 0 dollars.
  const values = invoiceCardValues(invoice, message.metadata ?? {});
  const ink = isOwn ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)';
  const secondary = isOwn ? 'rgba(255, 255, 255, 0.75)' : '#757575';
  // One known rate is enough for the divider, and each rate row then checks its own value. The
  // test is against undefined, so a rate of 0 still counts as known.
  const hasRate = values.rubRate !== undefined || values.yuanRate !== undefined;
  return (
    <View style={{ minWidth: 200 }}>
      <View style={styles.header}>
        <MaterialIcons name="receipt-long" size={18} color={isOwn ? '#FFFFFF' : '#4CAF50'} />
        <Text style={[styles.title, { color: ink }]}>Запрос на оплату</Text>
        {isLoading ? (
          <ActivityIndicator testID="invoice-card-loading" size="small" color={isOwn ? '#FFFFFF' : '#4CAF50'} />
        ) : null}
      </View>
      <Text style={{ fontSize: 14, fontWeight: '600', color: ink }}>{`№ ${values.number}`}</Text>
      <Text style={{ fontSize: 12, color: secondary, marginBottom: 6 }}>{values.status}</Text>
      <_AmountRow label="К оплате $" value={`$${formatWholeGrouped(values.usd)}`} isOwn={isOwn} />
      {values.cny > 0 ? (
        <_AmountRow label="К оплате ¥" value={`¥${formatWholeGrouped(values.cny)}`} isOwn={isOwn} />
      ) : null}
      {values.rub > 0 ? (
        <_AmountRow label="К оплате ₽" value={`${formatWholeGrouped(values.rub)} ₽`} isOwn={isOwn} />
      ) : null}
      {hasRate ? (
        <>
          <View
            testID="invoice-card-divider"
            style={[styles.divider, { backgroundColor: isOwn ? 'rgba(255,255,255,0.3)' : '#E0E0E0' }]}
          />
          {values.rubRate !== undefined ? (
            <_AmountRow label="Курс $/₽" value={formatFixed(values.rubRate, 2)} isOwn={isOwn} rate />
          ) : null}
          {values.yuanRate !== undefined ? (
            <_AmountRow label="Курс $/¥" value={formatFixed(values.yuanRate, 2)} isOwn={isOwn} rate />
          ) : null}
        </>
      ) : null}
      <Text style={[styles.time, { color: secondary }]}>{messageTime(message.createdAt.date)}</Text>
    </View>
  );
}

/**
 * Leaving out rate gives an amount row, size 13 and bold; setting it gives the smaller, lighter
 * row used for exchange rates.
 */
function _AmountRow({ label, value, isOwn, rate }: { label: string; value: string; isOwn: boolean; rate?: boolean }) {
  const size = rate ? 12 : 13;
  return (
    <View style={styles.amountRow}>
      <Text style={{ fontSize: size, color: isOwn ? 'rgba(255, 255, 255, 0.75)' : '#757575' }}>{label}</Text>
      <Text
        style={{ fontSize: size, fontWeight: rate ? '500' : '700', color: isOwn ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)' }}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  divider: { height: 1, marginVertical: 6 },
  time: { fontSize: 11, textAlign: 'right', marginTop: 6 },
});
