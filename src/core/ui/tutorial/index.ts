export { TutorialOverlayLayer, TutorialOverlayProvider } from './TutorialOverlayHost';
export { TutorialScreenWrapper, type TutorialScreenWrapperProps } from './TutorialScreenWrapper';
export type { TutorialStep } from './tutorialStep';
export { TutorialTarget, useTutorialTarget, type TutorialTargetView } from './tutorialTargets';
