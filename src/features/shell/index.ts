export { BottomNavVisibleNotifier, bottomNavVisibleProvider } from './application/bottomNavVisible';
export { AppFloatingTopBar, type AppFloatingTopBarProps } from './presentation/AppFloatingTopBar';
export { AppScaffold, type AppScaffoldProps } from './presentation/AppScaffold';
export { AppShell } from './presentation/AppShell';
export { BranchStack } from './presentation/BranchStack';
export { RootNavigator } from './presentation/RootNavigator';
export { UnknownPage } from './presentation/UnknownPage';
