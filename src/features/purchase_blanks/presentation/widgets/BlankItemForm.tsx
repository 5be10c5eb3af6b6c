/*
 * Collects one line of a blank, new or existing, and hands the cleaned values to onSave. Typed
 * text stays as strings in state: the quantity and price filters trim it on each keystroke,
 * validate judges it on save, and readInt and readPrice turn it into numbers. Newly picked photos
 * are kept apart from the stored ones, and only the new ones are passed on. The form neither
 * stores the line nor closes itself; that is left to the owner through onSave and onCancel.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useProviders } from '@/core/state';
import { cssColor, useAppTheme, withOpacity } from '@/core/theme';
import { boxShadow } from '@/core/ui';
import { log } from '@/core/utils/log';
import { formatFixed } from '@/core/utils/numberFormat';

import { pickLinePhotos, type LinePhoto } from '../../application/linePhotos';
import type { PurchaseBlankItem } from '../../domain/purchaseBlank';
import { isOpenableLink } from '../blankFormats';
import { BlankThumb } from './BlankThumb';

/** What the form hands to its save callback. */
export interface BlankItemFormValues {
  /**
   * Trimmed and not empty.
   */
  readonly productName: string;
  /**
   * Trimmed, and accepted by isOpenableLink.
   */
  readonly productUrl: string;
  /** Absent when the field is empty. */
  readonly characteristics?: string;
  /**
   * A whole number of at least 1.
   */
  readonly quantity: number;
  /**
   * Price of one piece in yuan, above 0.
   */
  readonly unitPrice: number;
  /** Both absent when no photo was picked. */
  readonly newPhotos?: readonly Uint8Array[];
  /**
   * Runs parallel to newPhotos: same length, same order, so index i names photo i.
   */
  readonly newPhotoNames?: readonly string[];
}

export interface BlankItemFormProps {
  /** The line being edited; absent for a new line. */
  readonly item?: PurchaseBlankItem;
  /** Waited for; the form keeps its fields and photos whatever the outcome. */
  readonly onSave: (values: BlankItemFormValues) => Promise<void>;
  /**
   * Called by the close button, which stays active during a save, so the form may be unmounted
   * before onSave settles.
   */
  readonly onCancel: () => void;
}

/**
 * The fields that can be refused; characteristics and photos are optional and have no error.
 */
type Field = 'name' | 'url' | 'qty' | 'price';
/**
 * An absent key means the field is fine, so an empty object lets the save go ahead.
 */
type Errors = Partial<Record<Field, string>>;

/**
 * Needs a leading digit, then allows one separator and up to two decimals. "7.." stops at "7.",
 * and ".5" does not match at all. A trailing separator has to be accepted, or the client could
 * never type past it.
 */
const PRICE_PREFIX = /^\d+[.,]?\d{0,2}/;

/** Digits only. */
export function _quantityFilter(text: string): string {
  // Signs and separators go too, so "1a2 " becomes "12" and a negative quantity cannot be typed.
  return text.replace(/\D/g, '');
}

/** Keeps the leading part that reads as a price with at most two decimals ("12,345" keeps "12,34"). */
export function _priceFilter(text: string): string {
  // Text with no valid start empties the field instead of leaving the old value.
  return PRICE_PREFIX.exec(text)?.[0] ?? '';
}

/**
 * Gives undefined for an empty field rather than the 0 that Number('') would return.
 */
const readInt = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined);
/**
 * Accepts a comma as the decimal sign and a separator with nothing after it: "12,34" reads as
 * 12.34 and "12," as 12. Empty text gives undefined.
 */
const readPrice = (text: string) => {
  const t = text.trim().replace(/,/g, '.');
  return /^\d+(\.\d*)?$/.test(t) ? Number(t) : undefined;
};

/**
 * Checks all fields in one pass, so every problem is shown at once. An unreadable number counts as
 * 0 and fails its minimum; "0.00" gets through the price filter but is refused here.
 */
function validate(name: string, url: string, qty: string, price: string): Errors {
  const errors: Errors = {};
  if (name.trim() === '') errors.name = 'Обязательное поле';
  if (url.trim() === '') errors.url = 'Обязательное поле';
  else if (!isOpenableLink(url)) errors.url = 'Ссылка должна начинаться с http:// или https://';
  if (!((readInt(qty) ?? 0) >= 1)) errors.qty = 'Мин. 1';
  if (!((readPrice(price) ?? 0) > 0)) errors.price = 'Укажите цену';
  return errors;
}

function _FormField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
  keyboard?: KeyboardTypeOptions;
  error?: string;
}) {
  // Above one line the field becomes multiline, aligns its text to the top and reserves 20 per
  // line plus 20 for padding, so three lines give a minimum height of 80.
  const lines = props.lines ?? 1;
  return (
    <View style={{ marginBottom: 12 }}>
      <Text style={{ fontSize: 12, fontWeight: '600', color: '#424242', marginBottom: 6 }}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        placeholder={props.hint}
        placeholderTextColor="#BDBDBD"
        value={props.value}
        onChangeText={props.onChange}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={props.keyboard}
        autoCapitalize={props.keyboard === 'url' ? 'none' : 'sentences'}
        style={{
          backgroundColor: '#F5F5F5',
          borderRadius: 10,
          borderWidth: 1,
          borderColor: props.error ? '#E53935' : 'transparent',
          paddingHorizontal: 12,
          paddingVertical: 10,
          fontSize: 14,
          color: '#212121',
          minHeight: lines > 1 ? 20 * lines + 20 : undefined,
          textAlignVertical: lines > 1 ? 'top' : 'center',
        }}
      />
      {props.error ? <Text style={{ marginTop: 4, fontSize: 12, color: '#E53935' }}>{props.error}</Text> : null}
    </View>
  );
}

/** The inline card in which a line is entered or edited, with its photos. */
export function BlankItemForm({ item, onSave, onCancel }: BlankItemFormProps) {
  const primary = useAppTheme().colorScheme.primary;
  const { read } = useProviders();
  // Filled once: a later change of `item` leaves what the client is typing alone.
  const [name, setName] = useState(() => item?.productName ?? '');
  const [url, setUrl] = useState(() => item?.productUrl ?? '');
  const [chars, setChars] = useState(() => item?.characteristics ?? '');
  // A new line starts at quantity 1 with an empty price, so the price has to be entered before
  // saving.
  const [qty, setQty] = useState(() => (item ? String(item.quantity) : '1'));
  // Two decimals match what the price filter lets through: 12.5 appears as "12.50".
  const [price, setPrice] = useState(() => (item ? formatFixed(item.unitPrice, 2) : ''));
  // Only photos picked in this form. Those already on the line come from item.photoUrls and are
  // drawn without a remove button.
  const [photos, setPhotos] = useState<readonly LinePhoto[]>([]);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The saving state changes only with the next render, so two quick
  // presses could both see it as false; the ref changes at once.
  const savingRef = useRef(false);
  // Lets picks and saves that finish after the form has closed skip their state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Photos arrive one by one through the callback. Appending with a functional update keeps those
  // that came in since this render; spreading the captured list would lose them.
  const pick = () => {
    pickLinePhotos(read, (photo) => {
      if (mounted.current) setPhotos((list) => [...list, photo]);
    }).catch((error: unknown) => log.debug(`[PurchaseBlanks] Error picking photos: ${log.error(error)}`));
  };

  const save = async () => {
    if (savingRef.current) return;
    const found = validate(name, url, qty, price);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    const characteristics = chars.trim();
    // A snapshot of this render's fields; text typed while the save is running is not part of it.
    // After validate has passed, the fallbacks 1 and 0 are not reached and merely satisfy the
    // types.
    const values: BlankItemFormValues = {
      productName: name.trim(),
      productUrl: url.trim(),
      characteristics: characteristics === '' ? undefined : characteristics,
      quantity: readInt(qty) ?? 1,
      unitPrice: readPrice(price) ?? 0,
      ...(photos.length > 0 ? { newPhotos: photos.map((p) => p.bytes), newPhotoNames: photos.map((p) => p.name) } : {}),
    };
    try {
      await onSave(values);
    } catch (error) {
      // A rejected save is logged and goes no further, so the form shows no message of its own for
      // it.
      log.debug(`[PurchaseBlanks] Error saving item: ${log.error(error)}`);
    } finally {
      // Released after success and failure alike, so the client can try again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Decides only the icon, title and button text; saving takes the same path for a new and an
  // existing line.
  const editing = item !== undefined;
  // Stored and new photos share one row, so the key prefixes "s" and "p" keep the two lists from
  // clashing. Removal goes by position, which drops just one of two photos with the same name. The
  // button is disabled from the saving state, in addition to the check inside save.
  return (
    <View
      style={{
        backgroundColor: '#FFFFFF',
        borderRadius: 16,
        padding: 14,
        boxShadow: boxShadow({ color: 0x14000000, blur: 8, offsetY: 2 }),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 12 }}>
        <MaterialIcons name={editing ? 'edit' : 'add-circle-outline'} size={20} color={cssColor(primary)} />
        <Text accessibilityRole="header" style={{ flex: 1, marginLeft: 8, fontSize: 16, fontWeight: '700' }}>
          {editing ? 'Редактирование товара' : 'Новый товар'}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть форму" hitSlop={8} onPress={onCancel}>
          <MaterialIcons name="close" size={22} color="#757575" />
        </Pressable>
      </View>
      <_FormField
        label="Название товара *"
        hint="Например: Кроссовки Nike Air Max 90"
        value={name}
        onChange={setName}
        error={errors.name}
      />
      <_FormField
        label="Ссылка на товар *"
        hint="https://..."
        value={url}
        onChange={setUrl}
        keyboard="url"
        error={errors.url}
      />
      <_FormField label="Характеристики" hint="Размер, цвет, модель..." value={chars} onChange={setChars} lines={3} />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 2 }}>
          <_FormField
            label="Кол-во"
            hint="1"
            value={qty}
            onChange={(t) => setQty(_quantityFilter(t))}
            keyboard="number-pad"
            error={errors.qty}
          />
        </View>
        <View style={{ flex: 3 }}>
          <_FormField
            label="Цена за шт. (¥)"
            hint="0.00"
            value={price}
            onChange={(t) => setPrice(_priceFilter(t))}
            keyboard="decimal-pad"
            error={errors.price}
          />
        </View>
      </View>
      <Text style={{ fontSize: 12, fontWeight: '600', color: '#424242', marginBottom: 8 }}>Фото товара</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 }}>
        {(item?.photoUrls ?? []).map((stored, i) => (
          <BlankThumb key={`s${i}:${stored}`} uri={stored} stored size={64} radius={10} label={`Фото ${i + 1}`} />
        ))}
        {photos.map((photo, i) => (
          <BlankThumb
            key={`p${i}:${photo.name}`}
            uri={photo.previewUri ?? ''}
            stored={false}
            size={64}
            radius={10}
            label={photo.name || `новое фото ${i + 1}`}
            onRemove={() => setPhotos((list) => list.filter((_, at) => at !== i))}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Добавить фото"
          onPress={pick}
          style={{
            width: 64,
            height: 64,
            borderRadius: 10,
            borderWidth: 1,
            borderColor: cssColor(withOpacity(primary, 0.4)),
            backgroundColor: cssColor(withOpacity(primary, 0.06)),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="add-a-photo" size={22} color={cssColor(primary)} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={editing ? 'Сохранить' : 'Добавить товар'}
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={() => void save()}
        style={{
          height: 46,
          borderRadius: 12,
          backgroundColor: cssColor(primary),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {saving ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '700' }}>
            {editing ? 'Сохранить' : 'Добавить товар'}
          </Text>
        )}
      </Pressable>
    </View>
  );
}
