import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { cssColor, useAppTheme, withOpacity, type Argb } from '../theme';
import { boxShadow } from './shadow';

/** A value and its label, as a dropdown lists them. */
export interface DropdownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface CustomDropdownProps<T> {
  readonly value: T;
  readonly label: string;
  readonly items: readonly DropdownItem<T>[];
  readonly onChanged: (value: T) => void;
  /** The option list's greatest height; 40 % of the screen when absent. */
  readonly maxListHeight?: number;
  /** The colour whose tenth tints the selected row; the accent when absent. */
  readonly selectedTint?: Argb;
  /** The selected row's text colour (and its tint without `selectedTint`); the brand's primary when absent. */
  readonly accent?: Argb;
  /** A white bordered field (the default) or a grey filled one. */
  readonly look?: DropdownLook;
  /** Shown when no item has the value; "N/A" when absent. */
  readonly noneText?: string;
  /** The field's accessible name also carries the shown item: "Тариф: Стандарт". */
  readonly nameWithValue?: boolean;
  /** Marks the option list (`…-list`) and the area around it (`…-outside`). */
  readonly testID?: string;
}

export type DropdownLook = 'outlined' | 'filled';

interface Anchor {
  x: number;
  y: number;
  width: number;
}

const FALLBACK_WIDTH = 200;
const UNMEASURED: Anchor = { x: 16, y: 0, width: FALLBACK_WIDTH };

const LOOKS = {
  outlined: {
    field: {
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: '#E0E0E0',
      backgroundColor: '#FFFFFF',
    },
    caption: { fontSize: 11, color: '#9E9E9E' },
    shown: { fontSize: 14, color: '#212121' },
    arrow: { size: 22, color: undefined },
    listOffset: 50,
    listRadius: 12,
    listShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.2)',
    option: { fontSize: 14, color: '#212121' },
  },
  filled: {
    field: { paddingHorizontal: 14, borderRadius: 14, backgroundColor: '#F5F5F7' },
    caption: { fontSize: 12, color: '#8E8E93' },
    shown: { fontSize: 15, fontWeight: '600', color: '#111111' },
    arrow: { size: 24, color: '#616161' },
    listOffset: 54,
    listRadius: 14,
    listShadow: boxShadow({ color: 0x33000000, blur: 18, offsetY: 6 }),
    option: { fontSize: 15, color: '#111111' },
  },
} as const;

/** A field whose option list hangs below it over the page; a tap outside the list closes it. */
export const CustomDropdown = function CustomDropdown<T>({
  value,
  label,
  items,
  onChanged,
  maxListHeight,
  selectedTint,
  accent,
  look = 'outlined',
  noneText = 'N/A',
  nameWithValue = false,
  testID,
}: CustomDropdownProps<T>) {
  const style = LOOKS[look];
  const brand = useAppTheme().colorScheme.primary;
  const highlight = accent ?? brand;
  const highlightCss = cssColor(highlight);
  const { height: screenHeight } = useWindowDimensions();
  const [selectedValue, setSelectedValue] = useState(value);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const field = useRef<View>(null);

  // A different value from the page replaces the field's own, during the render that brings it.
  const [given, setGiven] = useState(value);
  if (!Object.is(given, value)) {
    setGiven(value);
    setSelectedValue(value);
  }

  // The list is open at once but shows once it has been placed under the field (the web measures a frame later).
  const _showMenu = () => {
    setOpen(true);
    const node = field.current;
    if (!node || typeof node.measureInWindow !== 'function') return setAnchor(UNMEASURED);
    setAnchor(undefined);
    node.measureInWindow((x, y, width) => setAnchor({ x, y, width: width > 0 ? width : FALLBACK_WIDTH }));
  };
  const _hideMenu = () => setOpen(false);
  const picked = items.find((item) => Object.is(item.value, selectedValue));
  const place = anchor ?? UNMEASURED;
  const shownText = picked ? picked.label : noneText;

  return (
    <>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={nameWithValue ? `${label}: ${shownText}` : label}
        accessibilityState={{ expanded: open }}
        onPress={() => (open ? _hideMenu() : _showMenu())}
        style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8, ...style.field }}
      >
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={style.caption}>
            {label}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={style.shown}>
            {shownText}
          </Text>
        </View>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={style.arrow.size}
          color={style.arrow.color ?? cssColor(brand)}
        />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={_hideMenu}>
        <Pressable
          testID={testID && `${testID}-outside`}
          accessibilityLabel="Закрыть список"
          style={{ flex: 1 }}
          onPress={_hideMenu}
        >
          {open ? (
            <Pressable
              testID={testID && `${testID}-list`}
              onPress={() => undefined}
              style={{
                position: 'absolute',
                left: place.x,
                top: place.y + style.listOffset,
                width: place.width,
                maxHeight: maxListHeight ?? screenHeight * 0.4,
                borderRadius: style.listRadius,
                backgroundColor: '#FFFFFF',
                boxShadow: style.listShadow,
                overflow: 'hidden',
                opacity: anchor ? 1 : 0,
              }}
            >
              <ScrollView bounces={false} overScrollMode="never">
                {items.map((item, index) => {
                  const chosen = Object.is(item.value, selectedValue);
                  return (
                    <Pressable
                      key={`${index}:${item.label}`}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected: chosen }}
                      onPress={() => {
                        setSelectedValue(item.value);
                        onChanged(item.value);
                        _hideMenu();
                      }}
                      style={{
                        paddingHorizontal: 14,
                        paddingVertical: 12,
                        backgroundColor: chosen ? cssColor(withOpacity(selectedTint ?? highlight, 0.1)) : 'transparent',
                      }}
                    >
                      <Text
                        style={{
                          fontSize: style.option.fontSize,
                          fontWeight: chosen ? '600' : '400',
                          color: chosen ? highlightCss : style.option.color,
                        }}
                      >
                        {item.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </Pressable>
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
};
