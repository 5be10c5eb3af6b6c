import { Notifier, notifierProvider } from '../state';

/** Training mode: off at every start, never stored. */
export class DemoModeNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  enable(): void {
    this.state = true;
  }

  disable(): void {
    this.state = false;
  }
}

export const demoModeProvider = notifierProvider(() => new DemoModeNotifier(), { name: 'demoModeProvider' });
