/*
 * Shows one line of a blank as a card: number, name and link on top, then photos, characteristics,
 * three figures and the part filled in by staff. The card changes no data itself; edit and delete
 * are passed up through callbacks, and its one piece of state is whether the menu is open. Tapping
 * the link goes through _openUrl, which checks the address with isOpenableLink and then asks the
 * platform before opening it. Optional parts are left out when their data is absent, except the
 * staff part, which shows a hint instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ExternalLinks } from '@/core/platform/externalLinks';
import { externalLinksProvider } from '@/core/services/updater';
import { useProviders } from '@/core/state';
import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { boxShadow } from '@/core/ui';
import { log } from '@/core/utils/log';
import { formatFixed } from '@/core/utils/numberFormat';

import type { PurchaseBlankItem } from '../../domain/purchaseBlank';
import { isOpenableLink, yuan } from '../blankFormats';
import { BlankThumb } from './BlankThumb';

export interface BlankItemCardProps {
  /**
   * Read as is on every render; nothing from it is copied into state.
   */
  readonly item: PurchaseBlankItem;
  /** Offers the menu with edit and delete. */
  readonly canEdit: boolean;
  /**
   * Runs after the menu has been told to close, as does onDelete.
   */
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** Opens a product link in another application; anything but a web address with a host is left alone. */
export async function _openUrl(links: ExternalLinks, address: string): Promise<void> {
  const url = address.trim();
  if (!isOpenableLink(url)) return;
  try {
    // A well-formed link may still have no application to handle it; the tap then does nothing.
    if (!(await links.canOpen(url))) return;
    await links.open(url);
  } catch (error) {
    // Failures from canOpen or open end here, because the caller discards the promise and a
    // rejection would go unhandled.
    log.debug(`[PurchaseBlanks] Error opening link: ${log.error(error)}`);
  }
}

/**
 * One labelled figure. flex: 1 gives the chips in a row equal widths, and a long value is cut to
 * one line rather than making its chip taller. highlight switches both background and text to the
 * primary colour.
 */
const _InfoChip = function InfoChip({ label, value, highlight }: { label: string; value: string; highlight: boolean }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View
      style={{
        flex: 1,
        borderRadius: 8,
        paddingHorizontal: 8,
        paddingVertical: 6,
        backgroundColor: highlight ? cssColor(withOpacity(primary, 0.08)) : '#F5F5F5',
      }}
    >
      <Text style={{ fontSize: 10, fontWeight: '500', color: '#9E9E9E' }}>{label}</Text>
      <Text
        numberOfLines={1}
        style={{ marginTop: 1, fontSize: 13, fontWeight: '700', color: highlight ? cssColor(primary) : '#212121' }}
      >
        {value}
      </Text>
    </View>
  );
};

/**
 * Shows the staff figures, or a hint that staff will fill them in.
 */
function StaffPart({ item }: { item: PurchaseBlankItem }) {
  const primary = cssColor(useAppTheme().colorScheme.primary);
  // The hint needs both values to be undefined. A commission of 0 counts as filled in and is
  // written as "¥0.00", so don't turn these checks into truthiness tests.
  if (item.trackNumber === undefined && item.commission === undefined) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6, marginHorizontal: 14 }}>
        <MaterialIcons name="info-outline" size={12} color="#BDBDBD" />
        <Text style={{ fontSize: 11, fontStyle: 'italic', color: '#BDBDBD' }}>
          Трек и комиссия заполняются сотрудником
        </Text>
      </View>
    );
  }
  // Track number and commission are shown independently, so either may be missing. The empty flex
  // view takes up the free width and pushes the total to the right edge.
  return (
    <>
      <View style={{ height: 1, backgroundColor: '#EEEEEE', marginHorizontal: 14, marginVertical: 8 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 14 }}>
        {item.trackNumber !== undefined ? (
          <>
            <MaterialIcons name="local-shipping" size={14} color="#757575" />
            <Text style={{ marginLeft: 4, fontSize: 12, fontWeight: '600', color: '#424242' }}>{item.trackNumber}</Text>
            <View style={{ width: 12 }} />
          </>
        ) : null}
        {item.commission !== undefined ? (
          <Text style={{ fontSize: 12, color: '#757575' }}>{`Комиссия: ¥${formatFixed(item.commission, 2)}`}</Text>
        ) : null}
        <View style={{ flex: 1 }} />
        {item.itemTotal !== undefined ? (
          <Text
            style={{ fontSize: 13, fontWeight: '700', color: primary }}
          >{`Итог: ¥${formatFixed(item.itemTotal, 2)}`}</Text>
        ) : null}
      </View>
    </>
  );
}

/** One line of a blank: what the client entered, what staff filled in, and while editable a menu. */
export const BlankItemCard = memo(function BlankItemCard({ item, canEdit, onEdit, onDelete }: BlankItemCardProps) {
  const primary = useAppTheme().colorScheme.primary;
  // The link opener is read at the moment of the tap, not while rendering. The component is
  // wrapped in memo, so a parent that passes new onEdit or onDelete functions on each render loses
  // the benefit.
  const { read } = useProviders();
  // Held per card, so opening the menu on one card leaves the others alone.
  const [menuOpen, setMenuOpen] = useState(false);
  // Closes the menu before acting, so it does not stay open over the card when the action leaves
  // the card mounted.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };
  // The menu sits inside the canEdit branch, so it disappears with the button when editing is no
  // longer allowed. Photo keys combine index and address, which keeps them unique when the same
  // address occurs twice. Characteristics are tested for truthiness, so an empty string draws no
  // grey box, just like an absent one. The "Итого" chip shows totalPrice, while the staff part
  // below shows the separate itemTotal.
  return (
    <View
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 16,
        paddingBottom: 12,
        boxShadow: boxShadow({ color: 0x14000000, blur: 8, offsetY: 2 }),
      }}
    >
      <View
        // Above the photos and chips, so the open menu covers them.
        style={{
          flexDirection: 'row',
          alignItems: 'flex-start',
          paddingLeft: 14,
          paddingTop: 12,
          paddingRight: 8,
          zIndex: 1,
        }}
      >
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: 8,
            backgroundColor: cssColor(withOpacity(primary, 0.1)),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontSize: 13, fontWeight: '700', color: cssColor(primary) }}>{String(item.orderNumber)}</Text>
        </View>
        <View style={{ flex: 1, marginLeft: 10 }}>
          <Text numberOfLines={2} style={{ fontSize: 15, fontWeight: '700', color: '#212121' }}>
            {item.productName}
          </Text>
          {item.productUrl !== '' ? (
            <Text
              accessibilityRole="link"
              numberOfLines={1}
              onPress={() => void _openUrl(read(externalLinksProvider), item.productUrl)}
              style={{ marginTop: 2, fontSize: 12, color: '#1E88E5', textDecorationLine: 'underline' }}
            >
              {item.productUrl}
            </Text>
          ) : null}
        </View>
        {canEdit ? (
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Действия с товаром"
              hitSlop={8}
              onPress={() => setMenuOpen((open) => !open)}
              style={{ padding: 4 }}
            >
              <MaterialIcons name="more-vert" size={20} color="#9E9E9E" />
            </Pressable>
            {menuOpen ? (
              <View
                accessibilityRole="menu"
                style={{
                  position: 'absolute',
                  top: 30,
                  right: 0,
                  zIndex: 10,
                  width: 190,
                  backgroundColor: '#FFFFFF',
                  borderRadius: 10,
                  paddingVertical: 4,
                  boxShadow: boxShadow({ color: 0x33000000, blur: 12, offsetY: 4 }),
                }}
              >
                <MenuEntry icon="edit" label="Редактировать" color="#212121" onPress={() => choose(onEdit)} />
                <MenuEntry icon="delete" label="Удалить" color="#E53935" onPress={() => choose(onDelete)} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {item.photoUrls.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ marginTop: 10, height: 72 }}
          contentContainerStyle={{ paddingHorizontal: 14, gap: 8 }}
        >
          {item.photoUrls.map((url, i) => (
            <BlankThumb key={`${i}:${url}`} uri={url} stored size={72} radius={10} label={`Фото ${i + 1}`} />
          ))}
        </ScrollView>
      ) : null}
      {item.characteristics ? (
        <View
          style={{
            marginTop: 10,
            marginHorizontal: 14,
            borderRadius: 8,
            paddingHorizontal: 10,
            paddingVertical: 8,
            backgroundColor: '#F5F5F5',
          }}
        >
          <Text numberOfLines={3} style={{ fontSize: 12, color: '#424242' }}>
            {item.characteristics}
          </Text>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 8, marginTop: 10, marginHorizontal: 14 }}>
        <_InfoChip label="Кол-во" value={`${item.quantity} шт.`} highlight={false} />
        <_InfoChip label="Цена" value={yuan(item.unitPrice)} highlight={false} />
        <_InfoChip label="Итого" value={yuan(item.totalPrice)} highlight />
      </View>
      <StaffPart item={item} />
    </View>
  );
});

/**
 * One row of the card's menu; the colour applies to icon and label alike, which is how delete is
 * shown in red.
 */
function MenuEntry({
  icon,
  label,
  color,
  onPress,
}: {
  /**
   * Limited to the two glyphs the menu uses, both of them MaterialIcons names.
   */
  icon: 'edit' | 'delete';
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 }}
    >
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={{ fontSize: 14, color }}>{label}</Text>
    </Pressable>
  );
}
