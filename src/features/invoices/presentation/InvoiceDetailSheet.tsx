/*
 * Draws the sheet for one invoice: fixed header, scrolling sections of figures and photos, and,
 * for an unpaid invoice, the way to payment and possibly a form that spends bonus kilograms. The
 * rows, limits and prices come from the rule functions, so the component mostly lays them out and
 * holds the typed text and the busy flag. Applying a bonus checks the limit, sends the request,
 * reads the invoice again to see what was really spent, tells the parent, and then reports and
 * closes. Work that finishes after an await checks that the sheet is still up before it shows a
 * message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { apiClientProvider } from '@/core/network/apiClient';
import { ErrorInfo, ErrorUtils } from '@/core/network/errorUtils';
import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { useProviders } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { AppButton, DismissKeyboardArea, labelSized, SheetHandle, solidLook, StatusPill, useSnackBar } from '@/core/ui';
import { SheetScrollView, SheetTextInput, useCurrentSheet, type SheetHeights } from '@/core/ui/sheets';
import { formatFixed } from '@/core/utils/numberFormat';
import { log } from '@/core/utils/log';

import { invoiceByIdProvider } from '../application/invoiceProviders';
import { applyInvoiceBonus } from '../data/invoiceBonus';
import type { InvoiceItem } from '../domain/invoiceItem';
import {
  bonusInputFilter,
  boxInfoRows,
  discountPreview,
  enteredKg,
  financeLines,
  mainInfoRows,
  maxBonusKg,
  pricePerKg,
  type DetailRow,
} from './invoiceDetailRules';
import { _isUnpaid, _parseHexColor } from './invoiceRules';

export interface InvoiceDetailSheetProps {
  readonly invoice: InvoiceItem;
  /**
   * In kilograms. At 0 or below the bonus form is not offered.
   */
  readonly bonusBalance: number;
  /**
   * Used only by `maxBonusKg`, which combines it with the invoice and the balance into the cap for
   * one request.
   */
  readonly maxBonusPercent: number;
  /**
   * Runs from the button at the end of the list, which is there only for an unpaid invoice; the
   * sheet does not close itself on this path.
   */
  readonly onPay: () => void;
  /**
   * Called once a request was answered or timed out, after the invoice has been read again, so the
   * parent can refresh its own figures.
   */
  readonly onBonusApplied: () => void;
}

const GREY_BOX = '#F5F5F7';
const GREEN = '#2E7D32';

// Sized by its label; paler while the bonus is being applied.
const APPLY_SHAPE = labelSized(14, 11, { borderRadius: 10 });
/**
 * The same green as `GREEN`, written as a number; change the two together. Both looks share one
 * shape, so the button keeps its outline when it turns busy.
 */
const APPLY_LOOK = solidLook(0xff2e7d32, APPLY_SHAPE);
const APPLY_BUSY_LOOK = solidLook(0xffa5d6a7, APPLY_SHAPE);
const GREEN_BOX = '#E8F5E9';
const RED = '#D32F2F';
const SNACK_MS = 4000;

/**
 * Opens at half the screen, leaving the page behind to tap, and is dragged up to the full height; the list
 * below the header scrolls with the sheet's drag.
 */
export const INVOICE_DETAIL_HEIGHTS: SheetHeights = { initial: 0.5, min: 0.5, max: 1 };

/** Everything the client may know about one invoice, the bonus-kilogram form and the way to payment. */
export const _InvoiceDetailSheet = function InvoiceDetailSheet({
  invoice,
  bonusBalance,
  maxBonusPercent,
  onPay,
  onBonusApplied,
}: InvoiceDetailSheetProps) {
  const providers = useProviders();
  const sheet = useCurrentSheet();
  const snackBar = useSnackBar();
  const primary = useBrandPrimary();
  const [bonusText, setBonusText] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref rather than state: async code started in an earlier render must see the current value,
  // and changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's strict mode in development runs the cleanup and then
    // the effect once more; the initial true alone would be left false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function, so the answer is taken at the moment of the call, after an await, and not when the
  // component rendered.
  const stillShown = () => mounted.current && sheet.isShown();

  const unpaid = _isUnpaid(invoice);
  const price = pricePerKg(invoice);
  // Shown in the input's placeholder. `_applyBonusKg` works out the cap again from the same inputs
  // and is what enforces it; the field itself does not stop a larger number.
  const maxKg = maxBonusKg(invoice, bonusBalance, maxBonusPercent);
  const kilograms = enteredKg(bonusText);
  // All three must hold. Without a price per kilogram there is no discount to work out, so the
  // form stays hidden even with a positive balance. The payment button depends on `unpaid` alone.
  const bonusOffered = unpaid && bonusBalance > 0 && price > 0;

  // Does not check whether the sheet is still up; `_applyBonusKg` does that itself before each
  // message that follows an await.
  const notify = (text: string, backgroundColor: string) =>
    snackBar.show({
      content: <Text style={{ color: '#FFFFFF', fontSize: 14, fontWeight: '600' }}>{text}</Text>,
      backgroundColor,
      durationMs: SNACK_MS,
    });

  const _copyNumber = () => {
    // The message waits for the copy to finish, so it does not appear for a copy that failed.
    void providers
      .read(clipboardProvider)
      .copyText(invoice.number)
      .then(() => notify('Номер скопирован', '#323232'));
  };

  const _applyBonusKg = async () => {
    const requested = enteredKg(bonusText);
    // Written as a negated comparison so that NaN stops here as well as zero and negative amounts.
    // Nothing is sent and no message appears.
    if (!(requested > 0)) return;
    const limit = maxBonusKg(invoice, bonusBalance, maxBonusPercent);
    // The limit itself is allowed. With a limit of 5, a request for 5 goes through, while 5.5 only
    // shows the maximum and keeps the typed text for correction.
    if (requested > limit) {
      notify(`Максимум: ${formatFixed(limit, 2)} кг`, RED);
      return;
    }
    setBusy(true);
    // Taken before the request, as the base for measuring what it added: with 2 kg applied before
    // and 5 kg on the re-read invoice, 3 kg are reported.
    const before = invoice.bonusKgApplied;
    try {
      // Becomes false only on a timeout. The inner try covers the request alone, so any other
      // failure goes to the outer catch and skips the re-read and `onBonusApplied`.
      let answered = true;
      try {
        await applyInvoiceBonus(providers.read(apiClientProvider), invoice.id, requested);
      } catch (error) {
        // A write that timed out may still have been made: the server's record says whether it was,
        // before the client is offered a second try that would spend the kilograms twice.
        if (ErrorUtils.getErrorInfo(error) !== ErrorInfo.timeout) throw error;
        log.debug(`[Invoices] apply bonus timed out, reading the invoice again: ${log.error(error)}`);
        answered = false;
      }
      // The answer is not read: the kilograms reported are the ones the server now holds on the invoice.
      const spent = await _appliedSince(before);
      // Comes before the outcome is judged and does not depend on the sheet being shown, so the
      // parent learns of a possible change even if the client has closed the sheet meanwhile.
      onBonusApplied();
      // After a timeout only a measured gain counts as success; a gain of 0 or an invoice that
      // could not be read is reported as an error, and the sheet stays open with the text in
      // place. After an answered request neither of these is a failure.
      if (!answered && !(spent !== undefined && spent > 0)) {
        if (stillShown()) notify('Ошибка применения бонуса', RED);
        return;
      }
      setBonusText('');
      if (stillShown()) {
        // The measured gain is preferred. An answered request whose re-read failed or showed no
        // gain reports the requested amount instead.
        notify(`Применено ${formatFixed(spent !== undefined && spent > 0 ? spent : requested, 2)} бонусных кг`, GREEN);
        sheet.close();
      }
    } catch (error) {
      log.debug(`[Invoices] apply bonus failed: ${log.error(error)}`);
      if (stillShown()) notify('Ошибка применения бонуса', RED);
    } finally {
      // Also runs after the early return above, so the button leaves its busy look on every path.
      // The component being mounted is enough here, since this changes state and shows nothing
      // over other pages.
      if (mounted.current) setBusy(false);
    }
  };

  /** The bonus kilograms the server's invoice has gained since `before`; undefined when it cannot be read. */
  const _appliedSince = async (before: number): Promise<number | undefined> => {
    // Failures end here as undefined. If they escaped, the caller's outer catch would report an
    // error for a bonus the server had already accepted.
    try {
      // Must come before the read, otherwise the read could return the invoice held from before
      // the request and the gain would come out as 0.
      providers.invalidate(invoiceByIdProvider(invoice.id));
      const fresh = await providers.read(invoiceByIdProvider(invoice.id).future);
      // Held at 0 from below, so a server figure lower than `before` reads as no gain rather than
      // a negative amount.
      return fresh === undefined ? undefined : Math.max(0, fresh.bonusKgApplied - before);
    } catch (error) {
      log.debug(`[Invoices] invoice re-read failed: ${log.error(error)}`);
      return undefined;
    }
  };

  const main = mainInfoRows(invoice);
  const boxes = boxInfoRows(invoice);

  // The number and status sit outside the scroll view and stay in place while the sections move.
  // Taps are persisted when handled, so "Применить" reacts to the first press with the keyboard
  // open instead of that press only closing it. Typed text passes through `bonusInputFilter`
  // before it is stored, so the field shows the filtered value.
  return (
    <DismissKeyboardArea style={{ flex: 1, paddingHorizontal: 20 }}>
      <SheetHandle />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flexShrink: 1, fontSize: 22, fontWeight: '800', color: '#111111' }}
        >
          {invoice.number}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Скопировать номер" onPress={_copyNumber} hitSlop={8}>
          <MaterialIcons name="content-copy" size={20} color="#8E8E93" style={{ marginLeft: 8 }} />
        </Pressable>
      </View>
      <View style={{ marginTop: 8 }}>
        <StatusPill label={invoice.statusName ?? invoice.status} color={_parseHexColor(invoice.statusColor)} />
      </View>
      <View style={{ height: 1, backgroundColor: '#E5E5EA', marginTop: 14 }} />
      <SheetScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: 14, paddingBottom: 24 }}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {_buildSection('Основная информация', main, primary)}
        {_buildSection(
          'Информация по коробкам',
          boxes,
          primary,
          invoice.photoUrls.length > 0 ? <PhotoStrip urls={invoice.photoUrls} /> : null,
        )}
        {invoice.tkWaybillPhotoUrl !== undefined ? (
          <Section title="Накладная от ТК">
            <WaybillPhoto url={invoice.tkWaybillPhotoUrl} />
          </Section>
        ) : null}
        <Section title="Финансовая информация">
          <View style={{ backgroundColor: GREY_BOX, borderRadius: 14, padding: 12 }}>
            {financeLines(invoice).map((line, index) =>
              line === 'divider' ? (
                <View key={index} style={{ height: 1, backgroundColor: '#E0E0E0', marginVertical: 8 }} />
              ) : (
                _buildInfoRow(line, primary, index)
              ),
            )}
          </View>
        </Section>

        {bonusOffered ? (
          <Section title="Бонусные кг">
            <View style={{ backgroundColor: GREEN_BOX, borderRadius: 14, padding: 12 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <MaterialIcons name="scale" size={18} color={GREEN} />
                <Text style={{ marginLeft: 6, color: GREEN, fontWeight: '600' }}>
                  {`Доступно: ${formatFixed(bonusBalance, 2)} кг`}
                </Text>
              </View>
              {invoice.bonusKgApplied > 0 ? (
                <Text style={{ marginTop: 4, color: '#424242' }}>
                  {`Уже применено: ${formatFixed(invoice.bonusKgApplied, 2)} кг`}
                </Text>
              ) : null}
              <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 }}>
                <SheetTextInput
                  value={bonusText}
                  onChangeText={(text) => setBonusText(bonusInputFilter(text))}
                  placeholder={`Кол-во кг (макс ${formatFixed(maxKg, 2)})`}
                  accessibilityLabel="Бонусные килограммы"
                  keyboardType="decimal-pad"
                  style={{
                    flex: 1,
                    backgroundColor: '#FFFFFF',
                    borderRadius: 10,
                    paddingHorizontal: 12,
                    paddingVertical: 10,
                    fontSize: 15,
                    color: '#111111',
                  }}
                />
                <AppButton
                  label="Применить"
                  look={busy ? APPLY_BUSY_LOOK : APPLY_LOOK}
                  loading={busy}
                  onPress={() => void _applyBonusKg()}
                  style={{ minWidth: 110 }}
                />
              </View>
              {kilograms > 0 && price > 0 ? (
                <Text style={{ marginTop: 8, color: GREEN, fontWeight: '600' }}>
                  {`Скидка: ~$${formatFixed(discountPreview(invoice, kilograms), 2)}`}
                </Text>
              ) : null}
            </View>
          </Section>
        ) : null}

        {unpaid ? <AppButton label="Перейти к оплате" onPress={onPay} style={{ marginTop: 8 }} /> : null}
      </SheetScrollView>
    </DismissKeyboardArea>
  );
};

/**
 * Adds only the heading and spacing. The background is left to the children, because the waybill
 * photo has none of the grey box and the bonus form uses a green one.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={{ marginBottom: 16 }}>
      <Text accessibilityRole="header" style={{ fontSize: 16, fontWeight: '700', color: '#111111', marginBottom: 8 }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A titled grey box of rows; nothing at all when there are no rows. */
function _buildSection(title: string, rows: readonly DetailRow[], primary: string, extra?: ReactNode): ReactNode {
  // This drops `extra` as well, so the photo strip appears only together with at least one box
  // row.
  if (rows.length === 0) return null;
  return (
    <Section title={title}>
      <View style={{ backgroundColor: GREY_BOX, borderRadius: 14, padding: 12 }}>
        {rows.map((row, index) => _buildInfoRow(row, primary, index))}
        {extra}
      </View>
    </Section>
  );
}

/** A label over two fifths of the width and its value right-aligned over three. */
function _buildInfoRow({ label, value, total }: DetailRow, primary: string, key: number): ReactNode {
  // `total` switches the row to larger, bolder text with the value in the brand colour. `key` is
  // an ordinary parameter because this is called as a function, not rendered as a component.
  return (
    <View key={key} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}>
      <Text
        style={
          total
            ? { flex: 2, fontSize: 15, fontWeight: '700', color: '#111111' }
            : { flex: 2, fontSize: 14, color: '#8E8E93' }
        }
      >
        {label}
      </Text>
      <Text
        style={
          total
            ? { flex: 3, textAlign: 'right', fontSize: 18, fontWeight: '800', color: primary }
            : { flex: 3, textAlign: 'right', fontSize: 14, color: '#111111' }
        }
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Memoised because each keystroke in the bonus field renders the whole sheet again; the invoice's
 * address array stays the same object, so the strip is skipped.
 */
const PhotoStrip = memo(function PhotoStrip({ urls }: { urls: readonly string[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: 100, marginTop: 8 }}>
      {urls.map((url, index) => (
        <View key={`${index}-${url}`} style={{ marginRight: index === urls.length - 1 ? 0 : 8 }}>
          <Thumbnail url={url} />
        </View>
      ))}
    </ScrollView>
  );
});

function Thumbnail({ url }: { url: string }) {
  // Nothing sets this back to false, so a failed picture is not requested again until the
  // thumbnail is mounted anew.
  const [failed, setFailed] = useState(false);
  // The placeholder has the size and corners of the picture, so a failure does not shift the
  // neighbouring photos.
  if (failed) {
    return (
      <View
        style={{
          width: 100,
          height: 100,
          borderRadius: 10,
          backgroundColor: '#E0E0E0',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="broken-image" size={28} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: ApiConfig.getMediaUrl(url) }}
      onError={() => setFailed(true)}
      style={{ width: 100, height: 100, borderRadius: 10, backgroundColor: '#E0E0E0' }}
    />
  );
}

function WaybillPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={{
          height: 120,
          borderRadius: 12,
          backgroundColor: '#E0E0E0',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="broken-image" size={48} color="#9E9E9E" />
      </View>
    );
  }
  // Fits the whole waybill into a 4:3 frame without cropping, leaving grey bands where the
  // proportions differ; at a width of 320 the frame is 240 high. The failure box above is a fixed
  // 120 high, so the sections below move when loading fails.
  return (
    <Image
      source={{ uri: ApiConfig.getMediaUrl(url) }}
      onError={() => setFailed(true)}
      resizeMode="contain"
      style={{ width: '100%', aspectRatio: 4 / 3, borderRadius: 12, backgroundColor: '#F0F0F0' }}
    />
  );
}
