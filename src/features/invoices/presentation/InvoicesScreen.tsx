/*
 * Shows the invoices of the active client code and ties the list, the filters and the detail sheet
 * together. Without a code it asks for one; with one, the page loads the invoices, narrows them by
 * status and search, and draws a tile for each. The page owns the filter state and the opened
 * invoice. A tile opens the sheet by handing over its invoice and its own pay function, and the
 * sheet's pay button dismisses the sheet and calls that function. A refresh or an applied bonus
 * works by invalidating providers, after which the watched data come back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { ErrorUtils } from '@/core/network/errorUtils';
import { useAsync, useProviders, useWatch } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { EmptyState, ScrollToTopButton, useAppLayout, useScrollController } from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { TutorialScreenWrapper, TutorialTarget } from '@/core/ui/tutorial';
import { useAppLocale } from '@/core/utils/appLocale';
import { log } from '@/core/utils/log';
import { activeClientCodeProvider } from '@/features/clients';
import { referralProvider } from '@/features/referral';

import { invoicesListProvider, invoiceStatusesProvider } from '../application/invoiceProviders';
import type { InvoiceItem, InvoiceStatus } from '../domain/invoiceItem';
import { _Filters } from './InvoiceFilters';
import { _InvoiceDetailSheet, INVOICE_DETAIL_HEIGHTS } from './InvoiceDetailSheet';
import { _InvoiceTile } from './InvoiceTile';
import { _applyFilters } from './invoiceRules';
import { INVOICES_TUTORIAL_KEY, INVOICES_TUTORIAL_STEPS, InvoicesTargets } from './invoicesTutorial';

/**
 * One shared array, so that _Filters gets the same prop on each render while there are no
 * statuses; an inline [] would be a new value each time and defeat its memo.
 */
const NO_STATUSES: readonly InvoiceStatus[] = [];

interface OpenDetail {
  readonly invoice: InvoiceItem;
  /**
   * Belongs to the tile that opened the sheet, with that tile's guards against double taps and
   * against running after it is gone.
   */
  readonly pay: () => void;
}

/** The "Счета" tab: the invoices of the active client code with filter, search and the pay hand-off. */
export function InvoicesScreen() {
  const code = useWatch(activeClientCodeProvider);
  if (code === undefined) {
    return (
      <EmptyState
        icon="badge"
        title="Выберите код клиента"
        message="Чтобы увидеть счета, сначала выберите или добавьте код клиента."
      />
    );
  }
  return <InvoicesPage clientCode={code} />;
}

/**
 * Rendered without a key, so a switch from one client code to another keeps the chosen status and
 * the search text while the list provider changes with the code.
 */
function InvoicesPage({ clientCode }: { clientCode: string }) {
  const invoices = useAsync(invoicesListProvider(clientCode));
  const statuses = useAsync(invoiceStatusesProvider);
  const referral = useAsync(referralProvider);
  const providers = useProviders();
  const layout = useAppLayout();
  const locale = useAppLocale();
  const primary = useBrandPrimary();
  const scroll = useScrollController();
  const [selectedStatus, setSelectedStatus] = useState<string | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [detail, setDetail] = useState<OpenDetail | undefined>(undefined);
  const detailSheet = useRef<AppBottomSheetHandle>(null);

  // While the referral data are loading or have failed, both figures are 0. The tiles then hide
  // their bonus offer, and the invoices themselves don't wait for this data.
  const bonusBalance = referral.kind === 'data' ? referral.data.referralKgBalance : 0;
  const maxBonusPercent = referral.kind === 'data' ? referral.data.maxBonusPercent : 0;

  const onRefresh = useCallback(async () => {
    log.debug('[Invoices] pull-to-refresh triggered');
    setRefreshing(true);
    try {
      // Invalidation comes before the read below; reading the future first could hand back the
      // load that has already finished and end the spinner at once.
      providers.invalidate(invoicesListProvider(clientCode));
      providers.invalidate(invoiceStatusesProvider);
      // The spinner waits for the invoices only. The statuses are reloaded too, but a slow or
      // failed answer there does not hold it.
      await providers.read(invoicesListProvider(clientCode).future);
      log.debug('[Invoices] pull-to-refresh completed');
    } catch {
      // The list shows the error.
    } finally {
      // Runs after success and failure alike, so a failed load can't leave the pull-to-refresh
      // spinner turning.
      setRefreshing(false);
    }
  }, [clientCode, providers]);

  // Has no dependencies, so its identity never changes and the memoised tiles aren't redrawn
  // because of it.
  const _openDetail = useCallback((invoice: InvoiceItem, pay: () => void) => {
    setDetail({ invoice, pay });
    detailSheet.current?.present();
  }, []);

  const onDetailPay = useCallback(() => {
    const pay = detail?.pay;
    detailSheet.current?.dismiss();
    // The hand-off starts on the next animation frame, after the dismissal has been requested. The
    // tile's own check still applies, so nothing happens if it was unmounted in the meantime.
    if (pay) requestAnimationFrame(pay);
  }, [detail]);

  const onBonusApplied = useCallback(() => {
    // The code is read at the time of the call, so the list refreshed is that of the code active
    // when the bonus went through.
    const code = providers.read(activeClientCodeProvider);
    if (code) providers.invalidate(invoicesListProvider(code));
    // Applying a bonus spends kilograms, so the balance has to be fetched again along with the
    // invoices.
    providers.invalidate(referralProvider);
  }, [providers]);

  // Recomputed only when the data or a filter changes. In the loading and error states it is an
  // empty list, which the early returns below keep from being shown as "nothing found".
  const filtered = useMemo(
    () => (invoices.kind === 'data' ? _applyFilters(invoices.data, selectedStatus, search) : []),
    [invoices, search, selectedStatus],
  );

  // Built from the filtered list, so keys[index] lines up with filtered[index] in the rendering
  // below.
  const keys = useMemo(() => stableKeys(filtered), [filtered]);

  // The open sheet follows the list and the referral data: a balance that arrives after it opened, or a
  // record re-read after a bonus, shows at once.
  const detailInvoice =
    detail && invoices.kind === 'data'
      ? (invoices.data.find((invoice) => invoice.id === detail.invoice.id) ?? detail.invoice)
      : detail?.invoice;

  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[primary]} tintColor={primary} />
  );
  // flexGrow lets short content, such as an empty state, fill the height of the scroll view; the
  // paddings keep it clear of the bars that the layout reports.
  const contentStyle = {
    paddingHorizontal: 16,
    paddingTop: 0.7 * layout.topBarTotalHeight + 16,
    paddingBottom: layout.bottomScrollPadding + 16,
    flexGrow: 1,
  };

  // The hooks are all called above this point. React needs the same hooks in the same order on
  // every render, so a new one must not be placed below these early returns.
  if (invoices.kind === 'loading') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={primary} />
      </View>
    );
  }

  // The error view has two ways to try again, the button and the pull gesture. The button
  // invalidates only the invoice list, the gesture the statuses as well.
  if (invoices.kind === 'error') {
    const info = ErrorUtils.getErrorInfo(invoices.error);
    return (
      <ScrollView contentContainerStyle={contentStyle} refreshControl={refreshControl}>
        <EmptyState icon={info.materialIcon} title={info.getTitle(locale)} message={info.getMessage(locale)} />
        <Pressable
          accessibilityRole="button"
          onPress={() => providers.invalidate(invoicesListProvider(clientCode))}
          style={{ flexDirection: 'row', alignSelf: 'center', alignItems: 'center', padding: 12 }}
        >
          <MaterialIcons name="refresh" size={20} color={primary} />
          <Text style={{ marginLeft: 6, color: primary, fontWeight: '700', fontSize: 15 }}>Повторить</Text>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <TutorialScreenWrapper screenKey={INVOICES_TUTORIAL_KEY} steps={INVOICES_TUTORIAL_STEPS} scrollController={scroll}>
      <View style={{ flex: 1 }}>
        <TutorialTarget targetKey={InvoicesTargets.list} style={{ flex: 1 }}>
          <ScrollView
            testID={InvoicesTargets.list}
            {...scroll.binding}
            alwaysBounceVertical
            contentContainerStyle={contentStyle}
            refreshControl={refreshControl}
            keyboardShouldPersistTaps="handled"
          >
            <Text
              accessibilityRole="header"
              style={{ fontSize: 28, fontWeight: '800', color: '#111111', marginBottom: 12 }}
            >
              Счета
            </Text>
            <TutorialTarget targetKey={InvoicesTargets.filters}>
              <_Filters
                testID={InvoicesTargets.filters}
                selectedStatus={selectedStatus}
                statuses={statuses.kind === 'data' ? statuses.data : NO_STATUSES}
                search={search}
                onStatusChanged={setSelectedStatus}
                onSearchChanged={setSearch}
              />
            </TutorialTarget>
            {filtered.length === 0 ? (
              <EmptyState
                icon="receipt-long"
                title="Ничего не найдено"
                message="Попробуйте изменить фильтры или строку поиска."
              />
            ) : (
              filtered.map((invoice, index) => (
                <View key={keys[index]} style={{ marginTop: index === 0 ? 12 : 10 }}>
                  {index === 0 ? (
                    <TutorialTarget targetKey={InvoicesTargets.firstTile}>
                      <_InvoiceTile
                        testID={InvoicesTargets.firstTile}
                        invoice={invoice}
                        bonusBalance={bonusBalance}
                        onOpenDetail={_openDetail}
                      />
                    </TutorialTarget>
                  ) : (
                    <_InvoiceTile invoice={invoice} bonusBalance={bonusBalance} onOpenDetail={_openDetail} />
                  )}
                </View>
              ))
            )}
          </ScrollView>
        </TutorialTarget>
        <ScrollToTopButton controller={scroll} showOffset={300} />
        <AppBottomSheet ref={detailSheet} heights={INVOICE_DETAIL_HEIGHTS} onDismiss={() => setDetail(undefined)}>
          {detailInvoice ? (
            <_InvoiceDetailSheet
              invoice={detailInvoice}
              bonusBalance={bonusBalance}
              maxBonusPercent={maxBonusPercent}
              onPay={onDetailPay}
              onBonusApplied={onBonusApplied}
            />
          ) : null}
        </AppBottomSheet>
      </View>
    </TutorialScreenWrapper>
  );
}

/** Row keys: the invoice id, with a counter for an id the server sent twice. */
function stableKeys(invoices: readonly InvoiceItem[]): string[] {
  // Counts how often each id has come up so far. The ids "7", "7", "9" give the keys "7", "7#1",
  // "9": the first occurrence keeps the plain id, so a later duplicate doesn't change the key of
  // the row before it.
  const seen = new Map<string, number>();
  return invoices.map((invoice) => {
    const count = seen.get(invoice.id) ?? 0;
    seen.set(invoice.id, count + 1);
    return count === 0 ? invoice.id : `${invoice.id}#${count}`;
  });
}
