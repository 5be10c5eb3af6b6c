import { createPreferencesStore } from '../../../persistence/preferences';
import { PrefKeys } from '../../../persistence/prefKeys';
import { createMemoryPreferencesBackend } from '../../../platform/preferencesBackend';
import { ShowcaseService } from '../showcaseService';
import { ShowcaseBlock, ShowcasePage } from '../showcaseTypes';

describe('ShowcaseService.resetAllShowcases', () => {
  it('removes block, page, first-login and terms flags one by one in order, and keeps the rest', async () => {
    const backend = createMemoryPreferencesBackend({
      sc_block_homeDigest: 'true',
      terms_accepted: 'true',
      tutorial_home: 'true',
      onboarding_offered: 'true',
    });
    const removed: string[] = [];
    const remove = backend.removeItem;
    backend.removeItem = (key) => {
      removed.push(key);
      return remove(key);
    };
    const prefs = await createPreferencesStore(backend).open();
    const service = new ShowcaseService(prefs);
    expect(service.hasAcceptedTerms).toBe(true);
    expect(service.shouldShowBlock('homeDigest')).toBe(false);

    await service.resetAllShowcases();

    expect(ShowcaseBlock).toHaveLength(36);
    expect(ShowcasePage).toHaveLength(15);
    expect(removed).toEqual([
      ...ShowcaseBlock.map((b) => `sc_block_${b}`),
      ...ShowcasePage.map((p) => `showcase_seen_${p}`),
      'showcase_first_login_done',
      'terms_accepted',
    ]);
    expect(service.hasAcceptedTerms).toBe(false);
    expect(service.shouldShowBlock('homeDigest')).toBe(true);
    expect(prefs.get(PrefKeys.tutorial('home'))).toBe(true);
    expect(prefs.get(PrefKeys.onboardingOffered)).toBe(true);
  });
});

async function serviceWith(values: Record<string, unknown> = {}) {
  const backend = createMemoryPreferencesBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const prefs = await createPreferencesStore(backend).open();
  return { service: new ShowcaseService(prefs), prefs, backend };
}

const TOUR_KEYS = [
  'home',
  'tracks',
  'invoices',
  'photos',
  'calculator',
  'search',
  'referral',
  'tariffs',
  'news_list',
  'rules',
  'support',
  'payment_chat',
  'profile',
  'sp_assemblies',
];
const allSeenBut = (...unseen: string[]) =>
  Object.fromEntries(TOUR_KEYS.filter((k) => !unseen.includes(k)).map((k) => [`tutorial_${k}`, true]));

describe('ShowcaseService tour', () => {
  it('reads every flag as unset in an empty store', async () => {
    const { service } = await serviceWith();
    expect(service.hasSeenTutorial('home')).toBe(false);
    expect(service.hasAcceptedTerms).toBe(false);
    expect(service.hasSeenOnboardingOffer).toBe(false);
    expect(service.shouldShowBlock('homeDigest')).toBe(true);
    expect(service.shouldShowShowcase('home')).toBe(true);
    expect(service.isTourComplete()).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['empty store: after home comes the parcels tab', {}, 'home', '/tracks'],
    ['seen screens are skipped', { tutorial_tracks: true, tutorial_invoices: true }, 'home', '/photos'],
    ['a flag stored false counts as unseen', { tutorial_tracks: false }, 'home', '/tracks'],
    ['the search wraps round to the start', allSeenBut('home'), 'profile', '/'],
    ['the screen itself is never the answer', allSeenBut('profile'), 'profile', undefined],
    ['the last screen leads back to the first unseen one', {}, 'sp_assemblies', '/'],
    ['every screen seen', allSeenBut(), 'home', undefined],
    ['a screen outside the tour', {}, 'more', undefined],
    ['a detail screen outside the tour', {}, 'news_detail', undefined],
    ['keys compare exactly', {}, 'Home', undefined],
  ])('nextTourRoute: %s', async (_name, values, key, expected) => {
    const { service } = await serviceWith(values);
    expect(service.nextTourRoute(key)).toBe(expected);
  });

  it('is complete only when all fourteen tour screens are seen', async () => {
    expect((await serviceWith(allSeenBut('profile'))).service.isTourComplete()).toBe(false);
    expect((await serviceWith({ ...allSeenBut(), tutorial_more: false })).service.isTourComplete()).toBe(true);
  });

  it('stores the flags it writes, and the store keeps them', async () => {
    const { service, backend } = await serviceWith();
    await service.markTutorialSeen('news_detail');
    await service.acceptTerms();
    await service.markOnboardingOffered();
    expect(service.hasSeenTutorial('news_detail')).toBe(true);
    expect(service.hasAcceptedTerms).toBe(true);
    expect(service.hasSeenOnboardingOffer).toBe(true);
    expect(Object.fromEntries(backend.items)).toEqual({
      tutorial_news_detail: 'true',
      terms_accepted: 'true',
      onboarding_offered: 'true',
    });
  });

  it('resetAllTutorials removes every "tutorial_" key present, also unknown ones, and nothing else', async () => {
    const { service, backend } = await serviceWith({
      tutorial_home: true,
      tutorial_more: true,
      tutorial_gone_screen: true,
      terms_accepted: true,
      onboarding_offered: true,
      sc_block_homeDigest: true,
      showcase_seen_home: true,
    });
    await service.resetAllTutorials();
    expect([...backend.items.keys()].sort()).toEqual([
      'onboarding_offered',
      'sc_block_homeDigest',
      'showcase_seen_home',
      'terms_accepted',
    ]);
    expect(service.hasSeenTutorial('home')).toBe(false);
    await service.resetAllBlocks();
    expect([...backend.items.keys()].sort()).toEqual(['onboarding_offered', 'showcase_seen_home', 'terms_accepted']);
  });

  it('lets a failing store reach the caller, keeping what was already removed and in memory what was not', async () => {
    const { service, backend, prefs } = await serviceWith({ tutorial_home: true, tutorial_more: true });
    const remove = backend.removeItem;
    let calls = 0;
    backend.removeItem = (key) => (++calls === 2 ? Promise.reject(new Error('disk full')) : remove(key));
    await expect(service.resetAllTutorials()).rejects.toThrow('disk full');
    expect(backend.items.size).toBe(1);
    expect(prefs.keys()).toEqual([...backend.items.keys()]);
  });
});
