import { sharedPreferencesProvider } from '../../persistence/providers';
import { provider, providerFamily } from '../../state';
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
