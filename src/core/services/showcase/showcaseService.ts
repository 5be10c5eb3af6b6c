import { PrefKeys } from '../../persistence/prefKeys';
import type { Preferences } from '../../persistence/preferences';
import { ShowcaseBlock, ShowcasePage } from './showcaseTypes';

/** The tutorial and first-run flags in the plain preferences. */
export class ShowcaseService {
  constructor(private readonly prefs: Preferences) {}

  shouldShowBlock(block: ShowcaseBlock): boolean {
    return this.prefs.get(PrefKeys.showcaseBlock(block)) !== true;
  }

  get hasAcceptedTerms(): boolean {
    return this.prefs.get(PrefKeys.termsAccepted) === true;
  }

  /** Every sign-in starts the tutorial and the terms acceptance afresh. Removals run one after the other. */
  async resetAllShowcases(): Promise<void> {
    for (const block of ShowcaseBlock) await this.prefs.remove(PrefKeys.showcaseBlock(block));
    for (const page of ShowcasePage) await this.prefs.remove(PrefKeys.showcaseSeen(page));
    await this.prefs.remove(PrefKeys.showcaseFirstLoginDone);
    await this.prefs.remove(PrefKeys.termsAccepted);
  }
}
