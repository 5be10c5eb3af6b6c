/*
 * Draws the search field and two dropdowns above a parcel list and reports each choice to the
 * parent, which owns the filter values. The search field keeps its own text for typing and takes
 * over the parent's text only when that differs from the last one exchanged. The status menu is
 * built from the parcels passed in, while the view modes are fixed. Both dropdowns share one
 * generic box that opens a bottom sheet, where a pick closes the sheet and passes the value up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { cssColor, useAppTheme, useBrandPrimary } from '@/core/theme';
import type { DropdownItem } from '@/core/ui';
import { AppBottomSheet, useCurrentSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';

import type { TrackItem } from '../domain/trackItem';
import type { TracksViewMode } from '../domain/tracksFilter';

/** A value and its label, as both dropdowns of the screen list them. */
export type _DropdownItem<T> = DropdownItem<T>;

/**
 * Keep 'all' in first place: _MiniDropdown falls back to the first item when the current value
 * matches none.
 */
export const VIEW_MODE_ITEMS: readonly _DropdownItem<TracksViewMode>[] = [
  { value: 'all', label: 'Все' },
  { value: 'groups', label: 'Сборки' },
  { value: 'singles', label: 'Одиночные' },
];

/** "Все", then one item per distinct non-empty status code, named after its first parcel, in first-appearance order. */
export function statusItemsOf(tracks: readonly TrackItem[]): _DropdownItem<string | undefined>[] {
  // undefined stands for "no status chosen", so picking this item calls onStatusChanged with
  // undefined.
  const items: _DropdownItem<string | undefined>[] = [{ value: undefined, label: 'Все' }];
  const seen = new Set<string>();
  for (const track of tracks) {
    // Parcels with statuses a, '', b, a yield "Все", a, b: the empty code and the repeated a are
    // skipped. If the two a parcels carry different names, the earlier one labels the item.
    if (track.status === '' || seen.has(track.status)) continue;
    seen.add(track.status);
    items.push({ value: track.status, label: track.statusName });
  }
  return items;
}

export interface FiltersBarProps {
  /**
   * undefined selects the "Все" item.
   */
  readonly statusFilter: string | undefined;
  /**
   * Used here only to build the status menu. A list already narrowed to one status would leave
   * just that status and "Все" to choose from.
   */
  readonly tracks: readonly TrackItem[];
  readonly viewMode: TracksViewMode;
  readonly searchQuery: string;
  readonly onStatusChanged: (status: string | undefined) => void;
  readonly onViewModeChanged: (mode: TracksViewMode) => void;
  readonly onSearchChanged: (text: string) => void;
}

/** Search, view mode and status, in one line. */
export const _FiltersNew = function FiltersNew(props: FiltersBarProps) {
  const primary = useBrandPrimary();
  const [text, setText] = useState(props.searchQuery);
  // The last search text exchanged with the parent, in either direction. It is a ref because
  // updating it must not cause a render.
  const given = useRef(props.searchQuery);
  // A search text handed down anew (a new list with its own filters) replaces what the field shows.
  useEffect(() => {
    // Tells an echo from a real change. After typing "AB" the ref holds "AB", so the prop
    // returning as "AB" is ignored; if the parent later passes '', the two differ and the field is
    // emptied.
    if (props.searchQuery !== given.current) {
      given.current = props.searchQuery;
      setText((current) => (current === props.searchQuery ? current : props.searchQuery));
    }
  }, [props.searchQuery]);
  const change = (next: string) => {
    setText(next);
    // Recorded before the parent is told, so the effect that follows the parent's update already
    // finds the new text here. The clear button takes the same path with ''.
    given.current = next;
    props.onSearchChanged(next);
  };
  const statusItems = statusItemsOf(props.tracks);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          height: 40,
          borderRadius: 12,
          paddingHorizontal: 8,
          backgroundColor: '#F2F2F2',
        }}
      >
        <MaterialIcons name="search" size={20} color={primary} />
        <TextInput
          accessibilityLabel="Поиск по треку"
          placeholder="Поиск по треку"
          placeholderTextColor="#9E9E9E"
          value={text}
          onChangeText={change}
          autoCorrect={false}
          autoCapitalize="characters"
          style={{ flex: 1, minWidth: 0, marginLeft: 4, fontSize: 14, color: '#111111', paddingVertical: 0 }}
        />
        {text !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Очистить поиск" onPress={() => change('')}>
            <MaterialIcons name="close" size={18} color="#9E9E9E" />
          </Pressable>
        ) : null}
      </View>
      <_MiniDropdown
        name="Вид"
        value={props.viewMode}
        items={VIEW_MODE_ITEMS}
        onChanged={(mode) => props.onViewModeChanged(mode)}
      />
      <_MiniDropdown name="Статус" value={props.statusFilter} items={statusItems} onChanged={props.onStatusChanged} />
    </View>
  );
};

export interface MiniDropdownProps<T> {
  /** What the box chooses, for its accessible name. */
  readonly name: string;
  /**
   * Compared with the items by strict equality, so T should be a primitive or a shared reference;
   * an equal-looking copy of an object would not match.
   */
  readonly value: T;
  readonly items: readonly _DropdownItem<T>[];
  readonly onChanged: (value: T) => void;
}

/** A compact box that shows the current label and opens its items in a bottom sheet. */
export const _MiniDropdown = function MiniDropdown<T>({ name, value, items, onChanged }: MiniDropdownProps<T>) {
  const sheet = useRef<AppBottomSheetHandle>(null);
  // A value without a matching item shows the first one, for example "Все" when no listed parcel
  // has the filtered status any more. With an empty list this is undefined, hence the optional
  // access below. The sheet gets this item's value, so its check mark agrees with the label in the
  // box.
  const current = items.find((item) => item.value === value) ?? items[0];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${current?.label ?? ''}`}
        onPress={() => sheet.current?.present()}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: 40,
          maxWidth: 120,
          borderRadius: 12,
          paddingLeft: 10,
          paddingRight: 4,
          backgroundColor: '#F2F2F2',
        }}
      >
        <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 13, fontWeight: '600', color: '#333333' }}>
          {current?.label}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={20} color="#616161" />
      </Pressable>
      <AppBottomSheet ref={sheet}>
        <_MiniDropdownList items={items} value={current?.value} onPicked={onChanged} />
      </AppBottomSheet>
    </>
  );
};

/**
 * A separate component because useCurrentSheet has to be called from inside the sheet's content;
 * _MiniDropdown itself renders outside it.
 */
const _MiniDropdownList = function MiniDropdownList<T>({
  items,
  value,
  onPicked,
}: {
  items: readonly _DropdownItem<T>[];
  value: T | undefined;
  onPicked: (value: T) => void;
}) {
  const sheet = useCurrentSheet();
  const primary = cssColor(useAppTheme().colorScheme.primary);
  return (
    <View style={{ paddingVertical: 8 }}>
      {items.map((item) => {
        const chosen = item.value === value;
        return (
          <Pressable
            key={item.label + String(item.value)}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              // The close request goes out before the pick is reported. Tapping the item already
              // chosen is reported too, so onChanged may receive an unchanged value.
              sheet.close();
              onPicked(item.value);
            }}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 }}
          >
            <Text
              style={{ flex: 1, fontSize: 15, fontWeight: chosen ? '700' : '400', color: chosen ? primary : '#212121' }}
            >
              {item.label}
            </Text>
            {chosen ? <MaterialIcons name="check" size={20} color={primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
};
