export { AppBackground } from './AppBackground';
export { AppButton, type AppButtonProps, type AppButtonVariant, type ButtonIcon } from './AppButton';
export { labelSized, lineLook, quietOutlinedLook, SHEET_SHAPE, solidLook } from './buttonLooks';
export { AppLayout, BarMetrics, useAppLayout, type AppLayoutHeights } from './appLayout';
export { CustomDropdown, type CustomDropdownProps, type DropdownItem } from './CustomDropdown';
export { DemoModeBanner } from './DemoModeBanner';
export { DismissKeyboardArea } from './DismissKeyboardArea';
export { EmptyState, type EmptyStateProps, type IconName } from './EmptyState';
export { materialIcon } from './materialIcon';
export {
  GlassBackdrop,
  GlassBackdropScope,
  GlassSurface,
  standardGlass,
  type GlassBorder,
  type GlassSurfaceProps,
} from './GlassSurface';
export { ScrollController, useScrollController, type ScrollBinding, type Scrollable } from './scrollController';
export { ScrollToTopButton, type ScrollToTopButtonProps } from './ScrollToTopButton';
export { BarIconButton, type BarIconButtonProps } from './BarIconButton';
export { boxShadow, type Shadow } from './shadow';
export { SheetHandle } from './SheetHandle';
export { AppSheetHost } from './sheetLayer';
export { SheetRegistry, useIsAnySheetOpen } from './sheetRegistry';
export { SnackBarHost, useSnackBar, type SnackBarRequest } from './SnackBar';
export { StatusPill, type StatusPillProps } from './StatusPill';
