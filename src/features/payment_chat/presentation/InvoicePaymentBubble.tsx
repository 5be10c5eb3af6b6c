import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { optNumber, textOf } from '@/core/utils/json';
import { formatFixed } from '@/core/utils/numberFormat';
import { messageTime } from '@/shared/chat_ui/chatFormat';
import type { ChatMessage } from '@/shared/models/chat';

/** The text form of the invoice id when the message is an invoice payment request; otherwise undefined. */
export function invoiceIdOfRequest(message: ChatMessage): string | undefined {
  const metadata = message.metadata;
  if (!metadata || metadata.type !== 'invoice_payment_request' || metadata.invoiceId == null) return undefined;
  return textOf(metadata.invoiceId);
}

const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * The invoice card of a payment request. Until the live invoice lookup exists it shows what the
 * message's metadata carries.
 */
export const _InvoicePaymentBubble = memo(function _InvoicePaymentBubble({
  message,
  invoiceId,
}: {
  message: ChatMessage;
  invoiceId: string;
}) {
  const metadata = message.metadata ?? {};
  const number = metadata.invoiceNumber == null ? '—' : textOf(metadata.invoiceNumber);
  const amount = numberOf(optNumber(metadata, 'amount')) ?? 0;
  return (
    <View style={[styles.card, { alignSelf: message.isFromClient ? 'flex-end' : 'flex-start' }]}>
      <View style={styles.header}>
        <MaterialIcons name="receipt-long" size={18} color="#4CAF50" />
        <Text style={styles.title}>Счёт {number}</Text>
      </View>
      <Text style={styles.line}>ID: {invoiceId}</Text>
      <Text style={styles.line}>Статус: —</Text>
      <Text style={styles.amount}>${formatFixed(amount, 2)}</Text>
      <Text style={styles.time}>{messageTime(message.createdAt.date)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#C8E6C9',
    minWidth: 220,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  title: { fontSize: 15, fontWeight: '600', color: 'rgba(0, 0, 0, 0.87)' },
  line: { fontSize: 13, color: '#616161' },
  amount: { fontSize: 16, fontWeight: '700', color: '#388E3C', marginTop: 6 },
  time: { fontSize: 11, color: '#9E9E9E', textAlign: 'right' },
});
