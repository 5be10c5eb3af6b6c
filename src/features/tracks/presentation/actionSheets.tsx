/*
 * Runs the bottom sheets of a screen's actions through a single host whose content is swapped for
 * each opening. `useActionSheetHost` returns `open` and the `host` element, which must be rendered
 * because `open` presents the sheet through its ref. Each opening hands its content a context that
 * can close only that opening, and its promise resolves when the sheet is dismissed or replaced.
 * `useSubmit` uses this context to close after a successful request, while `useConfirm` reads the
 * answer once the promise has resolved. The remaining components are the shared building blocks of
 * sheet bodies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Text, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { useBrandPrimary, useBrandSecondary } from '@/core/theme';
import { AppButton, SheetHandle, type IconName } from '@/core/ui';
import { AppBottomSheet, SheetTextInput, type AppBottomSheetHandle, type SheetHeights } from '@/core/ui/sheets';

/**
 * What a sheet's main button does: it runs while the sheet stays open (the button waits) and answers whether
 * the sheet may close; a sheet whose request failed stays open with what the client typed.
 */
export type SheetSubmit<T> = (value: T) => Promise<boolean>;

export interface SheetOptions {
  /**
   * When left out, the sheet scrolls unless `heights` is given.
   */
  readonly scrollable?: boolean;
  /**
   * Also makes the content fill the sheet (`flex: 1`) instead of taking its own height.
   */
  readonly heights?: SheetHeights;
}

/** Opens `content` in the screen's action sheet; resolves when that sheet is closed, any way. */
export type OpenSheet = (content: ReactNode, options?: SheetOptions) => Promise<void>;

interface ShownSheet {
  /** Closes the sheet if it still shows this content (a late answer never closes the next sheet). */
  close(): void;
  /**
   * False once this content was dismissed or another opening took its place.
   */
  isShown(): boolean;
}

/**
 * The default serves content rendered outside a host: closing does nothing there and nothing
 * counts as shown.
 */
const ShownSheetContext = createContext<ShownSheet>({ close: () => undefined, isShown: () => false });

interface Shown {
  /**
   * Differs for each opening and serves as the React key, so the content mounts afresh and no
   * typed text or busy state carries over.
   */
  readonly key: number;
  readonly content: ReactNode;
  readonly options: SheetOptions;
  readonly context: ShownSheet;
}

/** One bottom sheet for all of the screen's actions: one shown at a time, each opening a promise of its close. */
export function useActionSheetHost(): { open: OpenSheet; host: ReactElement } {
  const sheet = useRef<AppBottomSheetHandle>(null);
  // Keeps its last value after a close; whether a sheet is open is told by `closed`, not by this
  // state.
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Resolves the promise of the current opening; undefined when no opening is waiting.
  const closed = useRef<(() => void) | undefined>(undefined);
  const counter = useRef(0);

  // Resolves the waiting promise at most once: the ref is emptied before the call, so a second
  // run, or an opening made from within it, finds nothing old to resolve.
  const settle = useCallback(() => {
    const done = closed.current;
    closed.current = undefined;
    done?.();
  }, []);

  const open = useCallback<OpenSheet>(
    (content, options = {}) =>
      new Promise<void>((resolve) => {
        // A sheet opened over another one ends the earlier opening first; otherwise the caller
        // awaiting it would never continue.
        settle();
        closed.current = resolve;
        const key = ++counter.current;
        // Both checks are needed. After opening 1 is dismissed the counter is still 1 but `closed`
        // is empty; after opening 2 `closed` is filled again but the counter is 2. Either way
        // opening 1 no longer counts as shown.
        const isShown = () => counter.current === key && closed.current === resolve;
        // Only dismisses; the promise resolves later, when the sheet reports `onDismiss` and
        // `settle` runs.
        const context: ShownSheet = { isShown, close: () => (isShown() ? sheet.current?.dismiss() : undefined) };
        setShown({ key, content, options, context });
        sheet.current?.present();
      }),
    [settle],
  );

  const host = (
    <AppBottomSheet
      ref={sheet}
      scrollable={shown?.options.scrollable ?? !shown?.options.heights}
      heights={shown?.options.heights}
      onDismiss={settle}
    >
      {shown ? (
        <ShownSheetContext.Provider key={shown.key} value={shown.context}>
          <View style={shown.options.heights ? { flex: 1 } : undefined}>{shown.content}</View>
        </ShownSheetContext.Provider>
      ) : null}
    </AppBottomSheet>
  );
  return { open, host };
}

/** Runs a sheet's submit once at a time and closes the sheet when it answers true. */
export function useSubmit<T>(submit: SheetSubmit<T>): { busy: boolean; run: (value: T) => void } {
  const sheet = useContext(ShownSheetContext);
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because `busy` changes only with the next render and a quick second
  // tap would still see the old value.
  const running = useRef(false);
  const run = useCallback(
    (value: T) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void submit(value)
        .then((close) => {
          // On false the sheet stays as it is, with its text, and the button becomes usable again.
          if (close) sheet.close();
        })
        .finally(() => {
          running.current = false;
          // Skipped when the client dismissed the sheet or another one replaced it while the
          // request ran.
          if (sheet.isShown()) setBusy(false);
        });
    },
    [sheet, submit],
  );
  return { busy, run };
}

export function SheetTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '800', color: '#111111', marginBottom: 12 }}>
      {children}
    </Text>
  );
}

export function SheetLabel({ children }: { children: string }) {
  return <Text style={{ fontSize: 13, fontWeight: '600', color: '#757575', marginBottom: 6 }}>{children}</Text>;
}

/**
 * `as const` keeps the weights as literals such as '600', which the `fontWeight` style type
 * requires; a plain string would not fit.
 */
const NOTICE_LOOKS = {
  amber: { background: '#FFF8E1', border: '#FFE082', icon: '#FFA000', text: '#FF8F00', size: 12, weight: '400' },
  orange: { background: '#FFF3E0', border: '#FFCC80', icon: '#E65100', text: '#E65100', size: 13, weight: '600' },
  warning: { background: '#FFF3CD', border: '#FFE69C', icon: '#856404', text: '#856404', size: 13, weight: '400' },
} as const;

export function SheetNotice({
  look,
  icon,
  children,
}: {
  look: keyof typeof NOTICE_LOOKS;
  icon: IconName;
  children: string;
}) {
  const l = NOTICE_LOOKS[look];
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 10,
        marginBottom: 12,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: l.border,
        backgroundColor: l.background,
      }}
    >
      <MaterialIcons name={icon} size={18} color={l.icon} style={{ marginRight: 8 }} />
      <Text style={{ flex: 1, fontSize: l.size, fontWeight: l.weight, color: l.text }}>{children}</Text>
    </View>
  );
}

export interface OutlinedInputProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  /**
   * More than 1 makes the field multiline.
   */
  readonly lines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly autoFocus?: boolean;
}

/** A borderless field in a white box inside a thin frame of the brand gradient. */
export const _OutlinedInput = function OutlinedInput({
  value,
  onChangeText,
  hint,
  lines = 1,
  ...rest
}: OutlinedInputProps) {
  const primary = useBrandPrimary();
  const secondary = useBrandSecondary();
  // A multiline field reserves 20 units per line, so `lines` 4 gives a minimum height of 80; a
  // single-line field takes its natural height.
  const multiline = lines > 1;
  // The gradient shows only through the 1.5 padding. The inner radius is the outer one less that
  // padding, 14 - 1.5 = 12.5, which keeps the frame equally thick around the corners.
  return (
    <LinearGradient
      colors={[primary, secondary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: 14, padding: 1.5, marginBottom: 12 }}
    >
      <View style={{ borderRadius: 12.5, backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 10 }}>
        <SheetTextInput
          accessibilityLabel={hint}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#999999"
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={{ fontSize: 15, color: '#111111', minHeight: multiline ? lines * 20 : undefined, padding: 0 }}
          {...rest}
        />
      </View>
    </LinearGradient>
  );
};

export function SheetColumn({ children }: { children: ReactNode }) {
  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 16 }}>
      <SheetHandle />
      {children}
    </View>
  );
}

export interface TextSheetContent {
  readonly title: string;
  /** Notices and labels above the field. */
  readonly above?: ReactNode;
  readonly hint: string;
  readonly lines: number;
  /**
   * Read once on mount; a later change of this value does not replace what is in the field.
   */
  readonly initial: string;
  readonly button: string;
  readonly autoFocus?: boolean;
  /**
   * Only asks the keyboard for capitals; the text is not converted on submit.
   */
  readonly capitals?: boolean;
  /** A grey line under the field. */
  readonly below?: string;
}

/** The frame of every sheet with one text field; its button hands over the text as typed. */
export const _TextActionSheet = function TextActionSheet({
  content,
  onSubmit,
}: {
  content: TextSheetContent;
  onSubmit: SheetSubmit<string>;
}) {
  // Lives in the sheet rather than with the caller, so it outlasts a failed request for as long as
  // the sheet stays open.
  const [text, setText] = useState(content.initial);
  const { busy, run } = useSubmit(onSubmit);
  return (
    <SheetColumn>
      <SheetTitle>{content.title}</SheetTitle>
      {content.above}
      <_OutlinedInput
        value={text}
        onChangeText={setText}
        hint={content.hint}
        lines={content.lines}
        autoFocus={content.autoFocus}
        autoCapitalize={content.capitals ? 'characters' : undefined}
      />
      {content.below ? (
        <Text style={{ marginTop: -6, marginBottom: 12, fontSize: 12, color: '#9E9E9E' }}>{content.below}</Text>
      ) : null}
      <AppButton label={content.button} disabled={busy} onPress={() => run(text)} />
    </SheetColumn>
  );
};

/** A yes/no question; any way of closing other than "Да" answers no. */
export const _ConfirmSheet = function ConfirmSheet({
  title,
  message,
  onAnswer,
}: {
  title: string;
  message: string;
  onAnswer: (yes: boolean) => void;
}) {
  const sheet = useContext(ShownSheetContext);
  // The answer is passed on before closing, because the close resolves the promise after which
  // `useConfirm` reads it.
  const answer = (yes: boolean) => {
    onAnswer(yes);
    sheet.close();
  };
  return (
    <SheetColumn>
      <SheetTitle>{title}</SheetTitle>
      <Text style={{ fontSize: 14, fontWeight: '500', color: '#757575', marginBottom: 16 }}>{message}</Text>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <AppButton label="Нет" variant="outlined" style={{ flex: 1 }} onPress={() => answer(false)} />
        <AppButton label="Да" style={{ flex: 1 }} onPress={() => answer(true)} />
      </View>
    </SheetColumn>
  );
};

/** Opens a yes/no sheet; dismissing it counts as no. */
export function useConfirm(open: OpenSheet): (title: string, message: string) => Promise<boolean> {
  // Memoised on `open`, which is itself stable, so the returned function can stand in dependency
  // lists without causing reruns.
  return useMemo(
    () => async (title: string, message: string) => {
      // Each call has its own variable starting at no, so a swipe away, or another sheet taking
      // over before an answer, yields false without a separate case.
      let yes = false;
      await open(
        <_ConfirmSheet
          title={title}
          message={message}
          onAnswer={(a) => {
            yes = a;
          }}
        />,
      );
      return yes;
    },
    [open],
  );
}
