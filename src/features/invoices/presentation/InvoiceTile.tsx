/*
 * Draws one invoice as a card and runs the payment hand-off that starts from it. The pay button,
 * or the detail sheet through the callback handed to onOpenDetail, leads to one function that
 * looks up a Telegram user name and opens Telegram if links can be built from it, or the payment
 * chat if not. Two refs guard this path: one blocks a second start while the first is running, the
 * other stops work after the card has left the screen. Neither causes a redraw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { activeClientCodeProvider } from '@/features/clients';
import { externalLinksProvider } from '@/core/services/updater';
import { useProviders } from '@/core/state';
import { useAppTheme, useBrandPrimary } from '@/core/theme';
import { AppButton, boxShadow, lineLook, solidLook, StatusPill } from '@/core/ui';
import { formatFixed } from '@/core/utils/numberFormat';

import { invoicesListProvider, paymentTgUsernameProvider } from '../application/invoiceProviders';
import type { InvoiceItem } from '../domain/invoiceItem';
import { paymentChatPayload, telegramLinksFor } from '../domain/invoicePayment';
import { _isUnpaid, _parseHexColor, invoiceAmounts, invoiceDate } from './invoiceRules';
import { openPaymentChat, openTelegram } from './paymentHandOff';

export interface InvoiceTileProps {
  readonly invoice: InvoiceItem;
  /** Bonus kilograms on the client's referral balance (0 while unknown). */
  readonly bonusBalance: number;
  /** Opens the detail sheet; `pay` starts this tile's hand-off (it does nothing once the tile is gone). */
  readonly onOpenDetail: (invoice: InvoiceItem, pay: () => void) => void;
  readonly testID?: string;
}

/** One invoice: number and status, dates, amounts, the bonus offer and the buttons. */
export const _InvoiceTile = memo(function InvoiceTile({
  invoice,
  bonusBalance,
  onOpenDetail,
  testID,
}: InvoiceTileProps) {
  const providers = useProviders();
  const primary = useBrandPrimary();
  const brand = useAppTheme().colorScheme.primary;
  // Not drawn: it only keeps a second tap from starting a second hand-off.
  const busy = useRef(false);
  // Checked after awaits, since the list can drop this tile while a hand-off is waiting for an
  // answer.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only as the ref's initial value: React may run the cleanup
    // and then the effect again on the same instance, as Strict Mode does in development, and the
    // ref would otherwise stay false and block every payment.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The fallback when there are no Telegram links. It expects the busy flag to be set by its
  // caller and releases it once the chat call has returned.
  const _goToPaymentChat = useCallback(async () => {
    if (!mounted.current) return;
    await openPaymentChat(paymentChatPayload(invoice));
    if (!mounted.current) return;
    busy.current = false;
    // Read after the await and not captured at render, so the list that is refreshed belongs to
    // the client code active now. With no active code there is no list to refresh.
    const code = providers.read(activeClientCodeProvider);
    if (code) providers.invalidate(invoicesListProvider(code));
  }, [invoice, providers]);

  const _goToPayment = useCallback(async () => {
    // The flag is tested and set with no await in between, so two quick taps can't both get past
    // this point.
    if (busy.current) return;
    busy.current = true;
    // Uses the user name that is already loaded, and waits for the provider's future only when
    // there is none. An empty string counts as none.
    let username = providers.read(paymentTgUsernameProvider).value;
    if (!username) {
      try {
        username = await providers.read(paymentTgUsernameProvider.future);
      } catch {
        // A failed lookup does not stop the payment: it goes on without a name, and
        // telegramLinksFor decides whether there is anything to open.
        username = undefined;
      }
      if (!mounted.current) return;
    }
    const links = telegramLinksFor(username, invoice.number);
    // Only one of the two routes is taken: with links the function returns before the chat is
    // reached, and this route does not refresh the invoice list.
    if (links) {
      await openTelegram(providers.read(externalLinksProvider), links);
      busy.current = false;
      return;
    }
    await _goToPaymentChat();
  }, [_goToPaymentChat, invoice.number, providers]);

  // The screen keeps this function while the detail sheet is open and may call it after the tile
  // has gone, hence the check before anything starts.
  const pay = useCallback(() => {
    if (mounted.current) void _goToPayment();
  }, [_goToPayment]);
  const _openDetail = useCallback(() => onOpenDetail(invoice, pay), [invoice, onOpenDetail, pay]);

  const unpaid = _isUnpaid(invoice);
  const amounts = invoiceAmounts(invoice);
  // ?? skips only null and undefined, so a client price of 0 is kept: with a client price of 0 and
  // a tariff of 5 the result is 0, and no bonus is offered.
  const pricePerKg = invoice.clientPricePerKg ?? invoice.tariffBaseCost ?? 0;
  // Bonus kilograms are worth money only through a price per kilogram, so without a price, a
  // balance or an open debt the offer stays hidden.
  const showBonus = unpaid && bonusBalance > 0 && pricePerKg > 0;

  return (
    <View
      testID={testID}
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 18,
        padding: 14,
        boxShadow: CARD_SHADOW,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flex: 1, marginRight: 8, fontSize: 16, fontWeight: '700', color: '#111111' }}
        >
          {invoice.number}
        </Text>
        <StatusPill label={invoice.statusName ?? invoice.status} color={_parseHexColor(invoice.statusColor)} />
      </View>
      {invoice.createdAt ? <DateRow label="Создан" date={invoice.createdAt} /> : null}
      {invoice.paidAt ? <DateRow label="Оплачен" date={invoice.paidAt} /> : null}
      <View style={{ flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 8 }}>
        {amounts.usd ? (
          <Text style={{ fontSize: 20, fontWeight: '800', color: primary, marginRight: 12 }}>{amounts.usd}</Text>
        ) : null}
        {amounts.cny ? <Text style={amountStyle}>{amounts.cny}</Text> : null}
        {amounts.rub ? <Text style={amountStyle}>{amounts.rub}</Text> : null}
      </View>
      {showBonus ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            marginTop: 10,
            padding: 10,
            borderRadius: 12,
            backgroundColor: 'rgba(67, 160, 71, 0.1)',
          }}
        >
          <MaterialIcons name="card-giftcard" size={18} color="#2E7D32" />
          <Text style={{ flex: 1, marginLeft: 8, color: '#2E7D32', fontWeight: '600' }}>
            {`У вас ${formatFixed(bonusBalance, 2)} бонусных кг`}
          </Text>
          <Pressable accessibilityRole="button" onPress={_openDetail} hitSlop={8}>
            <Text style={{ color: '#2E7D32', fontWeight: '700' }}>Применить →</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', marginTop: 12 }}>
        <AppButton
          label="Открыть"
          look={lineLook(brand, { ...TILE_SHAPE, borderWidth: 1.2 })}
          onPress={_openDetail}
          style={{ flex: 1 }}
        />
        {unpaid ? (
          <AppButton
            label="Оплатить"
            look={solidLook(brand, TILE_SHAPE)}
            onPress={pay}
            style={{ flex: 1, marginLeft: 10 }}
          />
        ) : null}
      </View>
    </View>
  );
});

// The tile's two actions: low, with the platform's text size.
const TILE_SHAPE = { height: 40, borderRadius: 12, textStyle: { fontWeight: '700' } } as const;

/**
 * Built once when the module loads. The component above reads it only while rendering, when the
 * constant is already set.
 */
const CARD_SHADOW = boxShadow({ color: 0x14000000, blur: 16, offsetY: 6 });

const amountStyle = { fontSize: 15, fontWeight: '600', color: '#424242', marginRight: 12 } as const;

function DateRow({ label, date }: { label: string; date: Date }) {
  return <Text style={{ marginTop: 6, fontSize: 13, color: '#616161' }}>{`${label}: ${invoiceDate(date)}`}</Text>;
}
