// The feature's sheet: loaded with the signed-in part of the app, never at start-up.
export { AddTracksSheet, type AddTracksSheetHandle, type AddTracksSheetProps } from './presentation/AddTracksSheet';
