/*
 * Draws a labelled field that opens a list of options over the page. Pressing the field toggles
 * `open`; while it is open, an effect measures the field, turns its window position into one
 * relative to the layer from `DropdownLayerContext`, and measures again on each scroll the layer
 * reports. The list is sent through a portal to the layer's host, so it isn't clipped by or laid
 * out inside the field's own parents. Picking an option updates the local selection, tells the
 * caller and closes the list, in that order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Portal } from '@gorhom/portal';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { boxShadow } from '@/core/ui';

/** Where the option lists of a page are drawn, and how to follow the page's scrolling. */
export interface DropdownLayer {
  /**
   * Must match the name of a mounted portal host, and `origin` must describe that same host's
   * corner, or the list lands in the wrong place.
   */
  readonly hostName: string;
  /** The window position of the layer's top-left corner. */
  readonly origin: () => { x: number; y: number };
  /** Calls `listener` whenever the page scrolls; answers the unsubscribe. */
  readonly onScroll: (listener: () => void) => () => void;
}

/**
 * With no provider above it, a field still shows its value and toggles its arrow, but nothing is
 * measured and no list is drawn.
 */
export const DropdownLayerContext = createContext<DropdownLayer | undefined>(undefined);

/** One option: its value and its text. */
export interface _CalcDropdownItem<T> {
  /**
   * Compared with `Object.is`, so an object value must be the same instance as the field's
   * `value`; an equal copy counts as a different option.
   */
  readonly value: T;
  readonly label: string;
}

export interface CalcDropdownProps<T> {
  readonly label: string;
  readonly value: T;
  readonly items: readonly _CalcDropdownItem<T>[];
  /**
   * Runs on each pick, even of the option already selected; closing by a press outside the list
   * doesn't call it.
   */
  readonly onChanged: (value: T) => void;
}

/**
 * Measured from the field's top edge, not its bottom, so it has to cover the field's height;
 * changing the field's padding or font sizes calls for changing this too.
 */
const LIST_OFFSET = 54;
const FALLBACK_WIDTH = 200;
const LIST_SHADOW = boxShadow({ color: 0x33000000, blur: 18, offsetY: 6 });
const ACCENT = '#FF8800';
// Where the list goes until the field has been measured.
const UNMEASURED = { left: 0, top: LIST_OFFSET, width: FALLBACK_WIDTH } as const;

/**
 * Position in the layer's coordinates, with the window origin already subtracted and `LIST_OFFSET`
 * added.
 */
interface Frame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** A selection field whose option list lies over the page, just under the field. */
function CalcDropdown<T>({ label, value, items, onChanged }: CalcDropdownProps<T>) {
  const layer = useContext(DropdownLayerContext);
  const { height } = useWindowDimensions();
  // A local copy lets a pick show at once, before the caller passes the new value back.
  const [_selectedValue, setSelectedValue] = useState(value);
  // The last `value` received. Comparing with this, not with the local selection, tells a new
  // value from the page apart from a pick made here.
  const [given, setGiven] = useState(value);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);

  // A new value from the page replaces the shown one (checked while rendering, as React advises).
  if (!Object.is(value, given)) {
    // Without this update the condition would hold again on the next render and React would loop.
    setGiven(value);
    setSelectedValue(value);
  }

  const measure = useCallback(() => {
    const node = field.current;
    if (!node || !layer) return;
    // The result arrives in a callback, so the list may be drawn first with the previous frame, or
    // with `UNMEASURED` on the first opening.
    node.measureInWindow((x, y, width) => {
      const origin = layer.origin();
      // A field at x 16, y 300 in a layer whose corner is at 0, 100 gives left 16 and top 300 -
      // 100 + 54 = 254. A reported width of 0 falls back to 200.
      setFrame({ left: x - origin.x, top: y - origin.y + LIST_OFFSET, width: width > 0 ? width : FALLBACK_WIDTH });
    });
  }, [layer]);

  useEffect(() => {
    if (!open || !layer) return;
    measure();
    // The unsubscribe doubles as the effect's cleanup, so scrolling is no longer followed once the
    // list closes, the layer changes or the field unmounts.
    return layer.onScroll(measure);
  }, [layer, measure, open]);

  const shown = items.find((item) => Object.is(item.value, _selectedValue));

  const choose = (item: _CalcDropdownItem<T>) => {
    setSelectedValue(item.value);
    onChanged(item.value);
    setOpen(false);
  };

  return (
    <View>
      <Pressable
        ref={field}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown?.label ?? '—'}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((current) => !current)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 14,
          paddingVertical: 8,
          borderRadius: 14,
          backgroundColor: '#F5F5F7',
        }}
      >
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: 12, color: '#8E8E93' }}>{label}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 15, fontWeight: '600', color: '#111111' }}>
            {shown?.label ?? '—'}
          </Text>
        </View>
        <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color="#616161" />
      </Pressable>
      {open && layer ? (
        <Portal hostName={layer.hostName}>
          <OptionsOverlay frame={frame} maxHeight={height * 0.4} onClose={() => setOpen(false)}>
            {items.map((item, index) => {
              const selected = Object.is(item.value, _selectedValue);
              return (
                <Pressable
                  key={`${index}:${item.label}`}
                  accessibilityRole="button"
                  aria-selected={selected}
                  onPress={() => choose(item)}
                  style={{
                    paddingHorizontal: 14,
                    paddingVertical: 12,
                    backgroundColor: selected ? 'rgba(255, 136, 0, 0.1)' : 'transparent',
                    borderTopLeftRadius: index === 0 ? 14 : 0,
                    borderTopRightRadius: index === 0 ? 14 : 0,
                    borderBottomLeftRadius: index === items.length - 1 ? 14 : 0,
                    borderBottomRightRadius: index === items.length - 1 ? 14 : 0,
                  }}
                >
                  <Text
                    style={{
                      fontSize: 15,
                      fontWeight: selected ? '600' : '400',
                      color: selected ? ACCENT : '#111111',
                    }}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </OptionsOverlay>
        </Portal>
      ) : null}
    </View>
  );
}

export const _CalcDropdown = CalcDropdown;

function OptionsOverlay({
  frame,
  maxHeight,
  onClose,
  children,
}: {
  frame: Frame | undefined;
  maxHeight: number;
  onClose: () => void;
  children: ReactNode;
}) {
  // The outside-press area is drawn before the list, so the list lies on top of it and presses on
  // options don't reach `onClose`.
  const place = frame ?? UNMEASURED;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="calc-dropdown-outside"
        accessibilityLabel="Закрыть список"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        testID="calc-dropdown-list"
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.width,
          maxHeight,
          borderRadius: 14,
          backgroundColor: '#FFFFFF',
          boxShadow: LIST_SHADOW,
        }}
      >
        <ScrollView style={{ maxHeight }} bounces={false}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}
