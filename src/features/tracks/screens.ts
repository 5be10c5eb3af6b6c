// The feature's pages and widgets: loaded with the signed-in part of the app, never at start-up.
export { TracksScreen } from './presentation/TracksScreen';
export { useStyledSnackBar, type StyledSnackBar } from './presentation/styledSnackBar';
export { AllTracksWaitDialog } from './presentation/AllTracksWaitDialog';
export { MediaImage } from './presentation/cardParts';
