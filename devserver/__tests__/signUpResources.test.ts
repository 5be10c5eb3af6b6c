import axios, { create, type AxiosInstance } from 'axios';

import { createDevServer, type DevServer } from '../app';
import { DEMO } from '../db';

let server: DevServer;
let api: AxiosInstance;
let origin: string;

beforeAll(async () => {
  server = createDevServer();
  origin = await server.listen();
  api = create({ baseURL: `${origin}/api`, validateStatus: () => true });
});
afterAll(() => server.close());

const newClient = {
  fullName: 'Новый Клиент',
  phone: '+7 (912) 000-11-22',
  email: 'new@kestrava.test',
  password: 'secret1',
  confirmPassword: 'secret1',
};

describe('/register', () => {
  it('creates the client once: 201 with a token that opens /auth/me, then 409 for the same phone or e-mail', async () => {
    const created = await api.post('/register', newClient);
    expect(created.status).toBe(201);
    expect(created.data.user).toMatchObject({ email: 'new@kestrava.test', fullName: 'Новый Клиент' });
    const me = await api.get('/auth/me', { headers: { Authorization: `Bearer ${created.data.token}` } });
    expect(me.data.id).toBe(created.data.user.id);

    // Each round changes one field and keeps the other, so the phone alone and the e-mail alone
    // must both be enough to cause the 409.
    for (const again of [{ email: 'other@kestrava.test' }, { phone: '+7 (900) 000-00-00' }]) {
      const twice = await api.post('/register', { ...newClient, ...again });
      expect(twice.status).toBe(409);
      expect(typeof twice.data.error).toBe('string');
    }
  });

  // Each patch overrides the valid client in one respect. An undefined fullName is dropped when
  // the body becomes JSON, so the server sees no such field at all.
  it.each([
    ['a short password', { password: '12345', confirmPassword: '12345' }],
    ['different passwords', { confirmPassword: 'other12' }],
    ['a missing name', { fullName: undefined }],
  ])('answers 400 with an error text for %s', async (_case, patch) => {
    // The e-mail and phone are unused ones, so the refusal comes from the patched field and not
    // from the client registered in the test above.
    const answer = await api.post('/register', {
      ...newClient,
      email: 'x@kestrava.test',
      phone: '+79130000000',
      ...patch,
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.data.error).toBe('string');
  });
});

describe('/password-reset', () => {
  // The digits of the demo client's seeded phone, +7 (999) 123-45-67.
  const demoPhone = '79991234567';

  it('request → waiting → confirmed by the hook → complete signs in, and the new password opens /login', async () => {
    const asked = await api.post('/password-reset/request', { phone: demoPhone, domain: DEMO.domain });
    expect(asked.status).toBe(200);
    const { checkId } = asked.data;
    expect(asked.data).toMatchObject({ callPhone: '+78005553535', callPhonePretty: '8 (800) 555-35-35' });

    expect((await api.post('/password-reset/verify', { checkId })).data).toEqual({ confirmed: false, expired: false });
    // With no checkId in the body the hook takes the newest pending check, which must be the one
    // just requested.
    const hook = await axios.post(`${origin}/__devserver/password-reset/confirm`, {}, { validateStatus: () => true });
    expect(hook.data.checkId).toBe(checkId);
    const verified = await api.post('/password-reset/verify', { checkId });
    expect(verified.data.confirmed).toBe(true);

    const done = await api.post('/password-reset/complete', {
      resetToken: verified.data.resetToken,
      newPassword: 'fresh123',
    });
    expect(done.status).toBe(200);
    expect(done.data.user.email).toBe(DEMO.email);
    // A reset token works once: the second completion fails although its password is acceptable.
    const again = await api.post('/password-reset/complete', {
      resetToken: verified.data.resetToken,
      newPassword: 'other123',
    });
    expect(again.status).toBe(400);

    // Signing in with fresh123 shows that the first completion took effect and the refused one did
    // not overwrite it.
    const login = await api.post('/login', { email: DEMO.email, password: 'fresh123', type: 'client' });
    expect(login.status).toBe(200);
  });

  it('an unknown phone is 404; an expired check answers "expired" and cannot be confirmed', async () => {
    expect((await api.post('/password-reset/request', { phone: '70000000000', domain: DEMO.domain })).status).toBe(404);
    const asked = await api.post('/password-reset/request', { phone: demoPhone, domain: DEMO.domain });
    // This call keeps axios's default status check, so a failing hook rejects and stops the test
    // here.
    await axios.post(`${origin}/__devserver/password-reset/expire`, { checkId: asked.data.checkId });
    expect((await api.post('/password-reset/verify', { checkId: asked.data.checkId })).data.expired).toBe(true);
    // Naming the checkId aims the hook at the expired check. The 404 is expected, so this call
    // must accept every status.
    const hook = await axios.post(
      `${origin}/__devserver/password-reset/confirm`,
      { checkId: asked.data.checkId },
      { validateStatus: () => true },
    );
    expect(hook.status).toBe(404);
  });
});
