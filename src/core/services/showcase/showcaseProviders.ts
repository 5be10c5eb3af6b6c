import { sharedPreferencesProvider } from '../../persistence/providers';
import { Notifier, notifierProvider, provider, providerFamily } from '../../state';
import { ShowcaseService } from './showcaseService';
import { ShowcaseState, type ShowcaseBlock, type ShowcasePage } from './showcaseTypes';

export const showcaseServiceProvider = provider((ref) => new ShowcaseService(ref.watch(sharedPreferencesProvider)), {
  name: 'showcaseServiceProvider',
});

export const showcaseBlockProvider = providerFamily(
  (ref, block: ShowcaseBlock) => ref.watch(showcaseServiceProvider).shouldShowBlock(block),
  { name: 'showcaseBlockProvider' },
);

export const showcaseProvider = providerFamily((_ref, _page: ShowcasePage) => new ShowcaseState(), {
  name: 'showcaseProvider',
});

/** Counts the restarts of the tutorial from the menu. */
export class ShowcaseTutorialResetNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Adds one; answers the count before. */
  trigger(): number {
    const previous = this.state;
    this.state = previous + 1;
    return previous;
  }
}

export const showcaseTutorialResetProvider = notifierProvider(() => new ShowcaseTutorialResetNotifier(), {
  name: 'showcaseTutorialResetProvider',
});
