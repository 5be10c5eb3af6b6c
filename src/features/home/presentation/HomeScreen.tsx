import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { goTo, Routes } from '@/core/routing';
import { showcaseServiceProvider } from '@/core/services/showcase/showcaseProviders';
import { UpdateService } from '@/core/services/updater';
import { useAsync, useProviders, useWatch, type AsyncValue, type AsyncView, type Listenable } from '@/core/state';
import { useBrandPrimary } from '@/core/theme';
import { EmptyState, useAppLayout, useScrollController } from '@/core/ui';
import { TutorialScreenWrapper, TutorialTarget } from '@/core/ui/tutorial';
import { useScreenFocused } from '@/core/ui/tutorial/useScreenFocused';
import { useAppLocale } from '@/core/utils/appLocale';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { activeClientCodeProvider } from '@/features/clients';
import { invoicesCountProvider, invoicesDigestProvider, type InvoiceItem } from '@/features/invoices';
import { openPhotoViewer, type PhotoItem } from '@/features/photos';
import { clientProfileProvider } from '@/features/profile';
import { assembliesCountProvider, tracksCountProvider, tracksDigestProvider } from '@/features/tracks';

import { _OnboardingOfferDialog, _TermsAcceptanceDialog } from './HomeDialogs';
import { _DigestSection, _InvoicesDigest, _PhotosDigest, _TracksDigest } from './HomeDigests';
import {
  homeAssembliesCountProvider,
  homeInvoicesCountProvider,
  homeInvoicesProvider,
  homePhotosProvider,
  homeProfileProvider,
  homeTracksCountProvider,
  homeTracksProvider,
} from '../application/homeProviders';
import { recentPhotosProvider } from '../application/homePhotos';
import { _greetingFor, _greetingName } from './homeRules';
import { HOME_TUTORIAL_KEY, HOME_TUTORIAL_STEPS, HomeTargets } from './homeTutorial';
import { _QuickCard, type QuickCardProps } from './QuickCard';

type OpenDialog =
  { readonly kind: 'terms'; readonly closed: () => void } | { readonly kind: 'offer'; readonly closed: () => void };

/** The dashboard: greeting, counters and digests of the active client code, and the first-frame dialogs. */
export function HomeScreen() {
  const code = useWatch(activeClientCodeProvider);
  const signedIn = useWatch(authProvider).isLoggedIn;
  const providers = useProviders();
  const locale = useAppLocale();
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  // The page with its data is drawn in a render of its own, right after the screen has committed: an answer that
  // arrives while the whole shell renders for the first time would otherwise make React throw that render away and
  // redo it. A later task instead of this second render lets other work in first and shows the page later.
  const [pageShown, setPageShown] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
  useEffect(() => setPageShown(true), []);
  const mounted = useRef(false);
  const termsShown = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const show = (kind: OpenDialog['kind']) =>
      new Promise<void>((resolve) => {
        setDialog({
          kind,
          closed: () => {
            setDialog(undefined);
            resolve();
          },
        });
      });

    const termsSequence = async () => {
      if (!mounted.current) return;
      await show('terms');
      if (!mounted.current || providers.read(showcaseServiceProvider).hasSeenOnboardingOffer) return;
      await show('offer');
    };

    // After the first frame: the terms check, then the update check, which does not wait for the dialogs.
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !termsShown.current && !providers.read(showcaseServiceProvider).hasAcceptedTerms) {
        termsShown.current = true;
        void termsSequence();
      }
      if (mounted.current) {
        void UpdateService.checkAndPrompt({ read: providers.read, locale, isMounted: () => mounted.current });
      }
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Once per dashboard instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      {code === undefined ? (
        <EmptyState
          icon="badge"
          title="Выберите код клиента"
          message="Чтобы увидеть данные, сначала выберите или добавьте код клиента."
        />
      ) : (
        // After a sign-out the dashboard stays mounted under the sign-in page for a moment: it reads nothing more.
        signedIn && pageShown && <HomePage key={code} clientCode={code} />
      )}
      {dialog?.kind === 'terms' ? <_TermsAcceptanceDialog onClose={dialog.closed} /> : null}
      {dialog?.kind === 'offer' ? <_OnboardingOfferDialog onClose={dialog.closed} /> : null}
    </>
  );
}

function valueOf<T>(view: AsyncView<T>): T | undefined {
  return view.kind === 'data' ? view.data : undefined;
}

const goToTracks = () => goTo(Routes.tracks);
const goToInvoices = () => goTo(Routes.invoices);
const goToPhotos = () => goTo(Routes.photos);
const openPhoto = (photo: PhotoItem) => openPhotoViewer([photo], 0);

// Each part of the page watches only its own holder, so an answer redraws its own part, not the whole page.

const Greeting = memo(function Greeting() {
  const profile = useAsync(homeProfileProvider);
  const clientName = useWatch(authProvider).clientName;
  const name = _greetingName(profile.kind === 'data' ? profile.data : undefined, clientName);
  return (
    <View style={{ marginBottom: 16 }}>
      <Text style={{ color: '#6B7280', fontWeight: '700', fontSize: 15 }}>{_greetingFor(new Date().getHours())}</Text>
      <Text accessibilityRole="header" style={{ fontSize: 28, fontWeight: '900', color: '#111111' }}>
        {name}
      </Text>
    </View>
  );
});

const Counter = memo(function Counter({
  source,
  ...card
}: { source: Listenable<AsyncValue<number>> } & Omit<QuickCardProps, 'value'>) {
  return <_QuickCard {...card} value={valueOf(useAsync(source))} />;
});

const TracksPart = memo(function TracksPart({ clientCode }: { clientCode: string }) {
  return <_TracksDigest value={useAsync(homeTracksProvider(clientCode))} />;
});

// The photos and invoices lie below the counters and parcels: they are drawn after the page's first frame, at a
// lower priority, so neither their answers nor their rows hold back what the client sees first.
const BELOW_THE_FOLD = { kind: 'loading', previous: undefined } as const;

const PhotosPart = memo(function PhotosPart({ clientCode }: { clientCode: string }) {
  const photos = useDeferredValue<AsyncView<readonly PhotoItem[]>>(
    useAsync(homePhotosProvider(clientCode)),
    BELOW_THE_FOLD,
  );
  return <_PhotosDigest value={photos} onOpen={openPhoto} />;
});

const InvoicesPart = memo(function InvoicesPart({ clientCode }: { clientCode: string }) {
  const invoices = useDeferredValue<AsyncView<readonly InvoiceItem[]>>(
    useAsync(homeInvoicesProvider(clientCode)),
    BELOW_THE_FOLD,
  );
  return <_InvoicesDigest value={invoices} />;
});

const HomePage = memo(function HomePage({ clientCode }: { clientCode: string }) {
  const providers = useProviders();
  const layout = useAppLayout();
  const primary = useBrandPrimary();
  const scroll = useScrollController();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onRefresh = useCallback(async () => {
    log.debug('[Home] pull-to-refresh triggered');
    setRefreshing(true);
    for (const p of [
      clientProfileProvider,
      tracksDigestProvider(clientCode),
      invoicesDigestProvider(clientCode),
      recentPhotosProvider(clientCode),
      tracksCountProvider(clientCode),
      assembliesCountProvider(clientCode),
      invoicesCountProvider(clientCode),
    ]) {
      providers.invalidate(p);
    }
    // The counters are not waited for; a failure shows in its section.
    await Promise.allSettled([
      providers.read(clientProfileProvider.future),
      providers.read(tracksDigestProvider(clientCode).future),
      providers.read(invoicesDigestProvider(clientCode).future),
      providers.read(recentPhotosProvider(clientCode).future),
    ]);
    if (mounted.current) setRefreshing(false);
  }, [clientCode, providers]);

  // Behind another tab the page keeps its data but draws nothing.
  const focused = useScreenFocused();

  if (!focused) return null;
  return (
    <TutorialScreenWrapper screenKey={HOME_TUTORIAL_KEY} steps={HOME_TUTORIAL_STEPS} scrollController={scroll}>
      <ScrollView
        testID="home-list"
        {...scroll.binding}
        alwaysBounceVertical
        contentContainerStyle={{
          flexGrow: 1,
          paddingHorizontal: 16,
          paddingTop: 0.7 * layout.topBarTotalHeight + 16,
          paddingBottom: 0.55 * (layout.bottomScrollPadding + 24),
        }}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[primary]} tintColor={primary} />
        }
      >
        <Greeting />
        <TutorialTarget targetKey={HomeTargets.counters} style={{ flexDirection: 'row', gap: 10 }}>
          <Counter
            title="Треки"
            icon="local-shipping"
            source={homeTracksCountProvider(clientCode)}
            onPress={goToTracks}
          />
          <Counter
            title="Сборки"
            icon="inventory"
            source={homeAssembliesCountProvider(clientCode)}
            onPress={goToTracks}
          />
          <Counter title="Счета" icon="receipt" source={homeInvoicesCountProvider(clientCode)} onPress={goToInvoices} />
        </TutorialTarget>
        <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '800', color: '#111111', marginTop: 20 }}>
          Дайджест
        </Text>
        <TutorialTarget targetKey={HomeTargets.tracks}>
          <_DigestSection title="Треки" onSeeAll={goToTracks}>
            <TracksPart clientCode={clientCode} />
          </_DigestSection>
        </TutorialTarget>
        <TutorialTarget targetKey={HomeTargets.photos}>
          <_DigestSection title="Фото" onSeeAll={goToPhotos}>
            <PhotosPart clientCode={clientCode} />
          </_DigestSection>
        </TutorialTarget>
        <TutorialTarget targetKey={HomeTargets.invoices}>
          <_DigestSection title="Счета" onSeeAll={goToInvoices}>
            <InvoicesPart clientCode={clientCode} />
          </_DigestSection>
        </TutorialTarget>
      </ScrollView>
    </TutorialScreenWrapper>
  );
});
