/*
 * Draws the search page: a text field, the hits as cards, a help sheet and a guided tour. A
 * submitted text goes to the search controller, whose watched state comes back as loading, error
 * or a list of hits; the page combines that state with the text now in the field to choose what
 * stands below it. Each card can ask the same controller to bind its track to the active client
 * code. The controller holds the hits, while the typed text and the submitted flag live in the
 * page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { zhCN } from 'date-fns/locale/zh-CN';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorUtils } from '@/core/network/errorUtils';
import { useProviders, useWatch } from '@/core/state';
import { cssColor, parseHexColor, useAppTheme, useBrandPrimary, useBrandSecondary, withOpacity } from '@/core/theme';
import { AppButton, EmptyState, SHEET_SHAPE, SheetHandle, solidLook, StatusPill, useAppLayout } from '@/core/ui';
import { AppBottomSheet, useCurrentSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { useAppLocale } from '@/core/utils/appLocale';
import { authStateProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { useStyledSnackBar } from '@/features/tracks/screens';

import { searchControllerProvider } from '../application/searchController';
import { MIN_QUERY_LENGTH } from '../data/searchRepository';
import type { SearchResult } from '../domain/searchResult';

export interface SearchScreenProps {
  /** The text to search for at once: typed elsewhere or from the address. */
  readonly initialQuery?: string;
}

/**
 * Ties a tour step to the TutorialTarget wrapped around the field; the step and the target must
 * carry the same key, as with the results key below.
 */
const INPUT_KEY = 'search.input';
const RESULTS_KEY = 'search.results';

const SEARCH_TOUR: readonly TutorialStep[] = [
  {
    title: 'Поиск',
    description: 'Введите трек-номер, номер счёта или код клиента — система найдёт совпадения по всей базе.',
    icon: 'search',
    targetKey: INPUT_KEY,
  },
  {
    title: 'Результаты',
    description: 'Нажмите на найденный результат, чтобы сразу перейти к треку или счёту.',
    icon: 'touch-app',
    targetKey: RESULTS_KEY,
  },
];

/** The global track search with the binding request. */
export function SearchScreen({ initialQuery }: SearchScreenProps) {
  const providers = useProviders();
  const layout = useAppLayout();
  const insets = useSafeAreaInsets();
  const primary = useBrandPrimary();
  const secondary = useBrandSecondary();
  const results = useWatch(searchControllerProvider);
  const activeCode = useWatch(activeClientCodeProvider);
  // The prop seeds this state at mount; a later change of initialQuery does not reach the field.
  const [query, setQuery] = useState(initialQuery ?? '');
  // True from a submitted search until the next edit. An empty list alone can't tell "nothing
  // found" from "not asked yet", so the body checks this flag first.
  const [hasSearched, setHasSearched] = useState(false);
  const input = useRef<TextInput>(null);
  const help = useRef<AppBottomSheetHandle>(null);

  // Takes the text as an argument instead of reading query, so the callback depends on providers
  // alone. If it depended on query, each keystroke would make a new callback and restart the
  // initial-search effect below.
  const _run = useCallback(
    (text: string) => {
      input.current?.blur();
      Keyboard.dismiss();
      const trimmed = text.trim();
      // A short text still closes the keyboard but sends nothing and leaves hasSearched as it was;
      // the body then explains the minimum length. The length is taken after trimming, so spaces
      // around the text don't count.
      if (trimmed.length < MIN_QUERY_LENGTH) return;
      setHasSearched(true);
      // The promise is not awaited because the outcome arrives through the watched controller
      // state.
      void providers.read(searchControllerProvider.notifier).search(trimmed);
    },
    [providers],
  );

  // An address or a notification brings a text: searched on the next turn, while the page is still open.
  const [initialText] = useState(initialQuery);
  // initialText is kept in state and so stays fixed after mount, which makes this run once for a
  // given container. Leaving the page before the timer fires clears it, and no request goes out.
  // An undefined or empty text sets no timer.
  useEffect(() => {
    if (!initialText) return;
    const timer = setTimeout(() => _run(initialText), 0);
    return () => clearTimeout(timer);
  }, [initialText, _run]);

  // Dropping the flag hides the previous hits as soon as the text differs from what was searched,
  // though the controller still holds them. The page then asks for Enter until the text is
  // submitted again.
  const onEdit = (text: string) => {
    setQuery(text);
    setHasSearched(false);
  };

  const trimmed = query.trim();
  // The order of the branches matters. The controller's loading and error states win over whatever
  // is in the field, so an error stays on show during editing until the controller's state
  // changes. Next come the checks on the text itself, and results.value is read last, when both
  // other states are ruled out.
  let body;
  if (results.status === 'loading') {
    body = (
      <View style={{ paddingVertical: 12, alignItems: 'center' }}>
        <ActivityIndicator accessibilityLabel="Поиск" color={primary} />
      </View>
    );
  } else if (results.status === 'error') {
    const info = ErrorUtils.getErrorInfo(results.error);
    body = <EmptyState icon={info.materialIcon} title={info.titleRu} message={info.messageRu} />;
  } else if (trimmed === '') {
    body = (
      <EmptyState
        icon="search"
        title="Введите трек‑номер"
        message="Поиск глобальный и не зависит от выбранного кода клиента."
      />
    );
  } else if (trimmed.length < MIN_QUERY_LENGTH) {
    body = <EmptyState icon="info-outline" title="Слишком короткий запрос" message="Введите минимум 5 символов." />;
  } else if (!hasSearched) {
    body = (
      <EmptyState
        icon="keyboard-return"
        title="Нажмите Enter для поиска"
        message="Или нажмите «Готово» на клавиатуре."
      />
    );
  } else if (results.value.length === 0) {
    // Reached after a submitted search with no edit since, so an empty list here means that
    // nothing matched.
    body = (
      <EmptyState icon="search-off" title="Ничего не найдено" message="Проверьте написание или попробуйте позже." />
    );
  } else {
    // Keyed by the hit's id, so a tile keeps its own binding state when its hit is replaced by a
    // changed copy with the same id.
    body = (
      <View style={{ gap: 10 }}>
        {results.value.map((hit) => (
          <_SearchResultTile key={hit.id} result={hit} activeClientCode={activeCode} />
        ))}
      </View>
    );
  }

  // Taps on buttons inside the scroll view work while the keyboard is up, because handled taps
  // don't just dismiss it. The top padding follows the bar: a height of 100 gives 0.7 × 100 + 16 =
  // 86. The gradient behind the field shows as a 1.5 wide border, and the inner radius 12.5 is the
  // outer 14 less that width, which keeps the corners concentric.
  return (
    <TutorialScreenWrapper screenKey="search" steps={SEARCH_TOUR}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: 16,
          paddingTop: 0.7 * layout.topBarTotalHeight + 16,
          paddingBottom: insets.bottom + 24,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text accessibilityRole="header" style={{ flex: 1, fontSize: 24, fontWeight: '900', color: '#111111' }}>
            Поиск по трекам
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Справка"
            onPress={() => help.current?.present()}
            style={{ padding: 8 }}
          >
            <MaterialIcons name="help-outline" size={24} color={primary} />
          </Pressable>
        </View>
        <View style={{ height: 14 }} />
        <TutorialTarget targetKey={INPUT_KEY}>
          <View
            style={{
              padding: 16,
              borderRadius: 20,
              backgroundColor: '#FFFFFF',
              boxShadow: '0px 10px 24px 0px rgba(0, 0, 0, 0.08)',
            }}
          >
            <LinearGradient
              colors={[primary, secondary]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={{ padding: 1.5, borderRadius: 14 }}
            >
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  borderRadius: 12.5,
                  backgroundColor: '#FFFFFF',
                  overflow: 'hidden',
                  paddingHorizontal: 16,
                }}
              >
                <MaterialIcons name="search" size={20} color={primary} />
                <TextInput
                  ref={input}
                  accessibilityLabel="Поиск по номеру трека"
                  value={query}
                  onChangeText={onEdit}
                  onSubmitEditing={() => _run(query)}
                  returnKeyType="search"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  placeholder="Поиск по номеру трека"
                  placeholderTextColor="#999999"
                  style={{ flex: 1, paddingHorizontal: 10, paddingVertical: 12, fontSize: 15 }}
                />
                {query !== '' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Очистить"
                    onPress={() => {
                      // The selection goes to 0 while the old text is still there, as 0 is also
                      // valid in the emptied field. The calls are optional in case the ref is
                      // unset or the input has no such method.
                      input.current?.setSelection?.(0, 0);
                      // Bypasses onEdit and leaves hasSearched alone; the empty-text branch comes
                      // before that flag is read, and the next typed character resets it.
                      setQuery('');
                    }}
                  >
                    <MaterialIcons name="close" size={20} color="#999999" />
                  </Pressable>
                ) : null}
              </View>
            </LinearGradient>
          </View>
        </TutorialTarget>
        <View style={{ height: 10 }} />
        <TutorialTarget targetKey={RESULTS_KEY}>
          <View>{body}</View>
        </TutorialTarget>
      </ScrollView>
      <AppBottomSheet ref={help} scrollable>
        <_HelpSheet />
      </AppBottomSheet>
    </TutorialScreenWrapper>
  );
}

/**
 * Kept outside the component, so every tile and render shares one object.
 */
const BIND_SHAPE = { height: 44, borderRadius: 12, textStyle: { fontWeight: '700' } } as const;

/**
 * Rendered inside the AppBottomSheet that the help button presents, and closes it through
 * useCurrentSheet, so no callback has to be passed in.
 */
const _HelpSheet = function HelpSheet() {
  const sheet = useCurrentSheet();
  const primary = useAppTheme().colorScheme.primary;
  // React Native takes lineHeight in points, not as a multiple of the font size: 14.5 × 1.4 =
  // 20.3.
  const line = { fontSize: 14.5, lineHeight: 14.5 * 1.4, color: '#212121' } as const;
  return (
    <View style={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: '#FFFFFF' }}>
      <SheetHandle />
      <View style={{ paddingHorizontal: 20, paddingBottom: 20 }}>
        <Text style={{ fontSize: 18, fontWeight: '800', textAlign: 'center' }}>Как искать треки</Text>
        <View style={{ height: 14, marginBottom: 0 }} />
        <View style={{ gap: 8 }}>
          <Text style={line}>1) Введите минимум 5 символов трек-номера (можно последние цифры).</Text>
          <Text style={line}>2) Нажмите «Найти». Появятся карточки со статусом и датой обновления.</Text>
          <Text style={line}>3) Если трек найден, но не привязан к вашему коду — нажмите «Запросить привязку…».</Text>
        </View>
        <View style={{ height: 18 }} />
        <AppButton label="Понятно" look={solidLook(primary, SHEET_SHAPE)} onPress={() => sheet.close()} />
      </View>
    </View>
  );
};

/**
 * Memoized on the hit object and the active code, so a hit has to be replaced by a new object, as
 * withBindingRequested does, for the tile to redraw. Changing a hit in place would go unnoticed.
 */
const _SearchResultTile = memo(function SearchResultTile({
  result,
  activeClientCode,
}: {
  result: SearchResult;
  activeClientCode: string | undefined;
}) {
  const providers = useProviders();
  const locale = useAppLocale();
  const primary = useBrandPrimary();
  const snack = useStyledSnackBar();
  const [isBinding, setIsBinding] = useState(false);
  // Lets the async binding request find out, after its await, whether the tile is still on screen.
  // A ref is used because the running function would see a stale copy of a state value.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A prefix test in lower case, so "zh", "zh-CN" and "ZH-Hant" all count as Chinese. It picks
  // both the status text and the date locale; a hit with no Chinese status, or an empty one, shows
  // the plain status.
  const zh = locale.toLowerCase().startsWith('zh');
  const label = zh && result.statusZh ? result.statusZh : result.status;
  const tint = result.statusColor ? parseHexColor(result.statusColor) : undefined;
  const brand = useAppTheme().colorScheme.primary;

  // Sends the binding request and reports it in a snack bar. isBinding drives the button's loading
  // look from the first step until the finally block, whichever way the request ends.
  const _requestBind = async () => {
    if (!activeClientCode) return;
    setIsBinding(true);
    try {
      const clientId = providers.read(authStateProvider).clientId;
      // Returning from inside the try still runs the finally block, so the button stops loading
      // here too. Comparing with undefined lets a client id of 0 through.
      if (clientId === undefined) {
        if (mounted.current) snack('Ошибка: не удалось определить клиента', { isError: true });
        return;
      }
      // Two codes go along: the active one the client wants to bind to, and the hit's own code,
      // which may be undefined.
      const ok = await providers
        .read(searchControllerProvider.notifier)
        .requestBinding(result.id, result.trackNumber, clientId, activeClientCode, result.clientCode);
      // A new search may have removed this tile while the request ran; its message is then
      // dropped.
      if (!mounted.current) return;
      if (ok) snack('Запрос на привязку отправлен');
      else snack('Ошибка при отправке запроса', { isError: true });
    } finally {
      // Checked again because the early return above passes through here as well.
      if (mounted.current) setIsBinding(false);
    }
  };

  return (
    <View
      style={{
        padding: 14,
        borderRadius: 16,
        backgroundColor: '#FFFFFF',
        boxShadow: '0px 8px 18px 0px rgba(0, 0, 0, 0.07)',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '800', color: '#111111' }}>{result.trackNumber}</Text>
        <StatusPill label={label} color={tint} />
      </View>
      <Text style={{ marginTop: 6, color: '#666666', fontSize: 13.5 }}>
        {`Дата изменения: ${format(result.updatedAt, 'dd MMM yyyy', { locale: zh ? zhCN : ru })}`}
      </Text>
      {result.clientCode !== undefined ? (
        <View style={{ marginTop: 4, flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ color: '#666666', fontSize: 13.5 }}>{`Код клиента: ${result.clientCode}`}</Text>
          {result.isNocode ? (
            <Text
              style={{
                marginLeft: 6,
                fontSize: 11,
                fontWeight: '600',
                color: primary,
                backgroundColor: cssColor(withOpacity(brand, 0.1)),
                borderRadius: 4,
                paddingHorizontal: 6,
                paddingVertical: 2,
              }}
            >
              не привязан
            </Text>
          ) : null}
        </View>
      ) : null}
      {result.hasPendingQuestion ? (
        <View
          style={{
            marginTop: 8,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            borderRadius: 8,
            paddingHorizontal: 10,
            paddingVertical: 6,
            backgroundColor: 'rgba(255, 152, 0, 0.1)',
          }}
        >
          <MaterialIcons name="hourglass-empty" size={16} color="#FF9800" />
          <Text style={{ color: '#FF9800', fontSize: 12.5, fontWeight: '600' }}>Запрос на привязку отправлен</Text>
        </View>
      ) : null}
      {result.showBindButton && activeClientCode ? (
        <AppButton
          label="Запросить привязку"
          look={solidLook(brand, BIND_SHAPE)}
          loading={isBinding}
          onPress={() => void _requestBind()}
          style={{ marginTop: 10 }}
        />
      ) : null}
    </View>
  );
});
