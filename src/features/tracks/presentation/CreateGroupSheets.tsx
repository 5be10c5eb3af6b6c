/*
 * Gives the parcels screen the user interface for creating an assembly: three bottom sheets, a
 * waiting dialog and the function that starts the flow. The order of the steps lies in
 * _showCreateGroupSheet; the hook here supplies its questions as callbacks, and useSheetAnswer
 * turns each sheet into a promise that resolves once the sheet has closed. Data for a sheet is put
 * into state before the sheet is presented. The screen has to render host, since the sheets' refs
 * are filled only then, and call showCreateGroupSheet to begin.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, Switch, Text, useWindowDimensions, View } from 'react-native';

import { useProviders } from '@/core/state';
import { cssColor, useAppTheme, useBrandPrimary, useBrandSecondary, withOpacity } from '@/core/theme';
import { AppButton, CustomDropdown, lineLook, SHEET_SHAPE, SheetHandle, solidLook } from '@/core/ui';
import { AppBottomSheet, SheetTextInput, useCurrentSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { log } from '@/core/utils/log';

import type { PaginatedTracksNotifier } from '../application/paginatedTracks';
import type { PackagingType, Tariff } from '../data/assemblyModels';
import type { TrackItem } from '../domain/trackItem';
import { AllTracksWaitDialog } from './AllTracksWaitDialog';
import { _showCreateGroupSheet, amountDigits, canSubmit, type CreateGroupChoice } from './createGroupFlow';
import type { StyledSnackBar } from './styledSnackBar';

/**
 * What the screen lends to the flow. The notifier and the selected codes come as functions, so the
 * flow can read them at the moment it needs them and not as they were at render time.
 */
export interface CreateGroupSheetOptions {
  readonly notifier: () => PaginatedTracksNotifier;
  readonly selectedCodes: () => ReadonlySet<string>;
  /**
   * Read through its current value each time the flow asks whether the screen is still there.
   */
  readonly shown: RefObject<boolean>;
  readonly snack: StyledSnackBar;
  /** Clears the selection in one update and refreshes the list. */
  readonly onCreated: () => void;
}

interface Catalogues {
  readonly tariffs: readonly Tariff[];
  readonly packagings: readonly PackagingType[];
}

/**
 * The chosen tariff together with the parcels to be listed as lacking product data.
 */
interface MissingInfo {
  readonly tariff: Tariff;
  readonly tracks: readonly TrackItem[];
}

/** Opens at 85 % of the screen; dragged between 55 % and 95 %. */
const CREATE_SHEET_HEIGHTS = { initial: 0.85, min: 0.55, max: 0.95 } as const;

/** One answer per opened sheet: what the sheet was closed with (its button), or the fallback. */
function useSheetAnswer<T>(sheet: RefObject<AppBottomSheetHandle | null>, fallback: T) {
  // The question now waiting for a reply, or undefined when there is none. It lives in a ref
  // because changing it must not cause a render and the callbacks need the latest value at once.
  const pending = useRef<{ resolve: (value: T) => void; answer: T } | undefined>(undefined);
  // The promise stays open until onDismiss runs, so the sheet's onDismiss prop must be wired to
  // the function returned here. The fallback is a dependency: give a primitive or a stable value,
  // or ask changes its identity on each render.
  const ask = useCallback(
    () =>
      new Promise<T>((resolve) => {
        // Asking again while a question is open ends the earlier one with the fallback; otherwise
        // its caller would wait forever once pending is overwritten.
        pending.current?.resolve(fallback);
        pending.current = { resolve, answer: fallback };
        sheet.current?.present();
      }),
    [sheet, fallback],
  );
  // Only records the value and closes the sheet; the promise is resolved later, in onDismiss. For
  // the warning sheet, answer(true) replaces the stored false and the closing delivers true, while
  // a swipe down leaves the stored false to be delivered.
  const answer = useCallback(
    (value: T) => {
      if (pending.current) pending.current.answer = value;
      sheet.current?.dismiss();
    },
    [sheet],
  );
  // The one place where a sheet's closing becomes an answer, whichever way it was closed. Pending
  // is cleared before resolving, so a second dismiss event finds nothing and a new question cannot
  // be wiped by the old one.
  const onDismiss = useCallback(() => {
    const current = pending.current;
    pending.current = undefined;
    current?.resolve(current.answer);
  }, []);
  return { ask, answer, onDismiss };
}

/** The create-assembly flow of the parcels screen, with its sheets and the page-loading dialog. */
export function useCreateGroupSheet(options: CreateGroupSheetOptions): {
  readonly host: ReactNode;
  readonly showCreateGroupSheet: () => Promise<void>;
} {
  const providers = useProviders();
  // Holds the options of the latest render, so the flow's callback does not have to list them as
  // dependencies. The effect has no dependency array on purpose: it must run after every render to
  // keep the ref current.
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });
  const [catalogues, setCatalogues] = useState<Catalogues>({ tariffs: [], packagings: [] });
  const [unfinished, setUnfinished] = useState(0);
  // Stays set after the sheet closes, so its text does not vanish during the closing; the next run
  // replaces it.
  const [missing, setMissing] = useState<MissingInfo | undefined>(undefined);
  const [loadingPages, setLoadingPages] = useState(false);
  const choiceSheet = useRef<AppBottomSheetHandle>(null);
  const warningSheet = useRef<AppBottomSheetHandle>(null);
  const infoSheet = useRef<AppBottomSheetHandle>(null);
  // The fallbacks give closing without a button its meaning: no choice here, false for the
  // warning, and nothing to report for the information sheet.
  const choice = useSheetAnswer<CreateGroupChoice | undefined>(choiceSheet, undefined);
  const warning = useSheetAnswer(warningSheet, false);
  const info = useSheetAnswer<void>(infoSheet, undefined);
  // Guards against a second start while the first is still waiting for a sheet. A ref takes effect
  // immediately, whereas state would let two quick taps through before the next render.
  const running = useRef(false);

  const showCreateGroupSheet = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    // The notifier, selected codes, shown ref and snack bar are taken once, at the start of the
    // run. onCreated is looked up again when it is called, because the screen may have rendered
    // many times since.
    const o = opts.current;
    const mounted = () => o.shown.current;
    try {
      await _showCreateGroupSheet(providers, o.notifier, o.selectedCodes, {
        mounted,
        // The lists go into state first, so the form has them by the time it is shown. A closed
        // sheet yields undefined instead of a choice.
        askChoice: (tariffs, packagings) => {
          setCatalogues({ tariffs, packagings });
          return choice.ask();
        },
        setLoadingPages,
        // Resolves to true only through the confirming button; closing the sheet in any other way
        // counts as a refusal.
        confirmUnfinishedTasks: (count) => {
          setUnfinished(count);
          return warning.ask();
        },
        showMissingProductInfo: (tariff, tracks) => {
          setMissing({ tariff, tracks });
          return info.ask();
        },
        snack: (message, isError) => o.snack(message, { isError }),
        onCreated: () => opts.current.onCreated(),
      });
    } catch (error) {
      log.debug(`❌ Error creating assembly: ${log.error(error)}`);
      // The error ends here and is not passed to the caller. Once the screen is gone it is only
      // logged, as there is no place left to show the message.
      if (mounted()) o.snack('Ошибка создания сборки', { isError: true });
    } finally {
      // In finally, so that a failure or an abandoned sheet also releases the guard; otherwise the
      // flow could not be started again until the screen was mounted anew.
      running.current = false;
    }
  }, [providers, choice, warning, info]);

  // Without these elements on screen the refs stay null, present is never called, and ask would
  // wait without end. The waiting dialog gets no onCancel and is therefore the bare spinner: page
  // loading cannot be given up from here.
  const host = (
    <>
      <AppBottomSheet ref={choiceSheet} heights={CREATE_SHEET_HEIGHTS} onDismiss={choice.onDismiss}>
        <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <_CreateGroupForm catalogues={catalogues} onSubmit={choice.answer} />
        </ScrollView>
      </AppBottomSheet>
      <AppBottomSheet ref={warningSheet} onDismiss={warning.onDismiss}>
        <_UnfinishedTasksWarning count={unfinished} onAnswer={warning.answer} />
      </AppBottomSheet>
      <AppBottomSheet ref={infoSheet} scrollable onDismiss={info.onDismiss}>
        {missing ? <_MissingProductInfo missing={missing} onClose={() => info.answer(undefined)} /> : null}
      </AppBottomSheet>
      <AllTracksWaitDialog visible={loadingPages} />
    </>
  );
  return { host, showCreateGroupSheet };
}

/**
 * Falls back to the general name only when the Russian one is null or undefined; an empty Russian
 * name is kept.
 */
const packagingName = (p: PackagingType) => p.nameRu ?? p.name;

/**
 * Collects the choice in local state and hands it over in one piece through onSubmit. While a
 * packaging draft exists it shows the picker in place of the form, inside the same sheet.
 */
const _CreateGroupForm = function CreateGroupForm({
  catalogues,
  onSubmit,
}: {
  catalogues: Catalogues;
  onSubmit: (choice: CreateGroupChoice) => void;
}) {
  const { tariffs, packagings } = catalogues;
  const brand = useAppTheme().colorScheme.primary;
  const primary = useBrandPrimary();
  const secondary = useBrandSecondary();
  // The first tariff is preselected. The initial value is read only when the form mounts; with an
  // empty list it is undefined, and the form then shows a text instead of the dropdown.
  const [tariffId, setTariffId] = useState<number | undefined>(tariffs[0]?.id);
  const [packagingIds, setPackagingIds] = useState<ReadonlySet<number>>(() => new Set());
  const [hasInsurance, setHasInsurance] = useState(false);
  const [amountField, setAmountField] = useState('');
  // Undefined until the user first types, after which it follows the field, possibly as an empty
  // string. Switching insurance off keeps both amounts for a later switch back on, but the
  // submitted choice then carries undefined.
  const [amountText, setAmountText] = useState<string | undefined>(undefined);

  // Undefined when no tariff in the list has the chosen id. The submit handler checks it again,
  // which also narrows the type for onSubmit.
  const tariff = tariffs.find((t) => t.id === tariffId);
  const enabled = canSubmit(tariff, packagingIds, hasInsurance, amountText);
  // The packaging picker works on a copy of the set; only "Готово" puts the copy in its place.
  const [draft, setDraft] = useState<ReadonlySet<number> | undefined>(undefined);
  // Does nothing with an empty catalogue, as the picker would have no rows. The copy keeps ticks
  // away from the chosen set until they are confirmed.
  const openPackaging = () => {
    if (packagings.length === 0) return;
    setDraft(new Set(packagingIds));
  };
  // This early return has to come after all the hooks, since React needs them called in the same
  // order on each render. The form component stays mounted, so the tariff, insurance and amount
  // survive a visit to the picker.
  if (draft) {
    return (
      <_PackagingPicker
        packagings={packagings}
        draft={draft}
        onToggle={(id) =>
          setDraft((current) => {
            // React compares state by identity, so a set changed in place would not redraw the
            // ticks. From {1, 2}, tapping 2 gives a new {1}, and tapping 3 after that gives {1,
            // 3}.
            const next = new Set(current);
            if (next.has(id)) next.delete(id);
            else next.add(id);
            return next;
          })
        }
        onDone={() => {
          // The draft becomes the choice as it is, and clearing the draft brings the form back.
          // Going back with the arrow clears it alone, so the previous choice remains.
          setPackagingIds(draft);
          setDraft(undefined);
        }}
        onCancel={() => setDraft(undefined)}
      />
    );
  }

  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 24 }}>
      <SheetHandle />
      <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '700', color: '#111111', marginBottom: 16 }}>
        Создать сборку
      </Text>
      <Text style={{ fontWeight: '600', color: '#424242', marginBottom: 8 }}>Тариф</Text>
      {tariffs.length === 0 || tariffId === undefined ? (
        <Text style={{ color: '#9E9E9E' }}>Нет доступных тарифов</Text>
      ) : (
        <CustomDropdown
          value={tariffId}
          label="Тариф"
          items={tariffs.map((t) => ({ value: t.id, label: t.name }))}
          onChanged={setTariffId}
        />
      )}
      <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 16 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Тип упаковки"
        accessibilityState={{ disabled: packagings.length === 0 }}
        onPress={openPackaging}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          borderRadius: 12,
          backgroundColor: 'rgba(0, 0, 0, 0.04)',
        }}
      >
        <MaterialIcons name="inventory-2" size={22} color={primary} />
        <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {packagingIds.size === 0 ? (
            <Text style={{ color: '#9E9E9E' }}>Выбрать упаковку</Text>
          ) : (
            [...packagingIds].map((id) => {
              // An id that is not in the catalogue is still shown, as its number, so nothing
              // chosen is hidden from the user.
              const p = packagings.find((x) => x.id === id);
              return (
                <Text
                  key={id}
                  style={{
                    color: primary,
                    fontSize: 12,
                    fontWeight: '600',
                    paddingHorizontal: 8,
                    paddingVertical: 4,
                    borderRadius: 8,
                    backgroundColor: cssColor(withOpacity(brand, 0.1)),
                  }}
                >
                  {p ? packagingName(p) : String(id)}
                </Text>
              );
            })
          )}
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color="#757575" />
      </Pressable>
      <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 16 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <MaterialIcons name="shield" size={22} color={primary} />
        <Text style={{ flex: 1, fontSize: 15, color: '#212121' }}>Страховка</Text>
        <Switch
          accessibilityLabel="Страховка"
          value={hasInsurance}
          onValueChange={setHasInsurance}
          trackColor={{ true: cssColor(withOpacity(brand, 0.5)) }}
          thumbColor={hasInsurance ? primary : undefined}
        />
      </View>
      {hasInsurance ? (
        <SheetTextInput
          accessibilityLabel="Сумма товаров в юанях"
          placeholder="Сумма товаров в юанях"
          placeholderTextColor="#9E9E9E"
          keyboardType="number-pad"
          value={amountField}
          onChangeText={(text) => {
            // The field gets back the result of amountDigits and not the raw input, so what the
            // user sees is exactly what canSubmit checks and what is submitted.
            const digits = amountDigits(text);
            setAmountField(digits);
            setAmountText(digits);
          }}
          style={{
            marginTop: 12,
            borderWidth: 1,
            borderColor: '#E0E0E0',
            borderRadius: 12,
            paddingHorizontal: 14,
            paddingVertical: 12,
            fontSize: 15,
          }}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() =>
          tariff &&
          onSubmit({
            tariff,
            packagingTypeIds: [...packagingIds],
            hasInsurance,
            amountText: hasInsurance ? amountText : undefined,
          })
        }
        style={{ marginTop: 24, height: 48, borderRadius: 14, overflow: 'hidden' }}
      >
        <LinearGradient
          colors={enabled ? [primary, secondary] : ['rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.12)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: enabled ? '#FFFFFF' : '#9E9E9E', fontWeight: '700', fontSize: 15 }}>
            Отправить на сборку
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
};

/**
 * Holds no state of its own: ticks come from the draft, and each tap goes back to the form, which
 * owns both the draft and the confirmed set.
 */
const _PackagingPicker = function PackagingPicker({
  packagings,
  draft,
  onToggle,
  onDone,
  onCancel,
}: {
  packagings: readonly PackagingType[];
  draft: ReadonlySet<number>;
  onToggle: (id: number) => void;
  onDone: () => void;
  onCancel: () => void;
}) {
  const primary = useBrandPrimary();
  const brand = useAppTheme().colorScheme.primary;
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 20 }}>
      <SheetHandle />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={onCancel} style={{ marginRight: 8 }}>
          <MaterialIcons name="arrow-back" size={22} color="#424242" />
        </Pressable>
        <Text style={{ fontSize: 18, fontWeight: '700' }}>Тип упаковки</Text>
      </View>
      {packagings.map((p) => {
        const ticked = draft.has(p.id);
        return (
          <Pressable
            key={p.id}
            accessibilityRole="checkbox"
            accessibilityLabel={packagingName(p)}
            accessibilityState={{ checked: ticked }}
            onPress={() => onToggle(p.id)}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 }}
          >
            <MaterialIcons name={ticked ? 'check-box' : 'check-box-outline-blank'} size={22} color={primary} />
            <Text style={{ fontSize: 15, color: '#212121' }}>{packagingName(p)}</Text>
          </Pressable>
        );
      })}
      <AppButton label="Готово" look={solidLook(brand, SHEET_SHAPE)} onPress={onDone} style={{ marginTop: 12 }} />
    </View>
  );
};

/**
 * Both buttons go through onAnswer, which also closes the sheet. Refusing with the button and
 * swiping the sheet away give the same false.
 */
const _UnfinishedTasksWarning = function UnfinishedTasksWarning({
  count,
  onAnswer,
}: {
  count: number;
  onAnswer: (go: boolean) => void;
}) {
  const brand = useAppTheme().colorScheme.primary;
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 20 }}>
      <SheetHandle />
      <Text style={{ fontSize: 18, fontWeight: '700', marginBottom: 10 }}>Незавершённые задачи</Text>
      <Text style={{ color: '#424242', lineHeight: 20 }}>
        {`Есть треки (${count} шт.) с невыполненными задачами (вопросы/фотоотчёты). Если вы создадите сборку, эти задачи будут отменены.`}
      </Text>
      <View style={{ flexDirection: 'row', gap: 12, marginTop: 20 }}>
        <AppButton
          label="Отменить"
          look={lineLook(brand, SHEET_SHAPE)}
          onPress={() => onAnswer(false)}
          style={{ flex: 1 }}
        />
        <AppButton
          label="Создать сборку"
          look={solidLook(brand, SHEET_SHAPE)}
          onPress={() => onAnswer(true)}
          style={{ flex: 1 }}
        />
      </View>
    </View>
  );
};

/**
 * Built once for the module, since it does not depend on the theme's brand colour as the other
 * sheets' buttons do.
 */
const NOTED_LOOK = solidLook(0xfff57c00, SHEET_SHAPE);

/**
 * Informs and offers no choice: its button just closes the sheet. Parcel codes serve as list keys,
 * so they must be unique within the list.
 */
const _MissingProductInfo = function MissingProductInfo({
  missing,
  onClose,
}: {
  missing: MissingInfo;
  onClose: () => void;
}) {
  // The list takes at most 30 % of the window height and scrolls beyond that, which keeps a long
  // list from pushing the button far down: a window 800 high leaves it 240.
  const { height } = useWindowDimensions();
  // The button consults this sheet before acting, so a tap while isShown() is false does nothing.
  const sheet = useCurrentSheet();
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 20 }}>
      <SheetHandle />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 }}>
        <MaterialIcons name="assignment" size={26} color="#F57C00" />
        <Text style={{ flex: 1, fontSize: 18, fontWeight: '700' }}>Требуется информация о товаре</Text>
      </View>
      <Text style={{ color: '#424242', lineHeight: 20 }}>
        {`Тариф «${missing.tariff.name}» требует заполнения информации о товаре. Пожалуйста, заполните данные для следующих треков (${missing.tracks.length} шт.):`}
      </Text>
      <ScrollView style={{ maxHeight: 0.3 * height, marginTop: 12 }} nestedScrollEnabled>
        {missing.tracks.map((track, index) => (
          <View
            key={track.code}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              paddingVertical: 10,
              borderTopWidth: index === 0 ? 0 : 1,
              borderTopColor: '#EEEEEE',
            }}
          >
            <MaterialIcons name="local-shipping" size={20} color="#FB8C00" />
            <Text style={{ flex: 1, fontWeight: '600' }}>{track.code}</Text>
            <Text style={{ color: '#F57C00', fontSize: 12 }}>нет данных о товаре</Text>
          </View>
        ))}
      </ScrollView>
      <AppButton
        label="Понятно, заполню информацию"
        look={NOTED_LOOK}
        onPress={() => (sheet.isShown() ? onClose() : undefined)}
        style={{ marginTop: 16 }}
      />
    </View>
  );
};
