import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { cssColor, useAppTheme, withOpacity, type Argb } from '../theme';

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
  /** The colour whose tenth tints the selected row; the brand's primary when absent. */
  readonly selectedTint?: Argb;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
}

/** A field whose option list hangs below it over the page; a tap outside the list closes it. */
export const CustomDropdown = function CustomDropdown<T>({
  value,
  label,
  items,
  onChanged,
  maxListHeight,
  selectedTint,
}: CustomDropdownProps<T>) {
  const brand = useAppTheme().colorScheme.primary;
  const primary = cssColor(brand);
  const { height: screenHeight } = useWindowDimensions();
  const [selectedValue, setSelectedValue] = useState(value);
  const [menu, setMenu] = useState<Anchor | undefined>(undefined);
  const field = useRef<View>(null);

  // A different value from the page replaces the field's own, during the render that brings it.
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setSelectedValue(value);
  }

  const _showMenu = () => {
    const node = field.current;
    const fallback: Anchor = { x: 16, y: 0, width: 200 };
    if (!node || typeof node.measureInWindow !== 'function') return setMenu(fallback);
    node.measureInWindow((x, y, width) => setMenu(width > 0 ? { x, y, width } : { ...fallback, x, y }));
  };
  const _hideMenu = () => setMenu(undefined);
  const picked = items.find((item) => item.value === selectedValue);

  return (
    <>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: menu !== undefined }}
        onPress={() => (menu ? _hideMenu() : _showMenu())}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: '#E0E0E0',
          backgroundColor: '#FFFFFF',
        }}
      >
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={{ fontSize: 11, color: '#9E9E9E' }}>
            {label}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14, color: '#212121' }}>
            {picked ? picked.label : 'N/A'}
          </Text>
        </View>
        <MaterialIcons name={menu ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={22} color={primary} />
      </Pressable>
      <Modal transparent visible={menu !== undefined} onRequestClose={_hideMenu}>
        <Pressable accessibilityLabel="Закрыть список" style={{ flex: 1 }} onPress={_hideMenu}>
          {menu ? (
            <Pressable
              onPress={() => undefined}
              style={{
                position: 'absolute',
                left: menu.x,
                top: menu.y + 50,
                width: menu.width,
                maxHeight: maxListHeight ?? screenHeight * 0.4,
                borderRadius: 12,
                backgroundColor: '#FFFFFF',
                boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.2)',
                overflow: 'hidden',
              }}
            >
              <ScrollView bounces={false} overScrollMode="never">
                {items.map((item, index) => {
                  const chosen = item.value === selectedValue;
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
                        backgroundColor: chosen ? cssColor(withOpacity(selectedTint ?? brand, 0.1)) : 'transparent',
                      }}
                    >
                      <Text
                        style={{
                          fontSize: 14,
                          fontWeight: chosen ? '600' : '400',
                          color: chosen ? primary : '#212121',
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
