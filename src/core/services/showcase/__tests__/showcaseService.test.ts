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
