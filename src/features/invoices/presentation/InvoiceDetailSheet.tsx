import { Text, View } from 'react-native';

import { SheetHandle, StatusPill } from '@/core/ui';

import type { InvoiceItem } from '../domain/invoiceItem';
import { _parseHexColor } from './invoiceRules';

export interface InvoiceDetailSheetProps {
  readonly invoice: InvoiceItem;
  readonly bonusBalance: number;
  readonly maxBonusPercent: number;
  readonly onPay: () => void;
  readonly onBonusApplied: () => void;
}

/** The invoice's sheet: for now its number and status; the breakdown, bonus and pay button follow. */
export function _InvoiceDetailSheet({ invoice }: InvoiceDetailSheetProps) {
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 24 }}>
      <SheetHandle />
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 22, fontWeight: '800', color: '#111111' }}>
        {invoice.number}
      </Text>
      <View style={{ marginTop: 8 }}>
        <StatusPill label={invoice.statusName ?? invoice.status} color={_parseHexColor(invoice.statusColor)} />
      </View>
    </View>
  );
}
