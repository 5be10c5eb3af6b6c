import { asyncStorageBackend } from '../platform/preferencesBackend';
import { provider } from '../state';
import { createPreferencesStore, type Preferences, type PreferencesStore } from './preferences';

/** One store per process, so start-up and the session restore share one snapshot of the preferences. */
export const platformPreferencesStore: PreferencesStore = createPreferencesStore(asyncStorageBackend);

/** The platform's preferences store; opened by start-up, and directly by the session restore. */
export const preferencesStoreProvider = provider<PreferencesStore>(() => platformPreferencesStore, {
  name: 'preferencesStoreProvider',
});

/** The opened preferences; start-up overrides this with the instance it opened. */
export const sharedPreferencesProvider = provider<Preferences>(
  () => {
    throw new Error('SharedPreferences должен быть инициализирован в main()');
  },
  { name: 'sharedPreferencesProvider' },
);
