import { create, type AxiosInstance } from 'axios';
import { io as connect, type Socket } from 'socket.io-client';

import { createDevServer, type DevServer } from '../app';
import { DEMO, SECOND } from '../db';
import { eventually } from '@/testing/appHarness';

let server: DevServer;
let origin: string;
let api: AxiosInstance;

/**
 * Issues a fresh token on each call without going through /login; the e-mail must belong to a
 * seeded client, or reading the id throws.
 */
const tokenOf = (login: { email: string }) => server.db.issueToken(server.db.clientByLogin(login.email)!.id);

function signedIn(login: { email: string }): AxiosInstance {
  return create({
    baseURL: `${origin}/api`,
    // Axios rejects on a 4xx by default; accepting every status lets a test read 400 or 403 as a
    // plain answer.
    validateStatus: () => true,
    headers: { Authorization: `Bearer ${tokenOf(login)}` },
  });
}

beforeAll(async () => {
  server = createDevServer();
  origin = await server.listen();
  api = create({ baseURL: `${origin}/api`, validateStatus: () => true });
});
afterAll(() => server.close());

describe('chat stand-in', () => {
  it('answers each client its own conversation, and only newer messages after an id', async () => {
    const first = signedIn(DEMO);
    const second = signedIn(SECOND);
    const mine = await first.get('/client/chat');
    expect(mine.status).toBe(200);
    expect(mine.data.conversation.id).toBe(501);
    expect(mine.data.messages.map((m: { id: number }) => m.id)).toEqual([1001, 1002, 1003]);
    // The given id is excluded: after 1002, only 1003 of the three messages is left.
    expect((await first.get('/client/chat', { params: { afterMessageId: 1002 } })).data.messages).toHaveLength(1);
    expect((await second.get('/client/chat')).data.conversation.id).toBe(502);
    expect((await second.get('/client/payment-chat')).data.messages).toEqual([]);
  });

  it('refuses an upload without a boundary, an empty file, another client conversation and foreign attachment ids', async () => {
    const first = signedIn(DEMO);
    const second = signedIn(SECOND);
    const form = (bytes: number[], conversationId: string) => {
      const data = new FormData();
      data.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      data.append('conversationId', conversationId);
      return data;
    };
    const noBoundary = await first.post('/support/attachments', 'x', {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(noBoundary.status).toBe(400);
    expect((await first.post('/support/attachments', form([], '501'))).status).toBe(400);
    // Conversation 501 belongs to the demo client, so the second client gets 403 where the owner's
    // upload below gets 201.
    expect((await second.post('/support/attachments', form([1], '501'))).status).toBe(403);
    const uploaded = await first.post('/support/attachments', form([1, 2, 3], '501'));
    expect(uploaded.status).toBe(201);
    expect(uploaded.data).toMatchObject({ file_name: 'a.png', fileType: 'image/png', fileSize: 3 });
    // The attachment exists, but another client uploaded it, so knowing its id is not enough to
    // send it.
    const foreign = await second.post('/client/chat', {
      content: 'x',
      contentType: 'text',
      attachmentIds: [uploaded.data.id],
    });
    expect(foreign.status).toBe(400);
  });

  it('joins a socket only to its own conversations', async () => {
    const socket: Socket = connect(origin, { auth: { token: tokenOf(SECOND) }, transports: ['websocket'] });
    const received: unknown[] = [];
    socket.on('new_message', (m) => received.push(m));
    await new Promise((resolve) => socket.on('connect', () => resolve(undefined)));
    socket.emit('join_conversation', 501);
    // The log records the join request even though it is not granted. Waiting for the entry
    // ensures the server has handled the join before the staff message goes out; otherwise the
    // silence checked below would prove nothing.
    await eventually(async () =>
      expect((await api.get(`${origin}/__devserver/chat/log`)).data.socketEvents).toContainEqual({
        clientId: 202,
        event: 'join_conversation',
        payload: 501,
      }),
    );
    await api.post(`${origin}/__devserver/chat/staff-message`, { email: DEMO.email, content: 'secret' });
    // A message that must not come gives nothing to wait for, so a wrong delivery gets 100 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.disconnect();
    expect(received).toEqual([]);
    const seen = (await api.get(`${origin}/__devserver/chat/log`)).data.socketEvents;
    expect(seen).toContainEqual({ clientId: 202, event: 'join_conversation', payload: 501 });
  });
});
