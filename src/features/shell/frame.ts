// The signed-in frame: loaded with the signed-in screens, never at start-up.
export { BottomNavVisibleNotifier, bottomNavVisibleProvider } from './application/bottomNavVisible';
export { AppFloatingTopBar, type AppFloatingTopBarProps } from './presentation/AppFloatingTopBar';
export { AppScaffold, type AppScaffoldProps } from './presentation/AppScaffold';
export { AppShell } from './presentation/AppShell';
export { UnknownPage } from './presentation/UnknownPage';
