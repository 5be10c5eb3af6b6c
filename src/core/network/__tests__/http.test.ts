/*
 * Checks the app's own axios error test against the library's, and that the library loader hands
 * out one shared module and recovers from a failed load.
 */
import { AxiosError, create, isAxiosError as libraryIsAxiosError } from 'axios';

import { isAxiosError, loadHttp } from '../http';

describe('isAxiosError', () => {
  it.each([
    ['an error of the library', new AxiosError('boom', 'ERR_NETWORK'), true],
    ['a plain error', new Error('boom'), false],
    ['null', null, false],
    ['a string', 'isAxiosError', false],
    ['an object that only says so as text', { isAxiosError: 'true' }, false],
    ['an object that says so', { isAxiosError: true }, true],
  ])('answers as the library does for %s', (_, value, expected) => {
    expect(isAxiosError(value)).toBe(expected);
    // The same value goes through axios's own function, so the two cannot drift apart unnoticed.
    expect(libraryIsAxiosError(value)).toBe(expected);
  });
});

describe('loadHttp', () => {
  it('answers the library itself, the same each time', async () => {
    const first = await loadHttp();
    expect(first.create).toBe(create);
    expect(await loadHttp()).toBe(first);
  });
});

describe('loadHttp after a failed load', () => {
  it('tries again at the next call', async () => {
    // A separate module registry keeps the mock and the loader's state away from the axios and
    // ../http imported above.
    await jest.isolateModulesAsync(async () => {
      let offline = true;
      jest.doMock('axios', () => {
        // Read when the factory runs: the first load throws, and the second succeeds only if the
        // loader has not kept the rejected promise.
        if (offline) throw new Error('chunk did not load');
        return jest.requireActual('axios');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the registry with the mock
      const fresh = require('../http') as typeof import('../http');
      await expect(fresh.loadHttp()).rejects.toThrow('chunk did not load');
      offline = false;
      await expect(fresh.loadHttp()).resolves.toHaveProperty('create');
    });
  });
});
