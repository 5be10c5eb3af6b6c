/*
 * Draws the top part of an assembly card and reports taps to its owner; it keeps no state itself.
 * Which sections are open comes in through the flags, and a tap sends the group key and the flag's
 * name back through onFlip, so the card changes only when the owner passes new flags. The note and
 * delivery chips hand the whole assembly to the screen's actions. Details, delivery lines and box
 * cards are drawn here, but the parcel rows are not: for them there is only a toggle with a count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor, parseHexColor, useAppTheme, withOpacity } from '@/core/theme';
import { StatusPill, type IconName } from '@/core/ui';
import { TutorialTarget } from '@/core/ui/tutorial';
import { useAppLocale, useTr } from '@/core/utils/appLocale';
import { openPhotoViewer, PhotoItem } from '@/features/photos';
import type { Box } from '@/shared/models/assemblies/box';

import type { TrackAssembly } from '../domain/trackItem';
import { _formatDecimal } from './cardFormat';
import { _ActionChipButton, MediaImage, Reveal } from './cardParts';
import { cardEdges } from './TrackRow';
import { TracksTargets } from './tracksTour';
import type { TracksScreenActions } from './tracksScreenActions';

/**
 * The same names as the keys of CardFlags, so that onFlip can say which one to flip. A new
 * collapsible section needs its name in both types and a value in INITIAL_FLAGS.
 */
export type CardFlag = 'details' | 'boxes' | 'tracks';

/**
 * The three sections open and close independently of one another.
 */
export interface CardFlags {
  readonly details: boolean;
  readonly boxes: boolean;
  readonly tracks: boolean;
}

/**
 * Parcel rows start open, details and boxes closed. The object is frozen because it can be shared
 * between cards: a flip has to build a new object, which is also what lets memo notice the change.
 */
export const INITIAL_FLAGS: CardFlags = Object.freeze({ details: false, boxes: false, tracks: true });

/**
 * The component is wrapped in memo, which compares these props shallowly. An assembly or flags
 * object changed in place would therefore not be redrawn; pass a new object for each change.
 */
export interface AssemblyHeaderProps {
  /**
   * Not shown anywhere; it is only handed back through onFlip to tell the owner which card was
   * tapped.
   */
  readonly groupKey: string;
  readonly assembly: TrackAssembly;
  readonly trackCount: number;
  readonly flags: CardFlags;
  /**
   * Takes the place of the assembly's own comment as soon as it is defined, even when it is an
   * empty string.
   */
  readonly localComment?: string;
  readonly tourAssembly: boolean;
  readonly actions: TracksScreenActions;
  /**
   * The group key is an argument, so one function can serve a whole list of cards. Keeping that
   * function's identity between renders lets memo skip the cards that did not change.
   */
  readonly onFlip: (groupKey: string, flag: CardFlag) => void;
}

const GREY = '#757575';
const ORANGE = '#EF6C00';
const BLUE = '#1565C0';

function Chevron({ up }: { up: boolean }) {
  return <MaterialIcons name={up ? 'expand-less' : 'expand-more'} size={20} color={GREY} />;
}

/**
 * An icon and one line of text, cut with an ellipsis when too long. The children sit inside a
 * Text, so pass strings or nested Text elements to keep them flowing as a single line.
 */
function InfoLine({ icon, color, children }: { icon: IconName; color?: string; children: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
      <MaterialIcons name={icon} size={16} color={color ?? GREY} style={{ marginRight: 6 }} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, fontSize: 13 }}>
        {children}
      </Text>
    </View>
  );
}

/** The head of an assembly card: title, details, note, boxes, the two assembly actions and the rows' toggle. */
export const AssemblyHeader = memo(function AssemblyHeader(props: AssemblyHeaderProps) {
  const { assembly: a, flags, groupKey, onFlip, actions } = props;
  const t = useTr();
  // Repeats the conditions of the lines inside the details block. A line added there needs its
  // condition here as well, or an assembly that has nothing but that value would show no block at
  // all. An assembly with insurance alone already gets one, with a single line in it.
  const hasDetails =
    a.tariffName !== undefined || a.packagingNames.length > 0 || a.hasInsurance || a.deliveryMethod !== undefined;
  // Uses ?? and not ||, so an empty local comment hides the stored one: '' over 'fragile' gives ''
  // and no note box, while undefined over 'fragile' gives 'fragile'. A note made of spaces is
  // dropped further down by the trim check.
  const note = props.localComment ?? a.comment ?? '';
  // Held in a variable because it is placed either inside the tutorial target or directly in the
  // card. The details lie within their own Pressable, so a tap on the opened lines folds them too.
  // Box cards are created only while flags.boxes is true, whereas the details stay in the tree and
  // Reveal is told whether to be open.
  const head = (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontSize: 17, fontWeight: '900', color: '#111111' }}>{`Сборка ${a.number}`}</Text>
        <StatusPill label={a.statusName ?? a.status} color={parseHexColor(a.statusColor)} />
      </View>
      {a.name ? <Text style={{ marginTop: 2, fontSize: 13, color: GREY }}>{a.name}</Text> : null}
      {hasDetails ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: flags.details }}
          onPress={() => onFlip(groupKey, 'details')}
          style={{ marginTop: 8 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <MaterialIcons name="settings" size={16} color={GREY} style={{ marginRight: 6 }} />
            <Text style={{ flex: 1, fontSize: 13, fontWeight: '600', color: '#424242' }}>Детали сборки</Text>
            <Chevron up={flags.details} />
          </View>
          <Reveal open={flags.details}>
            <View style={{ paddingBottom: 4 }}>
              {a.tariffName !== undefined ? (
                <InfoLine icon="local-shipping">
                  <Text style={{ color: GREY }}>Тариф: </Text>
                  <Text style={{ fontWeight: '600' }}>{a.tariffName}</Text>
                </InfoLine>
              ) : null}
              {a.packagingNames.length > 0 ? (
                <InfoLine icon="inventory-2">
                  <Text style={{ color: GREY }}>Упаковка: </Text>
                  {a.packagingNames.join(', ')}
                </InfoLine>
              ) : null}
              {a.hasInsurance ? (
                <InfoLine icon="shield" color={BLUE}>
                  <Text style={{ color: GREY }}>Страховка: </Text>
                  <Text style={{ color: BLUE, fontWeight: '600' }}>
                    {a.insuranceAmount === undefined ? 'Да' : `от ${_formatDecimal(a.insuranceAmount)} ¥`}
                  </Text>
                </InfoLine>
              ) : null}
              {a.deliveryMethod !== undefined ? <DeliveryLines assembly={a} /> : null}
            </View>
          </Reveal>
        </Pressable>
      ) : null}
      {note.trim() !== '' ? (
        <View style={{ marginTop: 8, padding: 10, borderRadius: 10, backgroundColor: '#F5F5F5' }}>
          <Text style={{ fontSize: 13, fontWeight: '700', color: '#212121' }}>Заметка</Text>
          <Text style={{ marginTop: 2, fontSize: 13, color: GREY }}>{note}</Text>
        </View>
      ) : null}
      {a.boxes.length > 0 ? (
        <View style={{ marginTop: 8 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: flags.boxes }}
            onPress={() => onFlip(groupKey, 'boxes')}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <MaterialIcons name="inventory-2" size={16} color={GREY} style={{ marginRight: 6 }} />
            <Text style={{ flex: 1, fontSize: 13, fontWeight: '600', color: '#424242' }}>
              {t(`Коробки (${a.boxes.length})`, `箱子 (${a.boxes.length})`)}
            </Text>
            <Chevron up={flags.boxes} />
          </Pressable>
          {flags.boxes
            ? a.boxes.map((box, index) => (
                <_BoxCard key={`${index}:${box.number}`} box={box} onFlip={() => onFlip(groupKey, 'boxes')} />
              ))
            : null}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        <_ActionChipButton label="Добавить заметку" onTap={() => actions.onEditGroupComment(a)} />
        <_ActionChipButton icon="local-shipping" label="Доставка" onTap={() => actions.onEditDelivery(a)} />
      </View>
    </View>
  );
  // With the rows folded nothing of the card follows the header, so cardEdges gets true as its
  // second argument and the bottom padding goes from 0 to 6. The toggle stays outside the tutorial
  // target, which covers the head alone.
  return (
    <View style={[cardEdges(true, !flags.tracks), { paddingTop: 14, paddingBottom: flags.tracks ? 0 : 6 }]}>
      {props.tourAssembly ? <TutorialTarget targetKey={TracksTargets.assembly}>{head}</TutorialTarget> : head}
      <View style={{ height: 1, backgroundColor: '#EEEEEE', marginTop: 12 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: flags.tracks }}
        onPress={() => onFlip(groupKey, 'tracks')}
        style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}
      >
        <MaterialIcons name="local-shipping" size={16} color={GREY} style={{ marginRight: 6 }} />
        <Text
          style={{ flex: 1, fontSize: 13, fontWeight: '600', color: '#424242' }}
        >{`Треки (${props.trackCount})`}</Text>
        <Chevron up={flags.tracks} />
      </Pressable>
    </View>
  );
});

/**
 * Rendered only when deliveryMethod is defined. Any value other than 'self_pickup' is drawn as a
 * transport company, but the recipient needs exactly 'transport_company'; another value would give
 * the company line alone.
 */
function DeliveryLines({ assembly: a }: { assembly: TrackAssembly }) {
  const pickup = a.deliveryMethod === 'self_pickup';
  // An empty company name counts as absent and gives the general label, because the test is on
  // truthiness.
  const company = a.transportCompanyName ? `ТК: ${a.transportCompanyName}` : 'Транспортная компания';
  // The recipient's name decides for the whole block: without it the phone and the city stay
  // hidden even if they are filled in.
  const recipient = a.deliveryMethod === 'transport_company' && a.recipientName !== undefined;
  return (
    <View>
      <InfoLine icon={pickup ? 'store' : 'local-shipping'} color={ORANGE}>
        <Text style={{ color: ORANGE, fontWeight: '600' }}>{pickup ? 'Самовывоз' : company}</Text>
      </InfoLine>
      {recipient ? (
        <View style={{ paddingLeft: 22 }}>
          <Text style={{ fontSize: 12, color: '#212121' }}>{a.recipientName}</Text>
          {a.recipientPhone ? <Text style={{ fontSize: 12, color: GREY }}>{a.recipientPhone}</Text> : null}
          {a.recipientCity ? <Text style={{ fontSize: 12, color: GREY }}>{a.recipientCity}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A tap on the card folds the whole list of boxes, not this box alone, as onFlip flips the shared
 * 'boxes' flag. The photo has a Pressable of its own, which takes the tap first, so opening a
 * photo leaves the list open.
 */
const _BoxCard = function BoxCard({ box, onFlip }: { box: Box; onFlip: () => void }) {
  // Both forms are needed: withOpacity works on the theme colour, while styles take the result of
  // cssColor.
  const brand = useAppTheme().colorScheme.primary;
  const primary = cssColor(brand);
  const t = useTr();
  const locale = useAppLocale();
  // A plain function returning an element, not a component, so it must not call hooks. The label
  // doubles as the key.
  const param = (icon: IconName, label: string, value: string) => (
    <View key={label} style={{ flexDirection: 'row', alignItems: 'center', marginTop: 3 }}>
      <MaterialIcons name={icon} size={14} color="#9E9E9E" style={{ marginRight: 4 }} />
      <Text style={{ fontSize: 12, color: GREY }}>{`${label}: `}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, fontSize: 12, fontWeight: '600' }}>
        {value}
      </Text>
    </View>
  );
  const photos = box.scalePhotos;
  // The viewer's items are built on tap, with one shared time for all of them. Index 0 opens the
  // first photo, the same one the card shows as its preview.
  const open = () => {
    const now = new Date();
    openPhotoViewer(
      photos.map((p) => new PhotoItem({ url: p.url, createdAt: now })),
      0,
    );
  };
  return (
    <Pressable
      onPress={onFlip}
      style={{ marginTop: 8, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: '#EEEEEE' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            paddingHorizontal: 6,
            paddingVertical: 2,
            borderRadius: 6,
            backgroundColor: cssColor(withOpacity(brand, 0.12)),
          }}
        >
          <Text style={{ fontSize: 12, fontWeight: '700', color: primary }}>{`#${box.number}`}</Text>
        </View>
        <Text style={{ marginLeft: 8, fontSize: 13, fontWeight: '700' }}>{box.displayName(locale)}</Text>
      </View>
      {param('straighten', t('Габариты', '尺寸'), box.dimensionsDisplay)}
      {param('scale', t('Вес', '重量'), box.weightDisplay)}
      {param('view-in-ar', t('Объём', '体积'), box.volumeDisplay)}
      {param('compress', t('Плотность', '密度'), box.densityDisplay)}
      {box.orderNumber || box.tariffName !== undefined || box.packagingTypeNames.length > 0 ? (
        <View style={{ marginTop: 6 }}>
          {box.orderNumber ? param('receipt', t('Заказ', '单号'), box.orderNumber) : null}
          {box.tariffName !== undefined ? param('local-offer', t('Тариф', '费率'), box.tariffName) : null}
          {box.packagingTypeNames.length > 0
            ? param('inventory-2', t('Упаковка', '包装'), box.packagingTypeNames.join(', '))
            : null}
        </View>
      ) : null}
      {photos.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Фото коробки"
          onPress={open}
          style={{ marginTop: 8, height: 140, borderRadius: 10, overflow: 'hidden' }}
        >
          <MediaImage url={photos[0].url} size={{ width: 400, height: 400 }} />
        </Pressable>
      ) : null}
    </Pressable>
  );
};
