/*
 * Draws the referral screen from one async value: a spinner, an error message with a retry button,
 * or a list. The list's header holds the cards, and its rows are flattened from the invited
 * clients and the bonus movements. Retrying, pulling to refresh and linking a code each invalidate
 * the provider, so new data comes back down through props and is not patched locally. Labels,
 * signs and amounts come from the rules module; the components here lay them out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, Text, TextInput, View } from 'react-native';

import { clipboardProvider } from '@/core/platform/clipboardProvider';
import { useAsync, useProviders } from '@/core/state';
import { cssColor, shiftLightness, useAppTheme, withOpacity } from '@/core/theme';
import { useAppLayout, useScrollController, useSnackBar } from '@/core/ui';
import { cornerGradientStyle } from '@/core/ui/gradients';
import { TutorialScreenWrapper, TutorialTarget } from '@/core/ui/tutorial';
import { log } from '@/core/utils/log';

import { _normalizedReferralCode, linkReferralCode, referralProvider } from '../application/referralProvider';
import type { ReferralData, ReferralEntry, ReferralTransaction } from '../domain/referralData';
import {
  _avatarLetter,
  _inviterText,
  _kg,
  _transactionAmount,
  _transactionLook,
  INCOMING,
  OUTGOING,
} from './referralRules';
import { REFERRAL_TUTORIAL_KEY, REFERRAL_TUTORIAL_STEPS, ReferralTargets } from './referralTutorial';

const RED = '#E53935';
/**
 * Shared base for the white cards. Tiles put their own style after it in the array, and the later
 * entry wins, so a tile's marginTop of 8 replaces the 16 here.
 */
const CARD = { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, marginTop: 16 } as const;

/** "/referral": the client's code, balance, inviter, invited clients and bonus movements. */
export function ReferralScreen() {
  const referral = useAsync(referralProvider);
  const providers = useProviders();
  const primary = cssColor(useAppTheme().colorScheme.primary);

  // The branches narrow `referral.kind` one by one, so `data` is read only after loading and error
  // have been ruled out.
  let content;
  if (referral.kind === 'loading') {
    content = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={primary} />
      </View>
    );
  } else if (referral.kind === 'error') {
    // The cause goes to the debug log, while the user sees a fixed message.
    log.debug(`[Referral] load failed: ${log.error(referral.error)}`);
    content = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <MaterialIcons name="error-outline" size={48} color={RED} />
        <Text style={{ fontWeight: '700', fontSize: 16, marginTop: 12, color: '#111111' }}>
          Не удалось загрузить данные
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => providers.invalidate(referralProvider)}
          style={{ padding: 12, marginTop: 8 }}
        >
          <Text style={{ color: primary, fontWeight: '700' }}>Повторить</Text>
        </Pressable>
      </View>
    );
  } else {
    content = <ReferralList data={referral.data} />;
  }
  return <View style={{ flex: 1, backgroundColor: '#F2F2F7' }}>{content}</View>;
}

/**
 * The `type` field serves twice: it narrows the union in `renderRow`, and the list gets it as the
 * item type, so that cells are recycled among rows of the same layout.
 */
type ReferralRow =
  | { readonly type: 'section'; readonly key: string; readonly title: string }
  | { readonly type: 'referral'; readonly key: string; readonly entry: ReferralEntry }
  | { readonly type: 'movement'; readonly key: string; readonly tx: ReferralTransaction };

/** The sections below the cards: invited clients, then bonus movements (server order, keyed by position). */
export function _referralRows(data: ReferralData): readonly ReferralRow[] {
  // An empty group adds neither its title nor any rows. Two referrals and one movement give five
  // rows: section:referrals, referral:0, referral:1, section:movements, movement:0. With both
  // groups empty the result is an empty array and the screen shows just the header cards.
  const rows: ReferralRow[] = [];
  if (data.referrals.length > 0) {
    rows.push({ type: 'section', key: 'section:referrals', title: `Ваши рефералы (${data.referrals.length})` });
    // The parsed entries carry no id, which is why the position makes the key; the prefix keeps
    // referral:0 apart from movement:0. A key therefore does not follow an entry when a reload
    // shifts the order, so tiles should not hold local state about their entry.
    data.referrals.forEach((entry, i) => rows.push({ type: 'referral', key: `referral:${i}`, entry }));
  }
  if (data.transactions.length > 0) {
    rows.push({ type: 'section', key: 'section:movements', title: 'История начислений' });
    data.transactions.forEach((tx, i) => rows.push({ type: 'movement', key: `movement:${i}`, tx }));
  }
  return rows;
}

/**
 * Defined at module level so the list receives the same function on each render. After the two
 * checks the item can only be a movement; a new row kind needs its own branch above the last
 * return.
 */
function renderRow({ item }: { item: ReferralRow }) {
  if (item.type === 'section') return <SectionHeader title={item.title} />;
  if (item.type === 'referral') return <ReferralEntryTile entry={item.entry} />;
  return <TransactionTile tx={item.tx} />;
}

function ReferralList({ data }: { data: ReferralData }) {
  const providers = useProviders();
  const layout = useAppLayout();
  const scroll = useScrollController();
  const primary = cssColor(useAppTheme().colorScheme.primary);
  // Rebuilt when the data object itself is replaced, so renders caused by the theme or the layout
  // hand the list the same array.
  const rows = useMemo(() => _referralRows(data), [data]);
  // Passed to the list as an element, not as a component function made during render: a new
  // function each time would remount the header and lose the text typed into the code form. The
  // form gives way to the inviter card once the inviter's name is known; a code without a name
  // keeps the form.
  const header = (
    <View>
      <TutorialTarget targetKey={ReferralTargets.heading}>
        <Text accessibilityRole="header" style={{ fontSize: 24, fontWeight: '800', color: '#111111' }}>
          Реферальная программа
        </Text>
      </TutorialTarget>
      <CodeCard data={data} />
      {data.referredByName === undefined ? (
        <LinkCodeCard />
      ) : (
        <InfoCard name={data.referredByName} code={data.referredByCode} />
      )}
    </View>
  );
  // The same scroll controller goes to the tutorial wrapper and to the list's ref and scroll
  // handler, so both work on one scroll position. The top padding is 0.7 of the bar height plus
  // 16: a bar of 100 gives 86. `refreshing` stays false because a pull merely invalidates the
  // provider; what is shown meanwhile is decided by the parent from the value's kind.
  return (
    <TutorialScreenWrapper screenKey={REFERRAL_TUTORIAL_KEY} steps={REFERRAL_TUTORIAL_STEPS} scrollController={scroll}>
      <FlashList
        ref={(node) => scroll.binding.ref(node)}
        onScroll={scroll.binding.onScroll}
        scrollEventThrottle={scroll.binding.scrollEventThrottle}
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.type}
        ListHeaderComponent={header}
        alwaysBounceVertical
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingTop: 0.7 * layout.topBarTotalHeight + 16,
          paddingBottom: layout.bottomScrollPadding + 16,
        }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => providers.invalidate(referralProvider)}
            colors={[primary]}
            tintColor={primary}
          />
        }
      />
    </TutorialScreenWrapper>
  );
}

function CodeCard({ data }: { data: ReferralData }) {
  const providers = useProviders();
  const snack = useSnackBar();
  // Kept as the theme's colour value because `shiftLightness` works on that; both gradient ends
  // become CSS colours only where the style is built.
  const primary = useAppTheme().colorScheme.primary;
  const code = data.referralCode;
  const copy = () => {
    // The copy button is drawn only when a code exists; this check also narrows the type for
    // `copyText`.
    if (code === undefined) return;
    // The confirmation is chained to the clipboard promise, so it does not appear before the copy
    // has resolved.
    void providers
      .read(clipboardProvider)
      .copyText(code)
      .then(() =>
        snack.show({
          content: <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>Код скопирован</Text>,
          backgroundColor: INCOMING,
          durationMs: 2000,
          borderRadius: 10,
        }),
      );
  };
  // A missing code hides the code and its button but not the balance, which is drawn in either
  // case. The balance has its own tutorial target nested in the card's target, so a tutorial step
  // can address either one.
  return (
    <TutorialTarget targetKey={ReferralTargets.code}>
      <View
        style={[
          { borderRadius: 20, padding: 20, marginTop: 16 },
          cornerGradientStyle(cssColor(primary), cssColor(shiftLightness(primary, 0.15))),
        ]}
      >
        {code !== undefined ? (
          <>
            <Text style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}>Ваш реферальный код</Text>
            <Text style={{ color: '#FFFFFF', fontSize: 30, fontWeight: '900', letterSpacing: 4, marginTop: 6 }}>
              {code}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={copy}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                alignSelf: 'flex-start',
                gap: 6,
                marginTop: 10,
                paddingHorizontal: 12,
                paddingVertical: 6,
                borderRadius: 999,
                backgroundColor: 'rgba(255, 255, 255, 0.2)',
              }}
            >
              <MaterialIcons name="content-copy" size={16} color="#FFFFFF" />
              <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>Копировать</Text>
            </Pressable>
          </>
        ) : null}
        <TutorialTarget targetKey={ReferralTargets.balance}>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              marginTop: 16,
              padding: 12,
              borderRadius: 14,
              backgroundColor: 'rgba(255, 255, 255, 0.18)',
            }}
          >
            <MaterialIcons name="scale" size={22} color="#FFFFFF" />
            <View>
              <Text style={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 12 }}>Бонусных кг на балансе</Text>
              <Text style={{ color: '#FFFFFF', fontSize: 18, fontWeight: '800' }}>{_kg(data.referralKgBalance)}</Text>
            </View>
          </View>
        </TutorialTarget>
      </View>
    </TutorialTarget>
  );
}

/**
 * The typed text and the running flag live here and not in the provider. A successful link
 * invalidates the referral data, after which the parent may replace this card with the inviter
 * card while the handler below is still finishing.
 */
function LinkCodeCard() {
  const providers = useProviders();
  const snack = useSnackBar();
  const primary = cssColor(useAppTheme().colorScheme.primary);
  const [text, setText] = useState('');
  const [running, setRunning] = useState(false);
  // A ref and not state, because the async handler must read the current value after its await,
  // and changing it should not cause a render.
  const mounted = useRef(true);
  // The empty dependency list ties the cleanup to unmounting; with dependencies it would also run
  // between renders and mark a visible card as gone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const _showSnackbar = useCallback(
    (message: string, ok: boolean) =>
      snack.show({
        content: <Text style={{ color: '#FFFFFF', fontWeight: '600' }}>{message}</Text>,
        backgroundColor: ok ? INCOMING : RED,
        durationMs: 4000,
        borderRadius: 10,
      }),
    [snack],
  );

  // Sends the normalised code and reports the outcome. Errors end here as a red message, so the
  // button can start it without waiting for the promise.
  const _linkReferralCode = async () => {
    const code = _normalizedReferralCode(text);
    // Blank input stops before the running flag is set, so there is no request, spinner or
    // message. "  abc123 " goes on as "ABC123", while "   " becomes empty and returns.
    if (code === '') return;
    // Disables the button and swaps its label for a spinner, which keeps a second press from
    // sending the code again while the request is pending.
    setRunning(true);
    try {
      // Resolves once the server has accepted the code and the provider has been invalidated,
      // without waiting for the reload. The success message therefore confirms the link, not that
      // fresh data has arrived.
      await linkReferralCode(providers, code);
      if (mounted.current) {
        // Cleared on success only; after a failure the text stays in the field, ready to be
        // corrected.
        setText('');
        _showSnackbar('Реферальный код привязан!', true);
      }
    } catch (error) {
      log.debug(`[Referral] link failed: ${log.error(error)}`);
      if (mounted.current) _showSnackbar('Ошибка привязки кода', false);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again whichever way the
      // request ended.
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <View style={CARD}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MaterialIcons name="link" size={22} color={primary} />
        <Text style={{ fontWeight: '700', fontSize: 16, color: '#111111' }}>Введите реферальный код</Text>
      </View>
      <Text style={{ color: '#6B7280', marginTop: 6 }}>
        Если вас пригласил знакомый, введите его код и получите 2 бонусных кг
      </Text>
      <View style={{ flexDirection: 'row', gap: 10, marginTop: 12 }}>
        <TextInput
          accessibilityLabel="Реферальный код"
          value={text}
          onChangeText={setText}
          placeholder="ABC123"
          autoCapitalize="characters"
          style={{
            flex: 1,
            height: 48,
            borderRadius: 12,
            borderWidth: 1,
            borderColor: '#D1D5DB',
            paddingHorizontal: 12,
            fontWeight: '700',
            letterSpacing: 2,
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Привязать"
          accessibilityState={{ disabled: running }}
          disabled={running}
          onPress={() => void _linkReferralCode()}
          style={{
            height: 48,
            paddingHorizontal: 16,
            borderRadius: 12,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: primary,
            opacity: running ? 0.7 : 1,
          }}
        >
          {running ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={{ color: '#FFFFFF', fontWeight: '700' }}>Привязать</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The name is required because the header shows this card only when there is one. The code may
 * still be missing, and the text then keeps its empty brackets: "Иван ()".
 */
function InfoCard({ name, code }: { name: string; code: string | undefined }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View style={[CARD, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <View style={{ padding: 10, borderRadius: 12, backgroundColor: cssColor(withOpacity(primary, 0.1)) }}>
        <MaterialIcons name="person" size={22} color={cssColor(primary)} />
      </View>
      <View style={{ flexShrink: 1 }}>
        <Text style={{ color: '#6B7280', fontSize: 12 }}>Вас пригласил</Text>
        <Text style={{ fontWeight: '700', color: '#111111' }}>{_inviterText(name, code)}</Text>
      </View>
    </View>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <Text
      accessibilityRole="header"
      style={{ fontWeight: '700', color: '#111111', fontSize: 16, marginHorizontal: 4, marginTop: 20, marginBottom: 8 }}
    >
      {title}
    </Text>
  );
}

/**
 * `memo` skips a tile whose entry is the same object. A reload parses new entries, so the tiles do
 * render again then, even if the values are equal.
 */
const ReferralEntryTile = memo(function ReferralEntryTile({ entry }: { entry: ReferralEntry }) {
  const primary = useAppTheme().colorScheme.primary;
  // A client without a name gets "?" in the circle and "Без имени" beside it. The green badge
  // appears only above zero: 3.5 earned kilograms show as "+3.50 кг", while 0, which is also the
  // parser's default, shows no badge.
  return (
    <View style={[CARD, { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(withOpacity(primary, 0.1)),
        }}
      >
        <Text style={{ color: cssColor(primary), fontWeight: '700' }}>{_avatarLetter(entry.fullName)}</Text>
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ fontWeight: '700', color: '#111111' }}>{entry.fullName ?? 'Без имени'}</Text>
        <Text style={{ color: '#6B7280', fontSize: 12 }}>{`Оплаченных счетов: ${entry.paidInvoicesCount}`}</Text>
      </View>
      {entry.earnedKg > 0 ? (
        <View style={{ paddingHorizontal: 8, paddingVertical: 4, borderRadius: 999, backgroundColor: '#E8F5E9' }}>
          <Text style={{ color: INCOMING, fontWeight: '700' }}>{`+${_kg(entry.earnedKg)}`}</Text>
        </View>
      ) : null}
    </View>
  );
});

const TransactionTile = memo(function TransactionTile({ tx }: { tx: ReferralTransaction }) {
  // Label, icon and direction come from one call, so they cannot disagree about the kind of
  // movement. A type the app does not know still gets a row, with the raw type as its label.
  const look = _transactionLook(tx);
  // The icon's background appends "1A" to this colour as a hex alpha, 26 of 255 or about 10 %.
  // INCOMING and OUTGOING must therefore stay six-digit hex strings; a named or rgb() colour would
  // make an invalid background.
  const color = look.incoming ? INCOMING : OUTGOING;
  // An empty description is left out just like a missing one. The date is a valid one to format
  // because the parser puts the current time in place of a missing or unreadable value, so such a
  // movement shows the day it was loaded.
  return (
    <View style={[CARD, { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <View style={{ padding: 8, borderRadius: 10, backgroundColor: `${color}1A` }}>
        <MaterialIcons name={look.icon} size={22} color={color} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ fontWeight: '700', color: '#111111' }}>{look.label}</Text>
        {tx.description ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: '#6B7280', fontSize: 12 }}>
            {tx.description}
          </Text>
        ) : null}
        <Text style={{ color: '#6B7280', fontSize: 12 }}>{format(tx.createdAt, 'dd.MM.yyyy')}</Text>
      </View>
      <Text style={{ color, fontWeight: '700' }}>{_transactionAmount(tx)}</Text>
    </View>
  );
});
