import { useState, type ReactNode } from 'react';

import { demoModeProvider } from '../../services/demoMode';
import { useWatch } from '../../state';
import type { ScrollController } from '../scrollController';
import { _TutorialOverlay } from './TutorialOverlay';
import type { TutorialStep } from './tutorialStep';
import { TutorialTargets, TutorialTargetsContext } from './tutorialTargets';
import { useScreenFocused } from './useScreenFocused';

export interface TutorialScreenWrapperProps {
  /** The screen's tutorial flag key, e.g. "home". */
  readonly screenKey: string;
  readonly steps: readonly TutorialStep[];
  /** The screen's scrolling list, so targets below the fold are scrolled into view first. */
  readonly scrollController?: ScrollController;
  readonly children?: ReactNode;
}

/**
 * A screen's part in training mode: while it is on (and the screen is the one shown), its tour is laid
 * over the whole app; otherwise the screen shows alone.
 */
export function TutorialScreenWrapper({ screenKey, steps, scrollController, children }: TutorialScreenWrapperProps) {
  const training = useWatch(demoModeProvider);
  const focused = useScreenFocused();
  const [targets] = useState(() => new TutorialTargets());
  const show = training && focused && steps.length > 0;
  return (
    <TutorialTargetsContext.Provider value={targets}>
      {children}
      {show ? (
        <_TutorialOverlay
          key={screenKey}
          screenKey={screenKey}
          steps={steps}
          targets={targets}
          scrollController={scrollController}
        />
      ) : null}
    </TutorialTargetsContext.Provider>
  );
}
