/*
 * Shows one purchase blank and lets the client edit its lines, submit it or cancel it as far as
 * its status allows. The blank comes from the detail provider, while writes go through the list
 * notifier, which does not refresh that provider; the flows here therefore invalidate it
 * themselves after a write. Deleting, submitting and cancelling share one lock that is held from
 * the confirmation question to the end of the request. Saving a line stores the line first and
 * then uploads its photos. Since a flow can outlive the screen, state changes and messages after a
 * wait are guarded by a mounted flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { ErrorUtils } from '@/core/network/errorUtils';
import { useAsync, useProviders } from '@/core/state';
import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { boxShadow } from '@/core/ui';

import {
  purchaseBlankDetailProvider,
  purchaseBlanksProvider,
  type BlankLineValues,
} from '../application/purchaseBlanksProvider';
import { PurchaseBlank, PurchaseBlankStatus, type PurchaseBlankItem } from '../domain/purchaseBlank';
import { financeRows, formatBlankTime, type FinanceRowValue } from './blankFormats';
import { BlankItemCard } from './widgets/BlankItemCard';
import { BlankItemForm, type BlankItemFormValues } from './widgets/BlankItemForm';
import { ERROR_RED, useBlankSnack } from './widgets/BlankSnack';
import { BlankIcon } from './widgets/BlankIcon';
import { BlankStatusBadge } from './widgets/BlankStatusBadge';
import { useConfirmSheet } from './widgets/ConfirmSheet';

export interface PurchaseBlankDetailScreenProps {
  readonly blankId: number;
}

const SAVE_FAILED = 'Не удалось сохранить товар';

/** The file name of photo i: the picker's name, or photo_i.jpg when it gave none. */
export function _photoName(names: readonly string[] | undefined, i: number): string {
  // A name of blanks only counts as none, while a usable name is returned untrimmed. Indexes start
  // at 0: for names ['a.jpg', ' '], index 1 gives photo_1.jpg.
  const name = names?.[i];
  return name !== undefined && name.trim() !== '' ? name : `photo_${i}.jpg`;
}

/**
 * Pending wins over total when the value's colour is chosen: a total that is not known yet is
 * grey, but keeps the larger size and the bold label of a total row.
 */
const _FinanceRow = function FinanceRow({ row }: { row: FinanceRowValue }) {
  const primary = cssColor(useAppTheme().colorScheme.primary);
  const color = row.isPending ? '#BDBDBD' : row.isTotal ? primary : '#212121';
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 }}>
      <Text
        style={
          row.isTotal
            ? { fontSize: 14, fontWeight: '700', color: '#212121' }
            : { fontSize: 13, fontWeight: '500', color: '#616161' }
        }
      >
        {row.label}
      </Text>
      <Text style={{ fontSize: row.isTotal ? 15 : 13, fontWeight: '700', color }}>{row.value}</Text>
    </View>
  );
};

/**
 * Shared by the header and the finance card so that both look alike.
 */
const card = {
  backgroundColor: '#FFFFFF',
  borderRadius: 16,
  padding: 16,
  boxShadow: boxShadow({ color: 0x14000000, blur: 10, offsetY: 2 }),
} as const;

/**
 * The staff comment box is left out for an empty text as well as for a missing one.
 */
function Header({ blank }: { blank: PurchaseBlank }) {
  return (
    <View style={card}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BlankIcon size={44} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={{ fontSize: 20, fontWeight: '800', color: '#111111' }}>{`Бланк #${blank.id}`}</Text>
          <Text
            style={{ marginTop: 2, fontSize: 13, color: '#9E9E9E' }}
          >{`Создан: ${formatBlankTime(blank.createdAt)}`}</Text>
        </View>
        <BlankStatusBadge status={blank.status} />
      </View>
      {blank.employeeComment ? (
        <View
          style={{
            flexDirection: 'row',
            gap: 8,
            marginTop: 12,
            padding: 10,
            borderRadius: 10,
            backgroundColor: '#E3F2FD',
            borderWidth: 1,
            borderColor: '#90CAF9',
          }}
        >
          <MaterialIcons name="comment" size={18} color="#1565C0" />
          <Text style={{ flex: 1, fontSize: 13, color: '#0D47A1' }}>{blank.employeeComment}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The divider is placed by position: the first three rows go above it and the rest below. Adding
 * or reordering rows in financeRows therefore moves them across the line. Labels serve as keys, so
 * they must differ within each group.
 */
function FinanceCard({ blank }: { blank: PurchaseBlank }) {
  const rows = financeRows(blank);
  return (
    <View style={card}>
      <Text style={{ fontSize: 16, fontWeight: '700', color: '#111111', marginBottom: 8 }}>Финансовая информация</Text>
      {rows.slice(0, 3).map((row) => (
        <_FinanceRow key={row.label} row={row} />
      ))}
      <View style={{ height: 1, backgroundColor: '#EEEEEE', marginVertical: 6 }} />
      {rows.slice(3).map((row) => (
        <_FinanceRow key={row.label} row={row} />
      ))}
      <Text style={{ marginTop: 8, fontSize: 11, fontStyle: 'italic', color: '#9E9E9E' }}>
        * Данные, отмеченные прочерком, заполняются сотрудником компании
      </Text>
    </View>
  );
}

/**
 * A filled button is the main action and taller (50 against 44); the other is an outline in the
 * same colour. Disabling both blocks the press and dims the button.
 */
function ActionButton(props: {
  label: string;
  icon: 'send' | 'cancel';
  filled: boolean;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={{
        height: props.filled ? 50 : 44,
        borderRadius: 12,
        flexDirection: 'row',
        gap: 8,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: props.filled ? props.color : 'transparent',
        borderWidth: props.filled ? 0 : 1,
        borderColor: props.color,
        opacity: props.disabled ? 0.6 : 1,
      }}
    >
      <MaterialIcons name={props.icon} size={20} color={props.filled ? '#FFFFFF' : props.color} />
      <Text style={{ fontSize: 15, fontWeight: '700', color: props.filled ? '#FFFFFF' : props.color }}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** One purchase blank: header, staff figures, lines with their forms, and submit or cancel as its status allows. */
export function PurchaseBlankDetailScreen({ blankId }: PurchaseBlankDetailScreenProps) {
  // Has one of three kinds, loading, data or error; while loading or failed it may still carry the
  // previous value, which is used further down to keep the blank on screen.
  const detail = useAsync(purchaseBlankDetailProvider(blankId));
  const { read, invalidate } = useProviders();
  const primary = useAppTheme().colorScheme.primary;
  const snack = useBlankSnack();
  const confirm = useConfirmSheet();
  const [isAddingItem, setIsAddingItem] = useState(false);
  // Holds the line's id and not the line itself, so after a reload the form is matched to the
  // fresh line, and no form is left if that line is gone.
  const [editingItemId, setEditingItemId] = useState<number | undefined>(undefined);
  // One submit, cancel or delete at a time.
  const [busy, setBusy] = useState(false);
  // The state above only changes with the next render, so two quick taps could both see false. The
  // ref flips at once and is the real lock; the state merely disables the buttons.
  const busyRef = useRef(false);
  // Checked after each wait in the flows, as the client may leave the screen while a request runs.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's Strict Mode runs the cleanup and the effect
    // once more in development, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Looks the notifier up at each call instead of keeping an instance across renders.
  const notifier = useCallback(() => read(purchaseBlanksProvider.notifier), [read]);
  // Adding, changing or deleting a line leaves the cached detail as it was, so without this call
  // the screen would go on showing the old lines and totals.
  const reloadBlank = useCallback(() => invalidate(purchaseBlankDetailProvider(blankId)), [invalidate, blankId]);

  // A blank held from an earlier visit is shown at once and asked for again: staff may have changed it since.
  const heldAtOpen = useRef(detail.kind === 'data');
  useEffect(() => {
    // Skipped when the first render found no data, because that first read already fetches the
    // blank and a second request would be wasted.
    if (heldAtOpen.current) reloadBlank();
  }, [reloadBlank]);

  const exclusive = useCallback(async (flow: () => Promise<void>) => {
    // A call made while another flow runs is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await flow();
    } finally {
      // Runs even when the flow throws, otherwise the buttons would stay blocked. The ref is
      // released in any case, the state only while the screen is still there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  /** Uploads the new photos one after another; answers the names of those that failed. */
  const uploadPhotos = async (itemId: number, values: BlankItemFormValues): Promise<string[]> => {
    const failed: string[] = [];
    const photos = values.newPhotos ?? [];
    // One failed photo does not stop the ones after it.
    for (let i = 0; i < photos.length; i++) {
      const name = _photoName(values.newPhotoNames, i);
      const url = await notifier().uploadItemPhoto(blankId, itemId, photos[i], name);
      // Only undefined means failure. An empty text says the photo was stored but the answer named
      // no address, so it must not be reported, which a plain falsy test would do.
      if (url === undefined) failed.push(name);
    }
    return failed;
  };

  const reportPhotos = (failed: readonly string[]) => {
    // The second argument of `snack` is true for a failure; the status flow passes `!ok` for the
    // same purpose.
    if (failed.length > 0) snack(`Не удалось загрузить фото: ${failed.join(', ')}`, true);
  };

  // For a stored 'Размер 42' and no value from the form, the result is an empty text, which
  // lineBody sends. For a new line, or one that had no characteristics, it stays undefined and the
  // key is left out.
  const lineValues = (values: BlankItemFormValues, item?: PurchaseBlankItem): BlankLineValues => ({
    productName: values.productName,
    productUrl: values.productUrl,
    // An emptied field clears what is stored: the server takes an empty text for none.
    characteristics: values.characteristics ?? (item?.characteristics ? '' : undefined),
    quantity: values.quantity,
    unitPrice: values.unitPrice,
  });

  // Photos go up only once the line is stored; a refused write keeps the form open with what was typed.
  const saveFlow = async (
    write: () => Promise<PurchaseBlankItem | undefined>,
    photosTo: (stored: PurchaseBlankItem) => number,
    values: BlankItemFormValues,
    close: () => void,
  ) => {
    // A failed write answers undefined instead of throwing, so the early return skips `close` and
    // thereby keeps the form open.
    const stored = await write();
    if (!stored) {
      if (mounted.current) snack(SAVE_FAILED, true);
      return;
    }
    // Runs before the mounted check, so photos are still uploaded after the client has left the
    // screen. The returned promise settles only once they are done.
    const failed = await uploadPhotos(photosTo(stored), values);
    // Past this point there is only screen work. Skipping the reload loses nothing lasting: a
    // blank still held at the next visit is fetched again on opening.
    if (!mounted.current) return;
    close();
    reloadBlank();
    // A failed photo does not undo the line: the form is closed, the line stays stored, and the
    // client is told the names of the missing photos.
    reportPhotos(failed);
  };

  // The id of a new line is known only from the server's answer, so the photos are addressed
  // through the stored line.
  const addFlow = (values: BlankItemFormValues) =>
    saveFlow(
      () => notifier().addItem(blankId, lineValues(values)),
      (added) => added.id,
      values,
      () => setIsAddingItem(false),
    );

  // The existing line is passed to lineValues so that an emptied characteristics field can be told
  // apart from one that never had a value. The photos go to the id already known.
  const editFlow = (item: PurchaseBlankItem, values: BlankItemFormValues) =>
    saveFlow(
      () => notifier().updateItem(blankId, item.id, lineValues(values, item)),
      () => item.id,
      values,
      () => setEditingItemId(undefined),
    );

  const deleteFlow = (item: PurchaseBlankItem) =>
    void exclusive(async () => {
      // Asked inside the lock, so no second delete, submit or cancel can start while the question
      // is open.
      const yes = await confirm.ask({
        title: 'Удалить товар?',
        message: 'Это действие нельзя отменить',
        no: 'Отмена',
        yes: 'Удалить',
        yesColor: ERROR_RED,
      });
      // Declining simply ends the flow, and `exclusive` releases the lock.
      if (!yes) return;
      const ok = await notifier().deleteItem(blankId, item.id);
      if (!mounted.current) return;
      // Reloads after a failure too, since the line may already be gone on the server.
      reloadBlank();
      if (!ok) snack('Не удалось удалить товар', true);
    });

  const statusFlow = (kind: 'submit' | 'cancel') =>
    void exclusive(async () => {
      const yes = await confirm.ask(
        kind === 'submit'
          ? {
              title: 'Отправить бланк?',
              message: 'После отправки редактирование будет невозможно. Бланк будет передан сотруднику для обработки.',
              no: 'Отмена',
              yes: 'Отправить',
              yesColor: cssColor(primary),
            }
          : {
              title: 'Отменить бланк?',
              message: 'Это действие нельзя отменить',
              no: 'Нет',
              yes: 'Отменить бланк',
              yesColor: ERROR_RED,
            },
      );
      if (!yes) return;
      // On success the notifier also marks the new status in the list state, so the list needs no
      // reload of its own; the detail is cached apart from it and is invalidated below.
      const ok = kind === 'submit' ? await notifier().submitBlank(blankId) : await notifier().cancelBlank(blankId);
      if (!mounted.current) return;
      // Done for a refusal as well: the status may have changed on the server meanwhile, and the
      // reload brings the buttons in line with it.
      reloadBlank();
      if (kind === 'submit') snack(ok ? 'Бланк отправлен на обработку' : 'Ошибка отправки бланка', !ok);
      else snack(ok ? 'Бланк отменён' : 'Ошибка отмены', !ok);
    });

  // Used by both the normal view and the not-found view. `refreshing` stays false, so the pull
  // indicator does not follow the reload; the previous content remains visible until the new
  // answer arrives.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={reloadBlank}
      colors={[cssColor(primary)]}
      tintColor={cssColor(primary)}
    />
  );

  // Three cases to keep apart: undefined means nothing is known yet, null means the server does
  // not have the blank, and an object is shown.
  let blank: PurchaseBlank | null | undefined;
  let staleError: unknown;
  if (detail.kind === 'loading') blank = detail.previous;
  else if (detail.kind === 'data') blank = detail.data;
  else {
    // After a failed reload the last known blank stays on screen and the error becomes a line
    // above it, not a full-page message.
    blank = detail.previous;
    staleError = detail.error;
  }

  // Compares with undefined on purpose: when a blank that was not found is asked for again, its
  // previous value is null, and the not-found text stays instead of giving way to the spinner.
  if (detail.kind === 'loading' && blank === undefined) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator accessibilityLabel="Загрузка" color={cssColor(primary)} />
      </View>
    );
  }
  // Reached for null and undefined alike: with no blank to fall back on, the error takes the whole
  // page and offers a retry.
  if (detail.kind === 'error' && !blank) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <MaterialIcons name="error-outline" size={48} color={ERROR_RED} />
        <Text style={{ marginTop: 12, fontSize: 15, color: '#424242', textAlign: 'center' }}>
          {`Ошибка загрузки: ${ErrorUtils.getErrorInfo(detail.error).messageRu}`}
        </Text>
        <Pressable accessibilityRole="button" onPress={reloadBlank} style={{ marginTop: 12, padding: 8 }}>
          <Text style={{ fontSize: 15, fontWeight: '600', color: cssColor(primary) }}>Повторить</Text>
        </Pressable>
      </View>
    );
  }
  // Only null is left here, as the undefined cases have returned above. The scroll view keeps
  // pull-to-refresh available even though there is just one text to show.
  if (!blank) {
    return (
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
        refreshControl={refreshControl}
      >
        <Text style={{ fontSize: 16, color: '#757575' }}>Бланк не найден</Text>
      </ScrollView>
    );
  }

  const canEdit = PurchaseBlank.canEdit(blank);
  const canCancel = PurchaseBlank.canCancel(blank);
  // Of these two statuses canCancel holds only for submitted, so a blank in progress shows the
  // review note without a cancel button. Completed and cancelled blanks get neither note nor
  // buttons.
  const underReview = blank.status === PurchaseBlankStatus.submitted || blank.status === PurchaseBlankStatus.inProgress;
  const current = blank;
  const tint = cssColor(withOpacity(primary, 0.1));

  const openAdd = () => {
    // Opening the add form closes a line being edited. The button in the empty state sets only
    // this flag, since without lines there is none to close.
    setIsAddingItem(true);
    setEditingItemId(undefined);
  };

  // Both forms also require canEdit, so a reload that brings another status hides them even if
  // their flags are still set. The submit button needs at least one line, while cancelling a new
  // blank is possible without lines. The confirmation host sits beside the scroll view, not inside
  // it, so it does not scroll with the content.
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 70, paddingBottom: 100, gap: 16 }}
      >
        {staleError !== undefined ? (
          <Text accessibilityRole="alert" style={{ fontSize: 13, color: ERROR_RED }}>
            {`Не удалось обновить бланк: ${ErrorUtils.getErrorInfo(staleError).messageRu}`}
          </Text>
        ) : null}
        <Header blank={current} />
        <FinanceCard blank={current} />
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text
            style={{ fontSize: 17, fontWeight: '800', color: '#111111' }}
          >{`Товары (${current.items.length})`}</Text>
          {canEdit && !isAddingItem ? (
            <Pressable
              accessibilityRole="button"
              onPress={openAdd}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                paddingHorizontal: 12,
                paddingVertical: 6,
                borderRadius: 10,
                backgroundColor: tint,
              }}
            >
              <MaterialIcons name="add" size={18} color={cssColor(primary)} />
              <Text style={{ fontSize: 14, fontWeight: '600', color: cssColor(primary) }}>Добавить</Text>
            </Pressable>
          ) : null}
        </View>
        {current.items.map((item) =>
          canEdit && item.id === editingItemId ? (
            <BlankItemForm
              key={`form:${item.id}`}
              item={item}
              onSave={(values) => editFlow(item, values)}
              onCancel={() => setEditingItemId(undefined)}
            />
          ) : (
            <BlankItemCard
              key={`card:${item.id}`}
              item={item}
              canEdit={canEdit}
              onEdit={() => setEditingItemId(item.id)}
              onDelete={() => deleteFlow(item)}
            />
          ),
        )}
        {isAddingItem && canEdit ? <BlankItemForm onSave={addFlow} onCancel={() => setIsAddingItem(false)} /> : null}
        {current.items.length === 0 && !isAddingItem ? (
          <View style={{ alignItems: 'center', paddingVertical: 24 }}>
            <MaterialIcons name="shopping-bag" size={48} color="#BDBDBD" />
            <Text style={{ marginTop: 8, fontSize: 16, fontWeight: '600', color: '#616161' }}>Нет товаров</Text>
            <Text style={{ marginTop: 4, fontSize: 13, color: '#9E9E9E' }}>
              {canEdit ? 'Добавьте первый товар в бланк' : 'Товары ещё не добавлены'}
            </Text>
            {canEdit ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => setIsAddingItem(true)}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, padding: 8 }}
              >
                <MaterialIcons name="add" size={18} color={cssColor(primary)} />
                <Text style={{ fontSize: 14, fontWeight: '600', color: cssColor(primary) }}>Добавить товар</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {canEdit ? (
          <View style={{ gap: 12 }}>
            {current.items.length > 0 ? (
              <ActionButton
                label="Отправить бланк"
                icon="send"
                filled
                color={cssColor(primary)}
                disabled={busy}
                onPress={() => statusFlow('submit')}
              />
            ) : null}
            <ActionButton
              label="Отменить бланк"
              icon="cancel"
              filled={false}
              color={ERROR_RED}
              disabled={busy}
              onPress={() => statusFlow('cancel')}
            />
          </View>
        ) : underReview ? (
          <View style={{ gap: 12 }}>
            {canCancel ? (
              <ActionButton
                label="Отменить бланк"
                icon="cancel"
                filled={false}
                color={ERROR_RED}
                disabled={busy}
                onPress={() => statusFlow('cancel')}
              />
            ) : null}
            <Text style={{ textAlign: 'center', fontSize: 12, fontStyle: 'italic', color: '#9E9E9E' }}>
              Бланк на рассмотрении. Редактирование невозможно.
            </Text>
          </View>
        ) : null}
      </ScrollView>
      {confirm.host}
    </View>
  );
}
