import { Notifier, notifierProvider } from '@/core/state';
import { log } from '@/core/utils/log';

export interface SpAssembliesState {
  readonly assemblies: readonly unknown[];
  readonly isLoading: boolean;
}

// Holds an empty list until joint purchases are built; the session resets it and live sync reloads it by these names.
export class SpAssembliesController extends Notifier<SpAssembliesState> {
  build(): SpAssembliesState {
    return { assemblies: [], isLoading: false };
  }

  /** Never fails towards the caller. */
  async loadAssemblies(): Promise<void> {
    log.debug('SP: joint purchases are not in this build; nothing to load');
  }
}

export const spAssembliesControllerProvider = notifierProvider(() => new SpAssembliesController(), {
  name: 'spAssembliesControllerProvider',
  scope: 'session',
});
