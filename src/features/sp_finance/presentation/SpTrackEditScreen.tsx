/*
 * Shows an edit form for one track of an assembly and recalculates its rouble figures as the user
 * types. The outer component finds the assembly and track in the watched list, freezes them as a
 * snapshot and hands that to the form. The form keeps its fields as text, and each render derives
 * the figures from that text, so the shipping box and the rouble rows hold no state of their own.
 * Saving compares the current text with the prefilled text and sends the difference through the
 * edit controller. The product and photo cards are read-only and vanish when the track has nothing
 * for them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { goBackOrHome } from '@/core/routing';
import { useProviders, useWatch } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { AppButton, EmptyState, materialIcon, type IconName } from '@/core/ui';
import { TutorialScreenWrapper } from '@/core/ui/tutorial';
import { formatFixed } from '@/core/utils/numberFormat';
import { openPhotoViewer, PhotoItem } from '@/features/photos';
import { MediaImage, useStyledSnackBar } from '@/features/tracks/screens';

import { spAssembliesControllerProvider, spTrackEditControllerProvider } from '../application/spAssembliesProviders';
import type { SpAssembly, SpTrack } from '../domain/spModels';
import { SpCard, SpColors, rub } from './spParts';
import { SP_TRACK_EDIT_TUTORIAL_KEY, SP_TRACK_EDIT_TUTORIAL_STEPS } from './spTutorials';
import {
  buildUpdate,
  computeFigures,
  DECIMALS,
  filterNumberText,
  prefill,
  type FormField,
  type FormTexts,
  type NumberField,
  type TrackFigures,
} from './trackEditForm';

/**
 * Both ids are needed: the track is searched for inside the given assembly, so a right track id
 * paired with a wrong assembly id ends in the not-found view.
 */
export interface SpTrackEditScreenProps {
  readonly trackId: number;
  readonly assemblyId: number;
}

/**
 * The snapshot the form works on. The initial texts serve twice: they seed the fields, and they
 * remain the baseline that decides which fields a save sends.
 */
interface Found {
  readonly assembly: SpAssembly;
  readonly track: SpTrack;
  readonly initial: FormTexts;
}

/** One track's joint-purchase inputs, with the rouble figures and the shipping share following the typing. */
export function SpTrackEditScreen({ trackId, assemblyId }: SpTrackEditScreenProps) {
  const state = useWatch(spAssembliesControllerProvider);
  // This lookup runs again on each list change, but its result matters only until the snapshot
  // exists; after that it no longer feeds the form.
  const assembly = state.assemblies.find((a) => a.id === assemblyId);
  const track = assembly?.tracks.find((t) => t.id === trackId);
  // The lazy initializer covers a list that is already loaded, so the form appears on the first
  // render. Otherwise the snapshot is set during a later render; the check for an empty snapshot
  // there stops that state update from repeating endlessly.
  const [found, setFound] = useState<Found | undefined>(() =>
    assembly && track ? { assembly, track, initial: prefill(track) } : undefined,
  );
  // Taken once, when the list first holds the track: later reloads do not reach a form being filled in.
  if (!found && assembly && track) setFound({ assembly, track, initial: prefill(track) });

  // Must come before the loading check. A reload sets the loading flag again, and showing the
  // spinner then would unmount the form and throw away the typed text.
  if (found) return <TrackForm {...found} />;
  if (state.isLoading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator />
      </View>
    );
  }
  // Reached when nothing is loading and no snapshot could be taken. The title tells the two causes
  // apart: a known assembly without this track, or no such assembly in the list.
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <EmptyState
        icon="search-off"
        title={assembly ? 'Трек не найден' : 'Сборка не найдена'}
        message="Его нет в загруженном списке совместных покупок. Вернитесь к сборке и откройте трек снова."
      />
      <AppButton
        label="Вернуться назад"
        variant="outlined"
        onPress={goBackOrHome}
        style={{ alignSelf: 'center', marginTop: 16 }}
      />
    </View>
  );
}

/**
 * Owns the typed texts and the save. Because the assembly in the snapshot is frozen too, the share
 * is worked out against the other tracks as they were when the form opened.
 */
function TrackForm({ assembly, track, initial }: Found) {
  const providers = useProviders();
  const snack = useStyledSnackBar();
  const [texts, setTexts] = useState<FormTexts>(initial);
  const [saving, setSaving] = useState(false);
  // A ref beside the state because a state change is visible only after the next render. Two quick
  // taps would both see the old state, while the ref stops the second one at once. The state
  // drives the button's label and spinner.
  const savingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React's strict mode in
    // development runs the cleanup and then the effect a second time. Without this line the flag
    // would stay false and a finished save would go unreported.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The functional update merges into the latest texts, so two edits within one render do not
  // overwrite each other, and the callback can keep one identity.
  const set = useCallback((field: FormField, text: string) => setTexts((t) => ({ ...t, [field]: text })), []);
  // Number fields are filtered before they reach the state, so the figures and the save see the
  // same text as the user. A weight typed as 4.1234 is kept as 4.123.
  const setNumber = useCallback(
    (field: NumberField, text: string) => set(field, filterNumberText(text, DECIMALS[field])),
    [set],
  );
  // Deliberately derived on each render and not stored, which leaves no second copy that could lag
  // behind the fields.
  const figures = computeFigures(assembly, track, texts);

  const _saveTrack = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const controller = providers.read(spTrackEditControllerProvider.notifier);
    // Sends the difference from the prefilled texts, so an untouched field is left out of the
    // request and its stored value is not rewritten with a rounded display text.
    const ok = await controller.updateTrack(track.id, buildUpdate(initial, texts));
    savingNow.current = false;
    // The user may have left while the request was running. Going on would show a message for a
    // closed form, and going back would then close whichever screen is open by that time.
    if (!mounted.current) return;
    setSaving(false);
    if (ok) {
      snack('Трек сохранён');
      goBackOrHome();
    } else {
      // The error is read from the provider after the wait, because a value captured at render
      // time would predate this save. The fixed text covers a failure that left no message.
      snack(providers.read(spTrackEditControllerProvider).error ?? 'Ошибка сохранения', { isError: true });
    }
  };

  // A plain function returning an element, not a component. A component declared in here would
  // have a new identity on each render, so React would remount the input and the keyboard focus
  // would be lost after each character. The placeholder is a zero with as many decimals as the
  // filter allows.
  const numberField = (field: NumberField, label: string, suffix?: string) => (
    <FormInput
      label={label}
      value={texts[field]}
      placeholder={formatFixed(0, DECIMALS[field])}
      suffix={suffix}
      keyboardType="decimal-pad"
      onChangeText={(text) => setNumber(field, text)}
    />
  );

  // Name and comment go into the state unfiltered; the number fields go through the helper above.
  return (
    <TutorialScreenWrapper screenKey={SP_TRACK_EDIT_TUTORIAL_KEY} steps={SP_TRACK_EDIT_TUTORIAL_STEPS}>
      <ScrollView contentContainerStyle={{ paddingTop: 60, paddingHorizontal: 16, paddingBottom: 32 }}>
        <Text
          accessibilityRole="header"
          style={{ fontSize: 26, fontWeight: '800', color: '#111111', marginBottom: 16 }}
        >
          {track.trackNumber}
        </Text>
        <SpCard title="Участник СП">
          <FormInput
            label="Имя участника"
            value={texts.spParticipantName}
            placeholder="Введите имя участника"
            onChangeText={(text) => set('spParticipantName', text)}
          />
        </SpCard>
        <SpCard title="Комментарий">
          <FormInput
            label="Комментарий"
            hideLabel
            value={texts.note}
            placeholder="Введите комментарий к треку..."
            multiline
            onChangeText={(text) => set('note', text)}
          />
        </SpCard>
        <ProductCard track={track} />
        <ReportPhotosCard track={track} />
        <SpCard title="Вес и доставка">
          {numberField('netWeightKg', 'Чистый вес (кг)', 'кг')}
          {numberField('additionalExpensesRub', 'Дополнительные расходы', '₽')}
          <ShippingBox figures={figures} named={texts.spParticipantName !== ''} />
        </SpCard>
        <SpCard title="Цены в юанях">
          {numberField('supplierPriceYuan', 'Цена поставщика', '¥')}
          {numberField('purchasePriceYuan', 'Цена выкупа (со скидкой)', '¥')}
          {numberField('clientPriceYuan', 'Цена для участника', '¥')}
          {numberField('purchaseRate', 'Курс юаня (¥→₽)')}
        </SpCard>
        <SpCard title="Расчёт в рублях">
          <RoublesRows figures={figures} />
        </SpCard>
        <AppButton
          label={saving ? 'Сохранение...' : 'Сохранить'}
          icon={materialIcon('save')}
          loading={saving}
          onPress={() => void _saveTrack()}
        />
      </ScrollView>
    </TutorialScreenWrapper>
  );
}

interface FormInputProps {
  readonly label: string;
  /**
   * Hides the visible caption only. The label still reaches the input as its accessibility label,
   * so screen readers and the tests can find the field.
   */
  readonly hideLabel?: boolean;
  readonly value: string;
  readonly placeholder: string;
  readonly suffix?: string;
  /**
   * Picks the keyboard but does not restrict the text, since pasted text or a hardware keyboard
   * can bring in other characters. The filter in the form does the restricting.
   */
  readonly keyboardType?: 'decimal-pad';
  readonly multiline?: boolean;
  readonly onChangeText: (text: string) => void;
}

/**
 * A controlled input: the shown text is the value passed in, so characters the form filters out
 * disappear again. Focus is kept locally, and a focus change redraws just this field.
 */
function FormInput(props: FormInputProps) {
  const primary = useBrandPrimary();
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ marginBottom: 10 }}>
      {props.hideLabel ? null : (
        <Text style={{ fontSize: 12, color: SpColors.grey, marginBottom: 4 }}>{props.label}</Text>
      )}
      <View
        style={{
          flexDirection: 'row',
          alignItems: props.multiline ? 'flex-start' : 'center',
          paddingHorizontal: 12,
          borderRadius: 12,
          borderWidth: focused ? 2 : 1,
          borderColor: focused ? primary : SpColors.border,
        }}
      >
        <TextInput
          accessibilityLabel={props.label}
          value={props.value}
          placeholder={props.placeholder}
          placeholderTextColor="#9E9E9E"
          keyboardType={props.keyboardType}
          multiline={props.multiline}
          numberOfLines={props.multiline ? 3 : 1}
          onChangeText={props.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minHeight: props.multiline ? 72 : 44,
            paddingVertical: props.multiline ? 10 : 0,
            fontSize: 15,
            color: '#111111',
            textAlignVertical: props.multiline ? 'top' : 'center',
          }}
        />
        {props.suffix ? <Text style={{ color: SpColors.grey, marginLeft: 6 }}>{props.suffix}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Has three outcomes: a positive cost gives the box, a negative one gives nothing, and a missing
 * or zero cost gives a hint on what to fill in.
 */
function ShippingBox({ figures, named }: { figures: TrackFigures; named: boolean }) {
  const c = figures.shipping;
  if (c !== undefined && c > 0) {
    // The "calculated" note depends on the share, not on the cost, because the cost can also be
    // the stored figure when no share comes out. For example, 300.00 ₽ for 2 kg shows a price per
    // kg of 150.00.
    return (
      <View style={{ padding: 12, borderRadius: 12, backgroundColor: '#F3E5F5', marginTop: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <MaterialIcons name="local-shipping" size={20} color={SpColors.purple} style={{ marginRight: 8 }} />
          <View style={{ flex: 1 }}>
            <Text style={{ fontWeight: '600', color: SpColors.purple }}>Стоимость доставки</Text>
            {figures.share !== undefined ? (
              <Text style={{ fontSize: 11, color: SpColors.purple }}>рассчитано автоматически</Text>
            ) : null}
          </View>
          <Text testID="sp-edit-shipping" style={{ fontWeight: '700', color: SpColors.purple }}>
            {rub(c)}
          </Text>
        </View>
        {figures.perKg !== undefined ? (
          <View style={{ flexDirection: 'row', marginTop: 6 }}>
            <Text style={{ flex: 1, fontSize: 12, color: SpColors.purple }}>Цена за кг</Text>
            <Text style={{ fontSize: 12, color: SpColors.purple }}>{`${formatFixed(figures.perKg, 2)} ₽/кг`}</Text>
          </View>
        ) : null}
      </View>
    );
  }
  // Without this line a negative cost would fall through to the hint and ask for data that may
  // already be there.
  if (c !== undefined && c < 0) return null;
  // The order is by urgency: tracks of the assembly still lacking a weight come first, since no
  // share comes out until they are filled. Next comes a weight without a participant, and last the
  // request for a weight.
  const hint =
    figures.missing > 0
      ? {
          text: `Для расчёта доставки заполните вес у всех треков (осталось: ${figures.missing})`,
          color: SpColors.orange,
        }
      : !named && figures.weight !== undefined && figures.weight > 0
        ? { text: 'Укажите участника СП для расчёта стоимости доставки', color: SpColors.grey }
        : { text: 'Укажите чистый вес для расчёта стоимости доставки', color: SpColors.grey };
  return <Text style={{ fontStyle: 'italic', fontSize: 12, color: hint.color, marginTop: 4 }}>{hint.text}</Text>;
}

/**
 * Returns an element for use in an array, so the label doubles as the React key and must be unique
 * among the rows. The colour has to be in six-digit hex form, because two alpha digits are
 * appended: 14 gives a tint of about 8 percent, 66 a border of 40 percent.
 */
function _buildCalculatedRow(icon: IconName, label: string, value: number, color: string, highlighted = false) {
  return (
    <View
      key={label}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 10,
        borderRadius: 10,
        marginBottom: 6,
        backgroundColor: highlighted ? `${color}14` : SpColors.lightGrey,
        borderWidth: highlighted ? 1 : 0,
        borderColor: `${color}66`,
      }}
    >
      <MaterialIcons name={icon} size={18} color={color} style={{ marginRight: 8 }} />
      <Text style={{ flex: 1, fontSize: 13, color: SpColors.dark }}>{label}</Text>
      <Text
        style={{ fontSize: 14, fontWeight: highlighted ? '800' : '600', color: highlighted ? color : SpColors.dark }}
      >
        {rub(value)}
      </Text>
    </View>
  );
}

function RoublesRows({ figures: f }: { figures: TrackFigures }) {
  // Each entry is an element or false, and React draws nothing for false. The tests compare with
  // undefined because zero is a real result that must keep its row. Profit counts as good only
  // above zero, so exactly 0.00 gets the falling icon and red.
  const rows = [
    f.supplierRub !== undefined && _buildCalculatedRow('storefront', 'Цена поставщика', f.supplierRub, '#757575'),
    f.costRub !== undefined &&
      _buildCalculatedRow('shopping-cart', 'Себестоимость (цена выкупа)', f.costRub, SpColors.orange),
    f.clientRub !== undefined && _buildCalculatedRow('person', 'Цена для участника', f.clientRub, SpColors.blue),
    f.shipping !== undefined &&
      _buildCalculatedRow('local-shipping', 'Стоимость доставки', f.shipping, SpColors.purple),
    f.expenses !== undefined &&
      _buildCalculatedRow('add-circle-outline', 'Дополнительные расходы', f.expenses, SpColors.deepOrange),
    f.total !== undefined && _buildCalculatedRow('payments', 'Итого к оплате', f.total, SpColors.teal, true),
    f.profit !== undefined &&
      _buildCalculatedRow(
        f.profit > 0 ? 'trending-up' : 'trending-down',
        'Прибыль',
        f.profit,
        f.profit > 0 ? SpColors.green : SpColors.red,
        true,
      ),
  ];
  return <View>{rows}</View>;
}

const HINT = 'Нажмите на фото для просмотра, скачивания или отправки';

/**
 * The image is requested at twice the side of the 120-point box. The corner icon lies inside the
 * pressable area, so a tap on it opens the photo as well.
 */
function Thumb({ url, label, onPress }: { url: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ width: 120, height: 120, borderRadius: 12, overflow: 'hidden' }}
    >
      <MediaImage url={url} size={{ width: 240, height: 240 }} />
      <View
        style={{
          position: 'absolute',
          right: 6,
          bottom: 6,
          padding: 3,
          borderRadius: 6,
          backgroundColor: 'rgba(0, 0, 0, 0.45)',
        }}
      >
        <MaterialIcons name="open-in-full" size={14} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

function ProductCard({ track }: { track: SpTrack }) {
  const info = track.productInfo;
  if (!info) return null;
  // Repeats the check made in the markup, because TypeScript does not carry that narrowing into a
  // function that runs later. The product picture is given the moment of the tap as its date.
  const _openProductPhotoViewer = () => {
    if (!info.imageUrl) return;
    openPhotoViewer([new PhotoItem({ url: info.imageUrl, createdAt: new Date(), trackNumber: track.trackNumber })]);
  };
  return (
    <SpCard title="О товаре">
      {info.title ? <LabelledRow label="Название" value={info.title} /> : null}
      <LabelledRow label="Количество" value={`${info.quantity} шт.`} />
      {info.imageUrl ? (
        <View style={{ marginTop: 8 }}>
          <Text style={{ fontSize: 12, color: SpColors.grey, marginBottom: 6 }}>Фото товара</Text>
          <Thumb url={info.imageUrl} label="Фото товара" onPress={_openProductPhotoViewer} />
          <Text style={{ fontSize: 11, color: '#9E9E9E', marginTop: 6 }}>{HINT}</Text>
        </View>
      ) : null}
    </SpCard>
  );
}

function ReportPhotosCard({ track }: { track: SpTrack }) {
  const photos = track.photos;
  if (!photos || photos.length === 0) return null;
  // Maps the photos in the order of the strip, so a thumbnail's position is also its index in the
  // viewer. The viewer gets the full address, even where the strip shows a smaller thumbnail.
  const _openPhotoViewer = (index: number) =>
    openPhotoViewer(
      photos.map((p) => new PhotoItem({ url: p.url, createdAt: p.createdAt, trackNumber: track.trackNumber })),
      index,
    );
  // The strip falls back to the full photo when there is no thumbnail. Adding the position to the
  // key keeps keys distinct even if two photos share an id.
  return (
    <SpCard title="Фото отчёт" right={<Text style={{ color: SpColors.grey }}>{`${photos.length} фото`}</Text>}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 12 }}>
        {photos.map((photo, i) => (
          <Thumb
            key={`${photo.id}:${i}`}
            url={photo.thumbnailUrl ?? photo.url}
            label={`Фото отчёта ${i + 1}`}
            onPress={() => _openPhotoViewer(i)}
          />
        ))}
      </ScrollView>
      <Text style={{ fontSize: 11, color: '#9E9E9E', marginTop: 6 }}>{HINT}</Text>
    </SpCard>
  );
}

/**
 * The fixed label width lines up the values of neighbouring rows, and long values wrap in the
 * remaining space.
 */
function LabelledRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 3 }}>
      <Text style={{ width: 110, fontSize: 13, color: SpColors.grey }}>{label}</Text>
      <Text style={{ flex: 1, fontSize: 13, fontWeight: '600', color: SpColors.dark }}>{value}</Text>
    </View>
  );
}
