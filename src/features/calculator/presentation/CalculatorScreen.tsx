/*
 * Shows the delivery calculator and recomputes the cost on each render, with no submit step.
 * Tariffs, packagings and photo coefficients load independently, while the typed texts and the two
 * selections live in one state object. Edits go through `setState` into that object, `_calculate`
 * reads the texts as numbers and works out the cost, and `_ResultCard` lays out the finished
 * figures. A result needs both tariffs and coefficients; a missing packaging list just hides its
 * card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorUtils } from '@/core/network/errorUtils';
import { useAsync } from '@/core/state';
import { useBrandPrimary, useBrandSecondary } from '@/core/theme';
import {
  boxShadow,
  CustomDropdown,
  ScrollToTopButton,
  useAppLayout,
  useScrollController,
  type CustomDropdownProps,
  type DropdownItem,
} from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget, useTutorialTarget } from '@/core/ui/tutorial';
import { useAppLocale } from '@/core/utils/appLocale';
import { formatFixed } from '@/core/utils/numberFormat';

import { _coefsProvider, _packagingsProvider, _tariffsProvider } from '../application/calculatorProviders';
import type { _CalcResult, _Packaging, _Tariff } from '../domain/calcModels';
import type { CalcTexts } from '../domain/calculateCost';
import {
  _calculate,
  CALCULATOR_TUTORIAL_KEY,
  CALCULATOR_TUTORIAL_STEPS,
  CalculatorTargets,
  INITIAL_CALCULATOR_STATE,
  numFieldFilter,
  type _CalculatorScreenState,
} from './calculatorState';

/**
 * Shown twice: under the page title and at the foot of the result card.
 */
const NOTICE =
  'Расчёт носит информационный характер. Фактический вес, количество мест и плотность груза могут быть определены только непосредственно перед отправкой товара.';
const GREY = '#8E8E93';
const ACCENT = 0xffff8800;
const CARD_SHADOW = boxShadow({ color: 0x14000000, blur: 14, offsetY: 4 });

const money = (value: number) => `$${formatFixed(value, 2)}`;

/** The delivery-cost calculator: the tariff, the packaging and five numbers in, the cost and its parts out. */
export function CalculatorScreen() {
  // Each source is in its own loading, error or data state, so one can fail and be retried without
  // reloading the others.
  const tariffs = useAsync(_tariffsProvider);
  const packagings = useAsync(_packagingsProvider);
  const coefficients = useAsync(_coefsProvider);
  const layout = useAppLayout();
  const insets = useSafeAreaInsets();
  const primary = useBrandPrimary();
  const scroll = useScrollController();
  const [state, setState] = useState<_CalculatorScreenState>(INITIAL_CALCULATOR_STATE);

  // The first tariff counts as chosen until the client picks one; derived, so no state changes while drawing.
  const tariff = state.selectedTariff ?? (tariffs.kind === 'data' ? tariffs.data[0] : undefined);

  // Takes the field's key first and returns the handler for that field. The updater form builds on
  // the latest state, so two edits in one batch don't overwrite each other.
  const setText = useCallback(
    (key: keyof CalcTexts) => (text: string) => setState((s) => ({ ...s, texts: { ...s.texts, [key]: text } })),
    [],
  );

  // The wrapper object keeps three cases apart. No object means tariffs or coefficients aren't
  // there yet, and nothing is drawn; an object with an undefined `value` means the inputs give no
  // cost, and the prompt appears; otherwise the card does. For example, weight 10 at $3 with
  // coefficient 1.1 gives 33, 2 places add 2 × 5 = 10 for unloading and packaging at $4 adds 8,
  // for a total of 51. The derived tariff is passed in so that the cost belongs to the tariff the
  // field shows.
  const result =
    tariffs.kind === 'data' && coefficients.kind === 'data'
      ? { value: _calculate({ ...state, selectedTariff: tariff }, tariffs.data, coefficients.data) }
      : undefined;

  // Each option carries the tariff object itself, so a pick goes straight into the state with no
  // lookup, and the selected option can be recognised by identity.
  const tariffItems = useMemo<DropdownItem<_Tariff | undefined>[]>(
    () => (tariffs.kind === 'data' ? tariffs.data.map((t) => ({ value: t, label: t.name })) : []),
    [tariffs],
  );
  // The first entry has the value undefined, which is also the initial selection, and it makes the
  // packaging cost 0. The card is drawn only for a non-empty list, so this entry doesn't appear on
  // its own.
  const packagingItems = useMemo<DropdownItem<_Packaging | undefined>[]>(
    () =>
      packagings.kind === 'data'
        ? [
            { value: undefined, label: 'Без упаковки' },
            ...packagings.data.map((p) => ({ value: p, label: `${p.name}  ($${formatFixed(p.baseCost, 2)}/мест)` })),
          ]
        : [],
    [packagings],
  );

  // The parameter fields are drawn whatever the loading states are, so the client can type while
  // the lists load. The volume field appears just for density tariffs; its text stays in the state
  // when the tariff changes, but `calculateCost` ignores volume for other tariffs. A density
  // tariff without a volume above 0 is priced by weight. With `keyboardShouldPersistTaps` set to
  // "handled", a button responds to the first tap while the keyboard is open.
  return (
    <TutorialScreenWrapper
      screenKey={CALCULATOR_TUTORIAL_KEY}
      steps={CALCULATOR_TUTORIAL_STEPS}
      scrollController={scroll}
    >
      <View style={{ flex: 1 }}>
        <ScrollView
          {...scroll.binding}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingTop: layout.topBarTotalHeight * 0.7 + 16,
            paddingBottom: insets.bottom + 32,
            paddingHorizontal: 16,
          }}
        >
          <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '800', color: '#111111' }}>
            Калькулятор доставки
          </Text>
          <Text style={{ marginTop: 6, marginBottom: 12, fontSize: 13, color: GREY }}>{NOTICE}</Text>

          {tariffs.kind === 'loading' ? (
            <_SectionCard>
              <ActivityIndicator color={primary} />
            </_SectionCard>
          ) : tariffs.kind === 'error' ? (
            <_LoadFailure what="Не удалось загрузить тарифы" error={tariffs.error} onRetry={tariffs.refresh} />
          ) : tariffs.data.length === 0 ? (
            <_SectionCard>
              <Text style={{ color: GREY, fontSize: 14 }}>Тарифы не найдены</Text>
            </_SectionCard>
          ) : (
            <_SectionCard testID={CalculatorTargets.tariff}>
              <_CalcDropdown
                label="Тариф"
                value={tariff}
                items={tariffItems}
                onChanged={(value) => setState((s) => ({ ...s, selectedTariff: value }))}
              />
            </_SectionCard>
          )}

          {packagings.kind === 'data' && packagings.data.length > 0 ? (
            <_SectionCard testID={CalculatorTargets.packaging}>
              <_CalcDropdown
                label="Упаковка"
                value={state.selectedPackaging}
                items={packagingItems}
                onChanged={(value) => setState((s) => ({ ...s, selectedPackaging: value }))}
              />
            </_SectionCard>
          ) : null}

          <_SectionCard testID={CalculatorTargets.parameters}>
            <_Label text="Параметры груза" />
            <View style={{ flexDirection: 'row', gap: 12 }}>
              <_NumField
                label="Вес, кг"
                text={state.texts.weight}
                hint="например 15.5"
                decimal
                onChange={setText('weight')}
              />
              <_NumField label="Мест" text={state.texts.places} hint="1" onChange={setText('places')} />
            </View>
            {tariff?.isDensity ? (
              <View style={{ flexDirection: 'row' }}>
                <_NumField
                  label="Объём, м³"
                  text={state.texts.volume}
                  hint="например 0.15"
                  decimal
                  onChange={setText('volume')}
                />
              </View>
            ) : null}
            {/* Marked inside the wrapper: only elements below it are found by the tour. */}
            <TutorialTarget targetKey={CalculatorTargets.tracks} style={{ flexDirection: 'row', gap: 12 }}>
              <_NumField label="Треков всего" text={state.texts.tracks} hint="1" onChange={setText('tracks')} />
              <_NumField
                label="С фотоотчётом"
                text={state.texts.photoTracks}
                hint="0"
                onChange={setText('photoTracks')}
              />
            </TutorialTarget>
          </_SectionCard>

          {tariffs.kind === 'data' && coefficients.kind === 'error' ? (
            <_LoadFailure
              what="Не удалось загрузить коэффициенты фотоотчёта"
              error={coefficients.error}
              onRetry={coefficients.refresh}
            />
          ) : null}

          {result ? (
            result.value ? (
              <_ResultCard result={result.value} />
            ) : (
              <_SectionCard>
                <Text style={{ textAlign: 'center', color: GREY, fontSize: 14 }}>
                  Введите вес, мест и количество треков
                </Text>
              </_SectionCard>
            )
          ) : null}
        </ScrollView>
        <ScrollToTopButton controller={scroll} showOffset={300} />
      </View>
    </TutorialScreenWrapper>
  );
}

/** The calculator's selection field: grey, orange for the chosen option, its choice in its accessible name. */
function _CalcDropdown<T>(props: Pick<CustomDropdownProps<T>, 'label' | 'value' | 'items' | 'onChanged'>) {
  // The fixed props come after the spread, and the `Pick` type admits just the four that vary, so
  // callers can't change the look.
  return <CustomDropdown {...props} look="filled" accent={ACCENT} noneText="—" nameWithValue testID="calc-dropdown" />;
}

/**
 * Being a component of its own matters here: its target hook runs below `TutorialScreenWrapper`,
 * whereas a hook called in `CalculatorScreen` would run above it. These constants are defined
 * after the screen but read when it renders, by which time the module has finished loading.
 */
const _SectionCard = function SectionCard({ children, testID }: { children: ReactNode; testID?: string }) {
  // Cards with a test id are the tour's targets.
  const target = useTutorialTarget(testID ?? '');
  // The hook above runs with or without a `testID`, because hooks can't be conditional; the ref is
  // what gets left out. `collapsable={false}` stops Android from flattening the view away, which
  // would leave the ref nothing to measure.
  return (
    <View
      ref={testID ? target : undefined}
      collapsable={false}
      testID={testID}
      style={{ backgroundColor: '#FFFFFF', borderRadius: 18, padding: 14, marginBottom: 12, boxShadow: CARD_SHADOW }}
    >
      {children}
    </View>
  );
};

/** A list that failed: what it was, the classified reason and a way to ask again. */
const _LoadFailure = function LoadFailure({
  what,
  error,
  onRetry,
}: {
  what: string;
  /**
   * Whatever the source failed with; `ErrorUtils` turns it into a title and message for the
   * current locale.
   */
  error: unknown;
  /**
   * Callers pass the `refresh` of the source that failed, so a retry asks for that list alone.
   */
  onRetry: () => void;
}) {
  const locale = useAppLocale();
  const primary = useBrandPrimary();
  const info = ErrorUtils.getErrorInfo(error);
  return (
    <_SectionCard>
      <Text style={{ color: '#D32F2F', fontSize: 14, fontWeight: '600' }}>{what}</Text>
      <Text style={{ marginTop: 4, color: GREY, fontSize: 13 }}>
        {`${info.getTitle(locale)}. ${info.getMessage(locale)}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          marginTop: 6,
          paddingVertical: 8,
        }}
      >
        <MaterialIcons name="refresh" size={20} color={primary} />
        <Text style={{ marginLeft: 6, fontSize: 15, fontWeight: '700', color: primary }}>Повторить</Text>
      </Pressable>
    </_SectionCard>
  );
};

const _Label = function Label({ text }: { text: string }) {
  return <Text style={{ fontSize: 15, fontWeight: '700', color: '#111111', marginBottom: 10 }}>{text}</Text>;
};

/**
 * A controlled input whose text is filtered before it reaches the state, so rejected characters
 * disappear from the field. A decimal field turns "12a.5" into "12.5" and keeps "1,5", which is
 * later read as 1.5. The filter doesn't check the number's shape: "1.2.3" stays in the field and
 * is read as 0.
 */
const _NumField = function NumField({
  label,
  text,
  hint,
  decimal = false,
  onChange,
}: {
  label: string;
  text: string;
  hint: string;
  /**
   * Selects both the keyboard and the filter; without it the field keeps digits alone.
   */
  decimal?: boolean;
  /**
   * Receives the filtered text, not the raw input.
   */
  onChange: (text: string) => void;
}) {
  return (
    <View style={{ flex: 1, marginBottom: 10 }}>
      <Text style={{ fontSize: 13, fontWeight: '600', color: '#3A3A3C', marginBottom: 6 }}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={text}
        placeholder={hint}
        placeholderTextColor="#AEAEB2"
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        inputMode={decimal ? 'decimal' : 'numeric'}
        onChangeText={(next) => onChange(numFieldFilter(next, decimal))}
        style={{
          height: 46,
          paddingHorizontal: 12,
          borderRadius: 12,
          backgroundColor: '#F5F5F7',
          fontSize: 16,
          color: '#111111',
        }}
      />
    </View>
  );
};

/**
 * The label column takes the spare width and wraps, while the value keeps its own width on the
 * right. The check is against undefined, so an empty note would still take up a line.
 */
const _Row = function Row({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 }}>
      <View style={{ flex: 1, marginRight: 8 }}>
        <Text style={{ fontSize: 14, color: '#3A3A3C' }}>{label}</Text>
        {note !== undefined ? <Text style={{ fontSize: 12, color: GREY, marginTop: 2 }}>{note}</Text> : null}
      </View>
      <Text style={{ fontSize: 14, fontWeight: '600', color: '#111111' }}>{value}</Text>
    </View>
  );
};

const Divider = () => <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 8 }} />;

/** The delivery note's quantity: m³ recovered from the cost, or the weight. */
function quantityOf(result: _CalcResult): string {
  if (result.unit === 'м³') {
    // The result carries no volume, so it is worked back from the cost: 66 at a price of 200 and a
    // coefficient of 1.1 gives 66 / 220 = 0.3 m³. This holds as long as the density cost is price
    // × volume × coefficient. A product of 0 yields 0 here, where the division would give NaN or
    // Infinity.
    const perUnit = result.unitPrice * result.coefficient;
    return `${formatFixed(perUnit === 0 ? 0 : result.deliveryCost / perUnit, 3)} м³`;
  }
  // Results in any other unit were priced by weight, which the result does carry.
  return `${formatFixed(result.weight, 2)} кг`;
}

/**
 * The amounts arrive computed, apart from the packaging price per place, which is recovered as
 * cost / places: 8 for 2 places shows $4. That division can't meet 0, since `calculateCost` gives
 * no result unless places is above 0. The unloading note spells out $5 as text, so it has to
 * change together with `UNLOADING_PER_PLACE`. The packaging row is left out when its cost is 0.
 */
const _ResultCard = function ResultCard({ result }: { result: _CalcResult }) {
  const secondary = useBrandSecondary();
  // A coefficient of 1 leaves the price as it is, so both the surcharge block and the extra factor
  // in the delivery note are dropped.
  const surcharge = result.coefficient > 1;
  // Starts with a space and a multiplication sign because it is appended directly to the quantity
  // and price in the delivery note.
  const factor = surcharge ? ` × ${formatFixed(result.coefficient, 2)}` : '';
  return (
    <_SectionCard testID="calculator-result">
      <_Label text="Расчёт стоимости" />
      <_Row label="Тариф" value={result.tariffName} />
      <_Row label={`Цена за ${result.unit}`} value={`${money(result.unitPrice)}/${result.unit}`} />
      <_Row label="Вес" value={`${formatFixed(result.weight, 2)} кг`} />
      {surcharge ? (
        <>
          <Divider />
          <_Row
            label="Надбавка за фотоотчёт"
            value={`×${formatFixed(result.coefficient, 2)}`}
            note={`${result.photoTracks} из ${result.tracks} треков (${formatFixed(result.photoPercent, 0)}%)`}
          />
        </>
      ) : null}
      <Divider />
      <_Row
        label="Доставка"
        value={money(result.deliveryCost)}
        note={`${quantityOf(result)} × ${money(result.unitPrice)}${factor}`}
      />
      <_Row label="Разгрузка" value={money(result.unloadingCost)} note={`${result.places} мест × $5`} />
      {result.packagingCost > 0 ? (
        <_Row
          label={result.packagingName ? `Упаковка (${result.packagingName})` : 'Упаковка'}
          value={money(result.packagingCost)}
          note={`${result.places} мест × ${money(result.packagingCost / result.places)}`}
        />
      ) : null}
      <Divider />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Text style={{ fontSize: 17, fontWeight: '700', color: '#111111' }}>Итого</Text>
        <Text style={{ fontSize: 24, fontWeight: '800', color: secondary }}>{money(result.total)}</Text>
      </View>
      <View
        style={{
          flexDirection: 'row',
          marginTop: 12,
          padding: 10,
          borderRadius: 12,
          backgroundColor: 'rgba(33, 150, 243, 0.08)',
        }}
      >
        <MaterialIcons name="info-outline" size={18} color="#1E88E5" />
        <Text style={{ flex: 1, marginLeft: 8, fontSize: 12, color: '#455A64' }}>{NOTICE}</Text>
      </View>
    </_SectionCard>
  );
};
