import { demoModeProvider } from '@/core/services/demoMode';
import { Notifier, notifierProvider } from '@/core/state';
import { log } from '@/core/utils/log';

import { demoSpAssemblies } from '../data/demoSpAssemblies';
import { spRepositoryProvider } from '../data/spRepository';
import type { SpAssembly, SpTrack, SpTrackUpdate } from '../domain/spModels';

function errorText(error: unknown): string {
  return log.error(error);
}

export interface SpAssembliesState {
  readonly assemblies: readonly SpAssembly[];
  readonly isLoading: boolean;
  /** The last failure's own text. */
  readonly error?: string;
}

/** `error` is replaced by the argument on every call, so a call without one clears it. */
function copyState(
  state: SpAssembliesState,
  change: { assemblies?: readonly SpAssembly[]; isLoading?: boolean; error?: string },
): SpAssembliesState {
  return {
    assemblies: change.assemblies ?? state.assemblies,
    isLoading: change.isLoading ?? state.isLoading,
    error: change.error,
  };
}

/** The organiser's joint-purchase assemblies, shared by the three joint-purchase screens. */
export class SpAssembliesController extends Notifier<SpAssembliesState> {
  // Each load counts; an answer to a load that a later one has overtaken is dropped.
  private generation = 0;

  build(): SpAssembliesState {
    const demo = this.ref.watch(demoModeProvider);
    return { assemblies: demo ? demoSpAssemblies() : [], isLoading: false };
  }

  /** Never fails towards the caller: the outcome is in the state, the old list stays on failure. */
  async loadAssemblies(): Promise<void> {
    const generation = ++this.generation;
    this.state = copyState(this.state, { isLoading: true });
    if (this.ref.read(demoModeProvider)) {
      this.state = copyState(this.state, { assemblies: demoSpAssemblies(), isLoading: false });
      return;
    }
    try {
      const assemblies = await this.ref.read(spRepositoryProvider).getAssemblies();
      if (generation !== this.generation || !this.ref.mounted) return;
      log.debug(`✅ SP: Loaded ${assemblies.length} assemblies`);
      this.state = copyState(this.state, { assemblies, isLoading: false });
    } catch (error) {
      if (generation !== this.generation || !this.ref.mounted) return;
      log.debug(`❌ SP: Error loading assemblies: ${log.error(error)}`);
      this.state = copyState(this.state, { isLoading: false, error: errorText(error) });
    }
  }

  /** True once the server took the new flag; the held copy of the assembly then shows it. */
  async toggleParticipantPayment(assemblyId: number, participantName: string, isPaid: boolean): Promise<boolean> {
    try {
      await this.ref.read(spRepositoryProvider).updateParticipantPayment(assemblyId, participantName, isPaid);
    } catch (error) {
      if (!this.ref.mounted) return false;
      log.debug(`❌ SP: Error updating participant payment: ${log.error(error)}`);
      this.state = copyState(this.state, { error: errorText(error) });
      return false;
    }
    if (!this.ref.mounted) return true;
    const assemblies = this.state.assemblies.map((assembly) =>
      assembly.id !== assemblyId
        ? assembly
        : assembly.copyWith({
            stats: assembly.stats.copyWith({
              participants: assembly.stats.participants.map((p) =>
                p.name === participantName ? p.copyWith({ isPaid }) : p,
              ),
            }),
          }),
    );
    this.state = copyState(this.state, { assemblies });
    return true;
  }
}

export const spAssembliesControllerProvider = notifierProvider(() => new SpAssembliesController(), {
  name: 'spAssembliesControllerProvider',
  scope: 'session',
});

export interface SpTrackEditState {
  /** The track as the server returned it after the last save. */
  readonly track?: SpTrack;
  readonly isSaving: boolean;
  readonly error?: string;
}

/** Saves one track's joint-purchase inputs; one holder for every track. */
export class SpTrackEditController extends Notifier<SpTrackEditState> {
  build(): SpTrackEditState {
    return { isSaving: false };
  }

  /** True once the server accepted the change; false with the reason in `error` otherwise. */
  async updateTrack(trackId: number, update: SpTrackUpdate): Promise<boolean> {
    this.state = { track: this.state.track, isSaving: true };
    let saved: SpTrack | undefined;
    try {
      saved = await this.ref.read(spRepositoryProvider).updateTrack(trackId, update);
    } catch (error) {
      if (this.ref.mounted) this.state = { track: this.state.track, isSaving: false, error: errorText(error) };
      return false;
    }
    if (!this.ref.mounted) return true;
    this.state = { track: saved ?? this.state.track, isSaving: false };
    // The list catches up with the server's recomputed figures in the background.
    void this.ref.read(spAssembliesControllerProvider.notifier).loadAssemblies();
    return true;
  }
}

export const spTrackEditControllerProvider = notifierProvider(() => new SpTrackEditController(), {
  name: 'spTrackEditControllerProvider',
  scope: 'session',
});
