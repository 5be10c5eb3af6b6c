/*
 * Checks how the brand colours follow the state of the profile. Each test puts a function of its
 * own in place of the profile request, in a fresh container, so the loading, failed, loaded and
 * reloading states can be produced at will.
 */
import { createContainer } from '@/core/state';
import { BrandColors } from '@/core/theme';

import { AgentInfo, ClientProfile } from '../../domain/clientProfile';
import { brandColorsProvider } from '../brandColorsProvider';
import { clientProfileProvider } from '../profileProviders';

describe('brandColorsProvider', () => {
  // The partner's hex strings have no alpha; the colours come out as numbers with full alpha in
  // front, so 1E88E5 is expected as 0xff1e88e5.
  const partner = new ClientProfile('Клиент', 'c@x.test', undefined, new AgentInfo('P', 'p.test', '1E88E5', '42A5F5'));

  function containerWith(profiles: () => Promise<ClientProfile | undefined>) {
    return createContainer({ overrides: [clientProfileProvider.overrideWith(profiles)] });
  }

  it('is the default triple while the first profile loads and after a failure', async () => {
    // A promise that never settles holds the profile in its first load.
    const pending = containerWith(() => new Promise(() => undefined));
    expect(pending.read(brandColorsProvider)).toBe(BrandColors.defaults);

    const failing = containerWith(() => Promise.reject(new Error('bad profile')));
    // Waits for the rejection and swallows it, so that the next read sees the error state and not
    // the loading one.
    await failing.read(clientProfileProvider.future).catch(() => undefined);
    expect(failing.read(brandColorsProvider)).toBe(BrandColors.defaults);
  });

  it('follows the partner, and gives the default triple for no profile or no agent', async () => {
    for (const [profile, primary] of [
      [partner, 0xff1e88e5],
      [undefined, BrandColors.defaults.primary],
      [new ClientProfile('Клиент', 'c@x.test'), BrandColors.defaults.primary],
    ] as const) {
      const container = containerWith(async () => profile);
      await container.read(clientProfileProvider.future);
      expect(container.read(brandColorsProvider).primary).toBe(primary);
    }
  });

  it('keeps the last profile colours while the profile reloads', async () => {
    let call = 0;
    // Only the first call answers; the reload hangs, so the previous profile is all the colours
    // can come from.
    const container = containerWith(() => (call++ === 0 ? Promise.resolve(partner) : new Promise(() => undefined)));
    const seen: number[] = [];
    // fireImmediately records the default primary as seen[0] before the profile arrives; whatever
    // follows must be the partner's.
    container.listen(brandColorsProvider, (_prev, next) => seen.push(next.primary), { fireImmediately: true });
    await container.read(clientProfileProvider.future);
    container.invalidate(clientProfileProvider);
    container.read(clientProfileProvider);
    expect(container.read(brandColorsProvider).primary).toBe(0xff1e88e5);
    // Never back to the default triple in between.
    expect(seen[0]).toBe(BrandColors.defaults.primary);
    expect(seen.slice(1).every((primary) => primary === 0xff1e88e5)).toBe(true);
  });
});
