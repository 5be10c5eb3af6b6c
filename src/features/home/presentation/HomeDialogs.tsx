/*
 * Draws two modal dialogs that HomeScreen shows one after the other: acceptance of the service
 * rules, then an offer of training. Both sit in the same frame, which follows the focus of the
 * screen, and both save the answer through the showcase service before they report back. The close
 * callback clears the dialog in HomeScreen and resolves the promise its sequence waits on, so a
 * dialog that never calls it holds up the next one. A local busy flag blocks a second press while
 * the save runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { pushRoute, Routes } from '@/core/routing';
import { demoModeProvider } from '@/core/services/demoMode';
import { showcaseServiceProvider } from '@/core/services/showcase/showcaseProviders';
import { useAsync, useProviders } from '@/core/state';
import { cssColor, useAppTheme, useBrandPrimary, withOpacity } from '@/core/theme';
import { AppButton, type IconName } from '@/core/ui';
import { useScreenFocused } from '@/core/ui/tutorial/useScreenFocused';
import { clientProfileProvider } from '@/features/profile';

/**
 * Fixes the glyph and leaves size and colour to the caller of the returned function, so the button
 * can match the icon to its own look.
 */
function icon(name: IconName) {
  return function ButtonGlyph(size: number, color: string) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/** Closes nothing on Back or a tap outside; hidden (not closed) while a page is pushed above the dashboard. */
function DialogFrame({ children, maxHeightShare }: { children: ReactNode; maxHeightShare?: number }) {
  // Children stay in the tree while the modal is invisible, so a dialog keeps its state when the
  // client opens the rules page and comes back.
  const focused = useScreenFocused();
  // Read from a hook, so the height cap follows rotation and window resizing: a share of 0.85 in a
  // window 800 high gives at most 680. Without a share the card grows with its content.
  const { height } = useWindowDimensions();
  return (
    <Modal transparent visible={focused} animationType="fade" onRequestClose={() => undefined}>
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 24,
          backgroundColor: 'rgba(0, 0, 0, 0.45)',
        }}
      >
        <View
          accessibilityRole="alert"
          style={{
            width: '100%',
            maxWidth: 500,
            maxHeight: maxHeightShare ? height * maxHeightShare : undefined,
            backgroundColor: '#FFFFFF',
            borderRadius: 24,
            padding: 24,
          }}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scheme's colour has to pass through cssColor before a style can take it, and the 10% tint is
 * applied before that conversion.
 */
function DialogBadge({ name }: { name: IconName }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View
      style={{
        alignSelf: 'center',
        padding: 14,
        borderRadius: 18,
        backgroundColor: cssColor(withOpacity(primary, 0.1)),
        marginBottom: 16,
      }}
    >
      <MaterialIcons name={name} size={48} color={cssColor(primary)} />
    </View>
  );
}

/**
 * Tells async handlers whether the component is still there once their await is over. It is a ref,
 * so handlers read the current value rather than one captured at render, and changing it causes no
 * redraw.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false for a live component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The text doubles as the React key of its row, so no two entries may share the same text.
 */
const TERMS_ITEMS: readonly (readonly [IconName, string])[] = [
  ['check-circle-outline', 'Условия оказания услуг'],
  ['verified-user', 'Права и обязанности клиентов'],
  ['inventory', 'Правила упаковки и маркировки'],
  ['policy', 'Порядок работы и процедуры'],
];

/** The partner company's name for the rules sentence; "Kestrava" while the profile is not there. */
export function _companyName(profile: { readonly agent?: { readonly name: string } } | undefined): string {
  // Only the presence of the agent is tested; its name is returned as it is. Callers pass
  // undefined for a profile that is loading or has failed, so the sentence can be drawn at once
  // and changes when the profile arrives.
  return profile?.agent ? profile.agent.name : 'Kestrava';
}

/**
 * The dialog has no way to decline: the frame ignores Back, and onClose runs only after the
 * acceptance has been saved.
 */
function TermsAcceptanceDialog({ onClose }: { onClose: () => void }) {
  const providers = useProviders();
  const profile = useAsync(clientProfileProvider);
  const primary = useBrandPrimary();
  const mounted = useMounted();
  const [accepting, setAccepting] = useState(false);
  const company = _companyName(profile.kind === 'data' ? profile.data : undefined);

  const accept = async () => {
    setAccepting(true);
    try {
      // Closing waits for the save. If it rejects, onClose is skipped, the dialog stays open, and
      // the finally block turns the button on again for another try.
      await providers.read(showcaseServiceProvider).acceptTerms();
      if (mounted.current) onClose();
    } finally {
      if (mounted.current) setAccepting(false);
    }
  };

  // The badge and the title stay in place while everything below them scrolls within the capped
  // height, both buttons included.
  return (
    <DialogFrame maxHeightShare={0.85}>
      <DialogBadge name="description" />
      <Text style={{ fontSize: 22, fontWeight: '900', textAlign: 'center', color: '#111111', marginBottom: 12 }}>
        Добро пожаловать!
      </Text>
      <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={{ gap: 12 }}>
        <Text style={{ fontSize: 16, fontWeight: '700', textAlign: 'center', color: '#111111' }}>
          Прежде чем продолжить
        </Text>
        <Text style={{ fontSize: 14, textAlign: 'center', color: '#374151' }}>
          {`Для использования приложения необходимо ознакомиться и принять правила оказания услуг компании ${company}.`}
        </Text>
        <View style={{ backgroundColor: '#F3F4F6', borderRadius: 14, padding: 12, gap: 10 }}>
          {TERMS_ITEMS.map(([name, text]) => (
            <View key={text} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <MaterialIcons name={name} size={20} color={primary} />
              <Text style={{ fontSize: 14, color: '#111111', flexShrink: 1 }}>{text}</Text>
            </View>
          ))}
        </View>
        <AppButton
          label="Ознакомиться с правилами"
          variant="outlined"
          icon={icon('article')}
          onPress={() => pushRoute(Routes.rules)}
        />
        <AppButton label="Соглашаюсь" icon={icon('check')} loading={accepting} disabled={accepting} onPress={accept} />
        <Text style={{ fontSize: 12, textAlign: 'center', color: '#6B7280' }}>
          Нажимая кнопку &quot;Соглашаюсь&quot;, вы подтверждаете, что ознакомились с правилами оказания услуг и
          обязуетесь их соблюдать.
        </Text>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * Either answer counts as having been offered; the argument of onClose tells the caller which one
 * it was.
 */
function OnboardingOfferDialog({ onClose }: { onClose: (accepted: boolean) => void }) {
  const providers = useProviders();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const answer = async (yes: boolean) => {
    setBusy(true);
    try {
      // Saved first and for both answers, because HomeScreen checks this mark before it shows the
      // offer. If the save rejects, demo mode stays off and the dialog stays open with its buttons
      // enabled again.
      await providers.read(showcaseServiceProvider).markOnboardingOffered();
      // Not tied to the mounted check: a client who said yes gets demo mode even if the dialog
      // went away during the save, while the callbacks below need a live dialog.
      if (yes) providers.read(demoModeProvider.notifier).enable();
      if (mounted.current) onClose(yes);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <DialogFrame>
      <DialogBadge name="school" />
      <Text style={{ fontSize: 22, fontWeight: '900', textAlign: 'center', color: '#111111', marginBottom: 12 }}>
        Пройти обучение?
      </Text>
      <Text style={{ fontSize: 14, textAlign: 'center', color: '#6B7280', marginBottom: 20 }}>
        Мы покажем, как пользоваться приложением: отслеживать треки, работать со счетами и многое другое.
      </Text>
      <AppButton
        label="Да, пройти обучение"
        disabled={busy}
        onPress={() => void answer(true)}
        look={{ height: 52 }}
        style={{ marginBottom: 8 }}
      />
      <AppButton
        label="Нет, пропустить"
        variant="text"
        disabled={busy}
        look={{ foreground: 0xff6b7280, height: 48 }}
        onPress={() => void answer(false)}
      />
    </DialogFrame>
  );
}

export const _TermsAcceptanceDialog = TermsAcceptanceDialog;

export const _OnboardingOfferDialog = OnboardingOfferDialog;
