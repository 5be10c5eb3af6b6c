import type { IconName } from '../EmptyState';

/** One card of a screen's guided tour. */
export interface TutorialStep {
  readonly title: string;
  readonly description: string;
  readonly icon: IconName;
  /** The element to spotlight (marked with `TutorialTarget` or `useTutorialTarget`); none dims the whole screen. */
  readonly targetKey?: string;
}
