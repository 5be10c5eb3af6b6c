import { demoModeProvider } from '@/core/services/demoMode';
import {
  showcaseBlockProvider,
  showcaseServiceProvider,
  showcaseTutorialResetProvider,
} from '@/core/services/showcase/showcaseProviders';
import { ShowcaseBlock } from '@/core/services/showcase/showcaseTypes';
import type { ProviderActions } from '@/core/state';

/**
 * Starts the guided tutorial afresh: every tutorial and block flag removed, training mode on. The terms
 * acceptance, the training offer and the page flags stay. A failing store stops it before training mode.
 */
export async function restartTutorial(providers: ProviderActions): Promise<void> {
  const service = providers.read(showcaseServiceProvider);
  await service.resetAllBlocks();
  await service.resetAllTutorials();
  for (const block of ShowcaseBlock) providers.invalidate(showcaseBlockProvider(block));
  providers.read(showcaseTutorialResetProvider.notifier).trigger();
  providers.read(demoModeProvider.notifier).enable();
}
