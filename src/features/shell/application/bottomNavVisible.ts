import { Notifier, notifierProvider } from '@/core/state';

/** Whether the bottom bar is shown; it is for the whole run, nothing hides it yet. */
export class BottomNavVisibleNotifier extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  setVisible(visible: boolean): void {
    this.state = visible;
  }
}

export const bottomNavVisibleProvider = notifierProvider(() => new BottomNavVisibleNotifier(), {
  name: 'bottomNavVisibleProvider',
});
