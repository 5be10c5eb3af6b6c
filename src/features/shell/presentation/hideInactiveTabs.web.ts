import { enableScreens } from 'react-native-screens';

// In the browser, tabs that are not shown stay mounted behind the shown one; with screens enabled
// they are taken out of the layout, so the transparent pages never show each other through.
export function hideInactiveTabs(): void {
  enableScreens(true);
}
