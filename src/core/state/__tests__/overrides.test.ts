/*
 * Checks that a container can replace what a provider, a family member or a whole family builds,
 * and that dependants see the replacement. The shared providers are declared once at module level,
 * and some have builds that throw, so a test passes only if the override really took their place.
 * Overrides are handed over when the container is created and belong to that container alone.
 */
import {
  createContainer,
  futureProvider,
  futureProviderFamily,
  Notifier,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
  streamProvider,
  type Override,
} from '..';
import { subject } from './helpers';

interface Prefs {
  get(key: string): string | undefined;
}

/**
 * The build throws on purpose: whatever reads the preferences, directly or through themeProvider,
 * needs an override in its container.
 */
const prefsProvider = provider<Prefs>(
  () => {
    throw new Error('opened at start-up');
  },
  { name: 'prefs' },
);
const themeProvider = provider((ref) => ref.watch(prefsProvider).get('theme') ?? 'light');

class Session extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
  signIn(user: string) {
    this.state = user;
  }
}
/**
 * Only the build differs, so signIn is inherited and a test can still drive the fake through its
 * notifier.
 */
class FakeSession extends Session {
  override build() {
    return 'test-user';
  }
}
const sessionProvider = notifierProvider(() => new Session());

const greetingFamily = providerFamily((_ref, name: string) => `hello ${name}`);
const priceFamily = futureProviderFamily(async (_ref, sku: string): Promise<number> => {
  throw new Error(`no network for ${sku}`);
});

describe('overrides', () => {
  // Each row holds a label, the overrides, a function returning the provider to read, and the
  // expected value. In the second row the fake get returns its key plus '!', so themeProvider's
  // lookup of 'theme' yields 'theme!'.
  it.each<[string, Override[], () => unknown, unknown]>([
    ['a value', [prefsProvider.overrideWithValue({ get: () => 'dark' })], () => themeProvider, 'dark'],
    [
      'a build, seen by dependants',
      [prefsProvider.overrideWith(() => ({ get: (k) => `${k}!` }))],
      () => themeProvider,
      'theme!',
    ],
    ['a notifier', [sessionProvider.overrideWith(() => new FakeSession())], () => sessionProvider, 'test-user'],
    ['one family member', [greetingFamily('ann').overrideWithValue('hi ann')], () => greetingFamily('ann'), 'hi ann'],
    [
      'a whole family, with the parameter',
      [greetingFamily.overrideWith((_ref, name) => `yo ${name}`)],
      () => greetingFamily('bob'),
      'yo bob',
    ],
    [
      'a member, which wins over its family',
      [greetingFamily.overrideWith(() => 'family'), greetingFamily('cy').overrideWithValue('member')],
      () => greetingFamily('cy'),
      'member',
    ],
  ])('replace %s', (_, overrides, target, expected) => {
    const container = createContainer({ overrides });
    // The table types its targets as unknown because the rows mix provider kinds, hence the cast
    // to what read accepts.
    expect(container.read(target() as Parameters<typeof container.read>[0])).toBe(expected);
  });

  it('leave the other members of an overridden member’s family alone', () => {
    const container = createContainer({ overrides: [greetingFamily('ann').overrideWithValue('hi ann')] });
    expect(container.read(greetingFamily('bob'))).toBe('hello bob');
  });

  // Neither source can deliver: the promise never settles and the subject never emits. Data on the
  // first read must therefore come from the override.
  it.each([
    ['future', futureProvider<number>(() => new Promise(() => {}))],
    ['stream', streamProvider<number>(() => subject<number>())],
  ])('give a %s provider overridden with a value data at once', (_, p) => {
    const container = createContainer({ overrides: [p.overrideWithValue(5)] });
    expect(container.read(p)).toMatchObject({ status: 'data', value: 5 });
  });

  it('replace a future family member and keep notifier overrides working with their methods', async () => {
    const container = createContainer({
      overrides: [priceFamily('a1').overrideWithValue(9.5), sessionProvider.overrideWith(() => new FakeSession())],
    });
    // The real build rejects for every sku, so a resolved 9.5 shows that the override also feeds
    // .future and not just the direct read.
    await expect(container.read(priceFamily('a1').future)).resolves.toBe(9.5);
    container.read(sessionProvider.notifier).signIn('other');
    expect(container.read(sessionProvider)).toBe('other');
  });

  it('override a notifier family with a parameter-aware fake', () => {
    class Draft extends Notifier<string, number> {
      build(id: number) {
        return `draft ${id}`;
      }
    }
    class FakeDraft extends Draft {
      override build(id: number) {
        return `fake ${id}`;
      }
    }
    const draft = notifierProviderFamily((_id: number) => new Draft());
    // The factory takes no parameter, yet the fake's build still receives 4 from the family.
    const container = createContainer({ overrides: [draft.overrideWith(() => new FakeDraft())] });
    expect(container.read(draft(4))).toBe('fake 4');
  });

  it('are rebuilt by invalidate like the real thing', () => {
    let n = 0;
    // The counter tells builds apart: the first read gives 't1', and refresh runs the override
    // again and returns 't2'.
    const container = createContainer({ overrides: [themeProvider.overrideWith(() => `t${++n}`)] });
    expect(container.read(themeProvider)).toBe('t1');
    expect(container.refresh(themeProvider)).toBe('t2');
  });

  it('refuse the same provider twice', () => {
    // The duplicate is refused while the container is being created, before anything is read, and
    // the message uses the provider's name.
    expect(() =>
      createContainer({
        overrides: [
          prefsProvider.overrideWithValue({ get: () => undefined }),
          prefsProvider.overrideWithValue({ get: () => 'x' }),
        ],
      }),
    ).toThrow('prefs is overridden twice');
  });

  it('leave the real build untouched in other containers', () => {
    // Reading through the first container builds its overridden values before the second container
    // exists, so a leak between the two would make the next line return a theme instead of
    // throwing.
    createContainer({ overrides: [prefsProvider.overrideWithValue({ get: () => 'dark' })] }).read(themeProvider);
    expect(() => createContainer().read(themeProvider)).toThrow('opened at start-up');
  });
});
