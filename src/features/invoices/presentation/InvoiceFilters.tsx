/*
 * Draws the filter bar of the invoice list: a text field, and a button that opens a bottom sheet
 * of statuses. The parent owns both filter values; the bar only reports changes through its two
 * callbacks and filters nothing itself. The field also holds its own copy of the text, so typing
 * shows at once and goes up in the same handler, while an effect brings outside changes back down.
 * The status has no local copy: a row reports its code, and the button label and the tick move
 * once the parent passes the new value back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { cssColor, useAppTheme } from '@/core/theme';
import { SheetHandle } from '@/core/ui';
import { AppBottomSheet, useCurrentSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';

import type { InvoiceStatus } from '../domain/invoiceItem';

/** One entry of the status selector: a status code, or none for all. */
export interface _DropdownItem {
  readonly value: string | undefined;
  readonly label: string;
}

export interface FiltersProps {
  readonly selectedStatus: string | undefined;
  /**
   * memo compares props by identity, so the parent should pass the same array while the statuses
   * are unchanged; a fresh array on every render would redraw the bar each time.
   */
  readonly statuses: readonly InvoiceStatus[];
  readonly search: string;
  readonly onStatusChanged: (status: string | undefined) => void;
  readonly onSearchChanged: (search: string) => void;
  readonly testID?: string;
}

/** The search field and the status selector. */
export const _Filters = memo(function Filters({
  selectedStatus,
  statuses,
  search,
  onStatusChanged,
  onSearchChanged,
  testID,
}: FiltersProps) {
  const [text, setText] = useState(search);
  const input = useRef<TextInput>(null);
  // The search value seen by the last effect run. It lets the effect tell a change of the prop
  // from a change of the local text, as both make it run.
  const previousSearch = useRef(search);
  const sheet = useRef<AppBottomSheetHandle>(null);

  // A search handed in from outside replaces the field's text.
  useEffect(() => {
    // Typing "ab" sets the text and reports "ab"; when the prop comes back as "ab" it equals the
    // text and nothing is set. If the effect runs while the prop still holds the older value, the
    // first test fails, so fresh typing isn't overwritten.
    if (search !== previousSearch.current && search !== text) setText(search);
    previousSearch.current = search;
  }, [search, text]);

  // The entry without a code must stay first, because the label lookup below falls back to
  // items[0].
  const items: _DropdownItem[] = [
    { value: undefined, label: 'Все' },
    ...statuses.map((s) => ({ value: s.code, label: s.name })),
  ];
  // A selected code that is not among the statuses, for instance while they are still loading and
  // the array is empty, shows the label of the first entry instead of failing on undefined.
  const selectedLabel = (items.find((item) => item.value === selectedStatus) ?? items[0]).label;

  const change = (next: string) => {
    setText(next);
    onSearchChanged(next);
  };

  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 8,
        borderRadius: 16,
        backgroundColor: 'rgba(255, 255, 255, 0.85)',
      }}
    >
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          height: 44,
          paddingHorizontal: 10,
          borderRadius: 12,
          backgroundColor: '#F5F5F5',
        }}
      >
        <MaterialIcons name="search" size={20} color="#757575" />
        <TextInput
          ref={input}
          accessibilityLabel="Поиск по счёту"
          placeholder="Поиск по счёту"
          placeholderTextColor="#9E9E9E"
          value={text}
          onChangeText={change}
          autoCorrect={false}
          autoCapitalize="none"
          style={{ flex: 1, marginLeft: 6, fontSize: 15, color: '#111111', paddingVertical: 0 }}
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Очистить поиск"
            hitSlop={8}
            onPress={() => {
              // Moves the caret to the start while the old text is still in place. The second ?.
              // skips the call where the input has no such method.
              input.current?.setSelection?.(0, 0);
              change('');
            }}
          >
            <MaterialIcons name="clear" size={20} color="#757575" />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Статус: ${selectedLabel}`}
        onPress={() => sheet.current?.present()}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: 44,
          maxWidth: 160,
          marginLeft: 8,
          paddingHorizontal: 10,
          borderRadius: 12,
          backgroundColor: '#F5F5F5',
        }}
      >
        <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 14, fontWeight: '600', color: '#111111' }}>
          {selectedLabel}
        </Text>
        <MaterialIcons name="expand-more" size={20} color="#424242" />
      </Pressable>
      <AppBottomSheet ref={sheet} scrollable>
        <StatusSheet items={items} selected={selectedStatus} onSelect={onStatusChanged} />
      </AppBottomSheet>
    </View>
  );
});

function StatusSheet({
  items,
  selected,
  onSelect,
}: {
  items: readonly _DropdownItem[];
  selected: string | undefined;
  onSelect: (value: string | undefined) => void;
}) {
  // The rows close the sheet through this hook, so the component has to be rendered inside an
  // AppBottomSheet, as the bar above does.
  const sheet = useCurrentSheet();
  const primary = cssColor(useAppTheme().colorScheme.primary);
  return (
    <View style={{ paddingBottom: 12 }}>
      <SheetHandle />
      {items.map((item) => {
        // With no status chosen both sides are undefined, which ticks the entry for all.
        const isSelected = item.value === selected;
        return (
          <Pressable
            key={item.value ?? ''}
            accessibilityRole="button"
            aria-selected={isSelected}
            onPress={() => {
              // The sheet is told to close before the choice is reported. Tapping the row that is
              // already ticked reports the same value again, which leaves the parent's state as it
              // was.
              sheet.close();
              onSelect(item.value);
            }}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 }}
          >
            <Text
              style={{
                flex: 1,
                fontSize: 15,
                fontWeight: isSelected ? '700' : '400',
                color: isSelected ? primary : '#111111',
              }}
            >
              {item.label}
            </Text>
            {isSelected ? <MaterialIcons name="check" size={20} color={primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}
