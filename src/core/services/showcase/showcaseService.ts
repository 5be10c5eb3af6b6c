import { PrefKeys } from '../../persistence/prefKeys';
import type { Preferences } from '../../persistence/preferences';
import { ShowcaseBlock, ShowcasePage } from './showcaseTypes';
import { TUTORIAL_TOUR } from './tutorialTour';

const TUTORIAL_PREFIX = 'tutorial_';

/**
 * The tutorial and first-run flags in the plain preferences. Reads come from the loaded snapshot;
 * every write stores true, and failures of the store reach the caller.
 */
export class ShowcaseService {
  constructor(private readonly prefs: Preferences) {}

  async markTutorialSeen(screenKey: string): Promise<void> {
    await this.prefs.set(PrefKeys.tutorial(screenKey), true);
  }

  hasSeenTutorial(screenKey: string): boolean {
    return this.prefs.get(PrefKeys.tutorial(screenKey)) === true;
  }

  /**
   * The route of the first unseen tour screen after `screenKey`, wrapping round to the start; the
   * screen itself is never the answer. None for a key outside the tour.
   */
  nextTourRoute(screenKey: string): string | undefined {
    const p = TUTORIAL_TOUR.findIndex((entry) => entry.screenKey === screenKey);
    if (p < 0) return undefined;
    const order = [...TUTORIAL_TOUR.slice(p + 1), ...TUTORIAL_TOUR.slice(0, p)];
    return order.find((entry) => !this.hasSeenTutorial(entry.screenKey))?.route;
  }

  isTourComplete(): boolean {
    return TUTORIAL_TOUR.every((entry) => this.hasSeenTutorial(entry.screenKey));
  }

  get hasAcceptedTerms(): boolean {
    return this.prefs.get(PrefKeys.termsAccepted) === true;
  }

  async acceptTerms(): Promise<void> {
    await this.prefs.set(PrefKeys.termsAccepted, true);
  }

  get hasSeenOnboardingOffer(): boolean {
    return this.prefs.get(PrefKeys.onboardingOffered) === true;
  }

  async markOnboardingOffered(): Promise<void> {
    await this.prefs.set(PrefKeys.onboardingOffered, true);
  }

  shouldShowBlock(block: ShowcaseBlock): boolean {
    return this.prefs.get(PrefKeys.showcaseBlock(block)) !== true;
  }

  shouldShowShowcase(page: ShowcasePage): boolean {
    return this.prefs.get(PrefKeys.showcaseSeen(page)) !== true;
  }

  /** Every sign-in starts the tutorial and the terms acceptance afresh. Removals run one after the other. */
  async resetAllShowcases(): Promise<void> {
    await this.resetAllBlocks();
    for (const page of ShowcasePage) await this.prefs.remove(PrefKeys.showcaseSeen(page));
    await this.prefs.remove(PrefKeys.showcaseFirstLoginDone);
    await this.prefs.remove(PrefKeys.termsAccepted);
  }

  /** Removes every tutorial flag present, also those of screens no longer in use. */
  async resetAllTutorials(): Promise<void> {
    const keys = this.prefs.keys().filter((key) => key.startsWith(TUTORIAL_PREFIX));
    for (const key of keys) await this.prefs.remove(PrefKeys.tutorial(key.slice(TUTORIAL_PREFIX.length)));
  }

  async resetAllBlocks(): Promise<void> {
    for (const block of ShowcaseBlock) await this.prefs.remove(PrefKeys.showcaseBlock(block));
  }
}
