/*
 * Shows the linked codes as tiles to switch between, and a form that links another by code and
 * PIN. Both actions go to the codes controller; the sheet closes when one succeeds and stays open
 * with a message when it fails. The watched controller state decides between spinner, error view
 * and content, while the typed text, the message and the busy flag are local to the sheet. Tiles
 * need a measured row width, so they appear only after the first layout pass.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, Text, View, type TextInput } from 'react-native';

import { ErrorUtils } from '@/core/network/errorUtils';
import { useProviders, useWatch } from '@/core/state';
import { useAppTheme, useBrandGradient, useBrandPrimary, useBrandSecondary, cssColor, withOpacity } from '@/core/theme';
import { log } from '@/core/utils/log';
import { boxShadow, DismissKeyboardArea, EmptyState, SheetHandle } from '@/core/ui';
import { SheetTextInput, useCurrentSheet } from '@/core/ui/sheets';

import { clientCodesControllerProvider } from '../application/clientCodesController';

const TILE_GAP = 8;
const SELECT_FAILED = 'Не удалось сохранить выбор кода. Попробуйте ещё раз.';

/** Digits only, at most four: what the PIN field accepts of a change. */
export function pinInputFilter(text: string): string {
  // Separators go before the cut, so they use up none of the four places: "4-3 2.1x9" becomes
  // "43219" and then "4321".
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The message a failed link shows: the failure's text without a leading "Exception: ". */
export function linkFailureText(error: unknown): string {
  return ErrorUtils.userText(error);
}

/**
 * One selectable code. The parent computes the width so that three tiles fill a row. The border is
 * 2 wide in both states and merely transparent when inactive, so selecting a tile does not shift
 * its content or its neighbours.
 */
function CodeTile({
  code,
  active,
  width,
  onPress,
}: {
  code: string;
  active: boolean;
  width: number;
  onPress: () => void;
}) {
  const secondary = useAppTheme().colorScheme.secondary;
  const gradient = useBrandGradient();
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={active}
      onPress={onPress}
      style={{
        width,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
        paddingVertical: 12,
        borderRadius: 14,
        borderWidth: 2,
        borderColor: active ? cssColor(secondary) : 'transparent',
        backgroundColor: active ? cssColor(withOpacity(secondary, 0.1)) : 'rgba(158, 158, 158, 0.05)',
      }}
    >
      {active ? (
        <LinearGradient
          {...gradient}
          style={{ width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="check" size={14} color="#FFFFFF" />
        </LinearGradient>
      ) : (
        <View
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'rgba(158, 158, 158, 0.2)',
          }}
        >
          <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: '#9E9E9E' }} />
        </View>
      )}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          flex: 1,
          marginLeft: 6,
          fontSize: 14,
          fontWeight: '700',
          color: active ? cssColor(secondary) : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {code}
      </Text>
    </Pressable>
  );
}

/**
 * A labelled input of the form, controlled by the parent through `value` and `onChangeText`. With
 * the "next" key it submits without blurring, so the keyboard stays up while focus moves on to the
 * PIN field; with "done" it blurs as well. The visible label doubles as the accessibility label.
 */
function Field({
  inputRef,
  ...props
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: RefObject<TextInput | null>;
  /**
   * Caps the length at four characters as well as choosing the number pad, so it suits the PIN and
   * not numbers in general.
   */
  numeric?: boolean;
  secure?: boolean;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
}) {
  return (
    <View style={{ marginTop: 12 }}>
      <Text style={{ fontSize: 13, fontWeight: '600', color: '#333333', marginBottom: 6 }}>{props.label}</Text>
      <SheetTextInput
        ref={inputRef}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor="#9E9E9E"
        keyboardType={props.numeric ? 'number-pad' : 'default'}
        secureTextEntry={props.secure}
        maxLength={props.numeric ? 4 : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={props.returnKeyType}
        submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={props.onSubmitEditing}
        style={{
          height: 48,
          paddingHorizontal: 14,
          borderRadius: 14,
          borderWidth: 1,
          borderColor: '#E0E0E0',
          backgroundColor: 'rgba(255, 255, 255, 0.75)',
          fontSize: 16,
          color: '#111111',
        }}
      />
    </View>
  );
}

/** Lists the client codes to switch between and links a further one by its PIN. */
export function ClientSwitcherSheet() {
  const codes = useWatch(clientCodesControllerProvider);
  const providers = useProviders();
  const sheet = useCurrentSheet();
  const primary = useBrandPrimary();
  const secondary = useBrandSecondary();
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Zero means not measured yet; `onLayout` of the tile row sets it.
  const [rowWidth, setRowWidth] = useState(0);
  // A ref beside the `busy` state: the ref changes at once and guards against double submits,
  // while the state only drives what the button shows.
  const busyNow = useRef(false);
  // Lets the async handlers skip state updates when the sheet has gone away during their await.
  const mounted = useRef(true);
  const pinField = useRef<TextInput>(null);

  useEffect(() => {
    // Set again here and not just as the initial value, because React's strict mode runs an
    // effect's setup, cleanup and setup once more in development; without this line the ref would
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The early returns must stay below all the hooks above, since React requires the same hooks in
  // the same order on every render.
  if (codes.status === 'loading') {
    return (
      <View style={{ paddingVertical: 48, alignItems: 'center' }}>
        <ActivityIndicator color={primary} />
      </View>
    );
  }
  if (codes.status === 'error') {
    // The controller's failure is turned into an icon, a title and a text in Russian; the form is
    // not offered in this state.
    const info = ErrorUtils.getErrorInfo(codes.error);
    return (
      <View style={{ minHeight: 240 }}>
        <EmptyState icon={info.materialIcon} title={info.getTitle('ru')} message={info.getMessage('ru')} />
      </View>
    );
  }

  // Looked up at the moment of the call, so a handler uses the notifier the provider holds then
  // and not one captured by an earlier render.
  const controller = () => providers.read(clientCodesControllerProvider.notifier);

  // Makes a tile's code active. An earlier message is cleared first, so a link error does not
  // linger beside a new attempt. The rejection is caught here because the tile's `onPress`
  // discards the promise.
  const select = async (selected: string) => {
    setError(undefined);
    try {
      await controller().selectClient(selected);
    } catch (failure) {
      log.debug(`❌ Не удалось сохранить активный код: ${log.error(failure)}`);
      if (mounted.current) setError(SELECT_FAILED);
      // Leaves before the close below, so the message stays in view.
      return;
    }
    sheet.close();
  };

  // Runs for both the PIN field's done key and the button. The raw field texts are passed on,
  // since `addClient` trims and checks them and rejects with the text to show; the fields are not
  // cleared on failure, so the user can correct them.
  const add = async () => {
    // A second press before the first redraw must still find the flag on.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await controller().addClient(code, pin);
      sheet.close();
    } catch (failure) {
      if (mounted.current) setError(linkFailureText(failure));
    } finally {
      // In `finally`, so a failed link can be tried again. The ref may be reset after unmounting,
      // but the state setter has to be guarded.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Three tiles share a row with two gaps between them: a width of 316 gives (316 - 16) / 3 = 100.
  // Before the measurement the result is 0 and no tile is drawn.
  const tileWidth = rowWidth > 0 ? (rowWidth - 2 * TILE_GAP) / 3 : 0;
  // The tile row is rendered even while empty, because its own layout event supplies the width
  // that the tiles wait for. The code field's "next" key hands focus to the PIN field, whose
  // changes pass through `pinInputFilter` before they reach the state.
  return (
    <DismissKeyboardArea style={{ paddingHorizontal: 16, paddingBottom: 16 }}>
      <SheetHandle />
      <Text accessibilityRole="header" style={{ fontSize: 22, fontWeight: '800', color: '#111111', marginBottom: 14 }}>
        Код клиента
      </Text>
      <View
        testID="client-code-tiles"
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
        style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: TILE_GAP, rowGap: TILE_GAP }}
      >
        {tileWidth > 0
          ? codes.value.codes.map((c) => (
              <CodeTile
                key={c}
                code={c}
                active={c === codes.value.activeCode}
                width={tileWidth}
                onPress={() => void select(c)}
              />
            ))
          : null}
      </View>
      <View style={{ height: 1, backgroundColor: 'rgba(0, 0, 0, 0.08)', marginVertical: 18 }} />
      <Text style={{ fontSize: 17, fontWeight: '800', color: '#111111' }}>Добавить код</Text>
      <Field
        label="Код клиента"
        hint="Например, KV-12"
        value={code}
        onChangeText={setCode}
        returnKeyType="next"
        onSubmitEditing={() => pinField.current?.focus()}
      />
      {/* The PIN is a secret: hidden while typed, like a password. */}
      <Field
        label="PIN (4 цифры)"
        hint="••••"
        value={pin}
        onChangeText={(text) => setPin(pinInputFilter(text))}
        inputRef={pinField}
        numeric
        secure
        returnKeyType="done"
        onSubmitEditing={() => void add()}
      />
      {error !== undefined ? (
        <Text accessibilityRole="alert" style={{ marginTop: 10, color: '#D32F2F', fontSize: 14 }}>
          {error}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy }}
        onPress={() => void add()}
        style={{
          marginTop: 16,
          borderRadius: 16,
          boxShadow: boxShadow({ color: withOpacity(theme.colorScheme.secondary, 0.35), blur: 14, offsetY: 6 }),
        }}
      >
        <LinearGradient
          colors={[primary, secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: 16 }}>{busy ? 'Добавление…' : 'Добавить'}</Text>
        </LinearGradient>
      </Pressable>
    </DismissKeyboardArea>
  );
}
