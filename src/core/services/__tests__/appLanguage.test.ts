/*
 * Checks how the stored language preference becomes the provider's value. Each case builds a
 * preferences store over an in-memory backend and gives it to a fresh container by override, so no
 * stored value or cached result carries over between cases.
 */
import { PrefKeys } from '../../persistence/prefKeys';
import { createPreferencesStore } from '../../persistence/preferences';
import { sharedPreferencesProvider } from '../../persistence/providers';
import { createMemoryPreferencesBackend } from '../../platform/preferencesBackend';
import { createContainer } from '../../state';
import { appLanguageProvider, appLanguageText, appLanguageValues } from '../appLanguage';

/**
 * Takes the raw stored texts and returns the opened preferences too, so a test can change them
 * after the container exists.
 */
async function containerWith(raw: Record<string, string>) {
  const backend = createMemoryPreferencesBackend(raw);
  const prefs = await createPreferencesStore(backend).open();
  return { prefs, container: createContainer({ overrides: [sharedPreferencesProvider.overrideWithValue(prefs)] }) };
}

describe('appLanguageProvider', () => {
  // Stored texts are JSON, hence the inner quotes. Unknown names, a different letter case, a
  // number and a missing entry are all expected to fall back to "system".
  it.each([
    { stored: '"ru"', expected: 'ru' },
    { stored: '"zh"', expected: 'zh' },
    { stored: '"system"', expected: 'system' },
    { stored: '"ZH"', expected: 'system' },
    { stored: '"en"', expected: 'system' },
    { stored: '5', expected: 'system' },
    { stored: undefined, expected: 'system' },
  ])('stored $stored gives $expected', async ({ stored, expected }) => {
    const { container } = await containerWith(stored === undefined ? {} : { app_language: stored });
    expect(container.read(appLanguageProvider)).toBe(expected);
  });

  it('is read once: a later change of the stored value is not noticed', async () => {
    const { container, prefs } = await containerWith({ app_language: '"zh"' });
    expect(container.read(appLanguageProvider)).toBe('zh');
    // Written through the same preferences object the container holds, so the unchanged second
    // read shows that the first result is kept.
    await prefs.set(PrefKeys.appLanguage, 'ru');
    expect(container.read(appLanguageProvider)).toBe('zh');
  });

  it('fails clearly without the start-up override of the preferences', () => {
    expect(() => createContainer().read(appLanguageProvider)).toThrow(
      'SharedPreferences должен быть инициализирован в main()',
    );
  });

  it('names its members in order, with the text form "AppLanguage.<name>"', () => {
    expect(appLanguageValues.map(appLanguageText)).toEqual(['AppLanguage.system', 'AppLanguage.ru', 'AppLanguage.zh']);
  });
});
