import { DEMO } from '../../../../../devserver/db';

import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { eventually, setupAppTests } from '@/testing/appHarness';

import {
  activeClientCodeIdProvider,
  activeClientCodeProvider,
  clientCodesControllerProvider,
} from '../clientCodesController';

const t = setupAppTests();

/**
 * Undefined while the controller has no value yet, hence the optional chaining in the tests.
 */
const codes = () => t.h.container.read(clientCodesControllerProvider).value;
const controller = () => t.h.container.read(clientCodesControllerProvider.notifier);

/**
 * The order matters: the login waits until the initial auth load has finished, and the helper
 * returns once codes have arrived. Returning earlier would let a test take its "before" value from
 * an unfinished load.
 */
async function signedIn(prefs: Record<string, unknown> = {}) {
  await t.start({ prefs });
  t.h.container.read(authProvider);
  await eventually(() => expect(t.h.container.read(authProvider).isLoading).toBe(false));
  await t.h.container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password);
  // Keep the holder built as a screen would.
  t.h.container.listen(clientCodesControllerProvider, () => undefined);
  await eventually(() => expect(codes()?.codes.length).toBeGreaterThan(0));
}

describe('ClientCodesController', () => {
  it('merges the record and stored codes in plain text order, stores them, and replaces a stale active code', async () => {
    // The profile request fails, so the codes must come from the stored record and list.
    t.standIn.server.faults.add({ path: '/api/auth/me', status: 500 });
    const record = {
      id: 101,
      codes: [
        { id: 1, code: 'KV-2' },
        { id: 2, code: 'KV-10' },
      ],
    };
    await t.start({
      secure: { auth_token: t.standIn.server.db.issueToken(101) },
      prefs: {
        is_logged_in: true,
        client_id: 101,
        client_data: JSON.stringify(record),
        client_codes_list: ['KV-2', 'KV-7'],
        active_client_code: 'KV-99',
      },
    });
    t.h.container.listen(clientCodesControllerProvider, () => undefined);
    // KV-2 is in both sources but appears once. Text order compares character by character, so
    // KV-10 comes before KV-2. KV-99 is in neither source, so the first code takes its place.
    await eventually(() => expect(codes()).toMatchObject({ codes: ['KV-10', 'KV-2', 'KV-7'], activeCode: 'KV-10' }));
    expect(JSON.parse(t.h.prefsBackend.items.get('client_codes_list')!)).toEqual(['KV-10', 'KV-2', 'KV-7']);
    // Stored values are JSON, which is why the quotes are part of the expected string.
    expect(t.h.prefsBackend.items.get('active_client_code')).toBe('"KV-10"');
    expect(t.h.container.read(activeClientCodeProvider)).toBe('KV-10');
    // The id comes from the record, where KV-10 has id 2.
    expect(t.h.container.read(activeClientCodeIdProvider)).toBe(2);
  });

  it('has no codes, no active code and writes nothing while signed out', async () => {
    await t.start();
    t.h.container.listen(clientCodesControllerProvider, () => undefined);
    await eventually(() => expect(t.h.container.read(authProvider).isLoading).toBe(false));
    await eventually(() => expect(codes()).toMatchObject({ codes: [] }));
    expect(t.h.container.read(activeClientCodeProvider)).toBeUndefined();
    expect(t.h.prefsBackend.items.has('client_codes_list')).toBe(false);
  });

  it('switches only to a listed code', async () => {
    await signedIn();
    await controller().selectClient('KV-7');
    expect(codes()?.activeCode).toBe('KV-7');
    expect(t.h.prefsBackend.items.get('active_client_code')).toBe('"KV-7"');
    // An unlisted code is ignored without an error: the call resolves and KV-7 stays active.
    await controller().selectClient('XX-1');
    expect(codes()?.activeCode).toBe('KV-7');
  });

  it('links a code by PIN, trimmed and upper-cased, and makes it active at once', async () => {
    await signedIn();
    // Capturing starts before the link request so that the success message is caught.
    const captured = log.capture();
    const linking = controller().addClient('  kv-77 ', ' 4321 ');
    await linking;
    expect(codes()).toMatchObject({ codes: ['KV-100', 'KV-12', 'KV-7', 'KV-77'], activeCode: 'KV-77' });
    expect(t.h.prefsBackend.items.get('active_client_code')).toBe('"KV-77"');
    expect(captured.has('✅ Код KV-77 успешно привязан')).toBe(true);
    captured.stop();
  });

  it.each([
    ['', '4321', 'Введите код клиента'],
    ['KV-77', '123', 'PIN должен быть из 4 цифр'],
    ['KV-12', '4321', 'Этот код уже привязан к вашему аккаунту'],
    ['KV-404', '4321', 'Код не найден'],
    ['KV-77', '0000', 'Неверный PIN'],
    ['PC-5', '1111', 'Этот код уже привязан к другому клиенту'],
  ])('linking %j with PIN %j fails with %j and changes nothing', async (code, pin, message) => {
    await signedIn();
    const before = codes();
    await expect(controller().addClient(code, pin)).rejects.toThrow(message);
    // `toBe` checks identity: a failed link must leave the same state object in place, not an
    // equal replacement.
    expect(codes()).toBe(before);
  });

  // Server faults with status 500 and 502 give a general message, so the exception text in the 500
  // body doesn't reach the client. A 204 or a malformed reply counts as a failure too.
  it.each([
    [{ status: 400, body: {} }, 'Неверный PIN или код уже привязан'],
    [
      { status: 500, body: { error: 'Internal Server Error: NullPointerException at …' } },
      'На сервере произошла ошибка. Попробуйте позже.',
    ],
    [{ status: 502, body: 'bad gateway' }, 'На сервере произошла ошибка. Попробуйте позже.'],
    [{ status: 204 }, 'Не удалось привязать код'],
    [{ malformed: true }, 'Не удалось привязать код'],
  ])('a link answered %j fails with %j and links nothing', async (fault, message) => {
    await signedIn();
    const before = codes();
    t.standIn.server.faults.add({ path: '/api/client-codes/link-by-pin', ...fault });
    await expect(controller().addClient('KV-77', '4321')).rejects.toThrow(message);
    expect(codes()).toBe(before);
    // Storage must still hold the code that was active before the attempt, in its JSON form.
    expect(t.h.prefsBackend.items.get('active_client_code')).toBe(JSON.stringify(before?.activeCode));
  });
});
