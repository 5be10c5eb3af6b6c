/*
 * Turns a two-button bottom sheet into a promise of yes or no. A caller renders host and awaits
 * ask, which stores the promise's resolver, sets the question and presents the sheet. The buttons
 * and the dismissal both end in settle, where the first answer wins.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SheetHandle } from '@/core/ui';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';

export interface ConfirmQuestion {
  readonly title: string;
  readonly message: string;
  readonly no: string;
  readonly yes: string;
  /**
   * Fills the yes button, whose label is white, so it needs a colour dark enough to read against.
   */
  readonly yesColor: string;
}

function SheetButton({
  label,
  color,
  filled,
  onPress,
}: {
  label: string;
  color: string;
  filled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flex: 1,
        height: 46,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: filled ? color : 'transparent',
        borderWidth: filled ? 0 : 1,
        borderColor: color,
      }}
    >
      <Text style={{ fontSize: 15, fontWeight: '700', color: filled ? '#FFFFFF' : color }}>{label}</Text>
    </Pressable>
  );
}

/** A question in a bottom sheet over the whole app; any way of closing it other than the right button is a no. */
export function useConfirmSheet(): { ask: (question: ConfirmQuestion) => Promise<boolean>; host: ReactElement } {
  const sheet = useRef<AppBottomSheetHandle>(null);
  const [question, setQuestion] = useState<ConfirmQuestion | undefined>(undefined);
  // The resolver of the open question, or undefined when nothing waits; a ref, because changing it
  // must not cause a render.
  const pending = useRef<((yes: boolean) => void) | undefined>(undefined);

  // Clears the slot before resolving, so a promise is answered once and a second call finds
  // nothing to do.
  const settle = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(yes);
  }, []);

  const ask = useCallback(
    (next: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        // A question still waiting is answered no before its resolver is replaced; otherwise its
        // caller would wait for ever.
        settle(false);
        pending.current = resolve;
        setQuestion(next);
        sheet.current?.present();
      }),
    [settle],
  );

  const answer = (yes: boolean) => {
    // Settles before dismissing: onDismiss settles with false, so the other order could turn a yes
    // into a no.
    settle(yes);
    sheet.current?.dismiss();
  };

  const host = (
    <AppBottomSheet ref={sheet} onDismiss={() => settle(false)}>
      {question ? (
        <View style={{ paddingHorizontal: 20, paddingBottom: 20 }}>
          <SheetHandle />
          <Text accessibilityRole="header" style={{ marginTop: 8, fontSize: 18, fontWeight: '700', color: '#111111' }}>
            {question.title}
          </Text>
          <Text style={{ marginTop: 8, fontSize: 14, color: '#757575' }}>{question.message}</Text>
          <View style={{ flexDirection: 'row', gap: 12, marginTop: 20 }}>
            <SheetButton label={question.no} color="#757575" filled={false} onPress={() => answer(false)} />
            <SheetButton label={question.yes} color={question.yesColor} filled onPress={() => answer(true)} />
          </View>
        </View>
      ) : null}
    </AppBottomSheet>
  );
  return { ask, host };
}
