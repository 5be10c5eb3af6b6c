// The bottom sheets. They bring the sheet library with its animation and gesture libraries, so they have
// an entry of their own: the main barrel stays light enough for the sign-in pages.
export {
  AppBottomSheet,
  SheetScrollView,
  sheetStops,
  useCurrentSheet,
  useSheetListScroll,
  type AppBottomSheetHandle,
  type AppBottomSheetProps,
  type SheetHeights,
} from './AppBottomSheet';
export { SheetTextInput } from './SheetTextInput';
