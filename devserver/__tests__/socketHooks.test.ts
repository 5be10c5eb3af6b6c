import { create, type AxiosInstance } from 'axios';
import { io, type Socket } from 'socket.io-client';

import { createDevServer, type DevServer } from '../app';
import { DEMO } from '../db';
import { eventually } from '@/testing/appHarness';

let server: DevServer;
let hooks: AxiosInstance;
let origin: string;
/**
 * Sockets opened by attempt(), including refused ones; splice(0) below empties the list while
 * handing them over for disconnection.
 */
const open: Socket[] = [];

beforeAll(async () => {
  server = createDevServer();
  origin = await server.listen();
  hooks = create({ baseURL: `${origin}/__devserver`, validateStatus: () => true });
});
afterEach(() => open.splice(0).forEach((s) => s.disconnect()));
afterAll(() => server.close());

/** A raw client that does not retry, answering whether it connected. */
function attempt(token: string): Promise<Socket | Error> {
  // A refusal resolves with the Error instead of rejecting, so tests can compare both outcomes.
  // Without forceNew, clients for the same origin could share one connection.
  return new Promise((resolve) => {
    const socket = io(origin, { transports: ['websocket'], reconnection: false, forceNew: true, auth: { token } });
    open.push(socket);
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', (error) => resolve(error));
  });
}

describe('socket test hooks', () => {
  it('count, reach and hear one client, and refuse connections for the time asked', async () => {
    const socket = await attempt(server.db.issueToken(101));
    expect(socket).not.toBeInstanceOf(Error);
    expect((await hooks.get('/sockets', { params: { email: DEMO.email } })).data.count).toBe(1);

    // The listener is in place before the emit, or the event could arrive unheard.
    const heard = new Promise((resolve) => (socket as Socket).on('delta', resolve));
    const emitted = await hooks.post('/sockets/emit', {
      event: 'delta',
      payload: { type: 'tracks' },
      email: DEMO.email,
    });
    expect(emitted.data).toEqual({ delivered: 1 });
    expect(await heard).toEqual({ type: 'tracks' });
    expect((await hooks.post('/sockets/emit', { event: 'delta', email: 'nobody@x.test' })).status).toBe(404);

    (socket as Socket).emit('presence', { conversationId: 3, isOpen: true });
    let received: unknown;
    // The socket event and the HTTP request travel separately, so the log is polled until the
    // event has arrived.
    await eventually(async () => {
      received = (await hooks.get('/sockets')).data.received;
      expect(received).toHaveLength(1);
    });
    expect(received).toEqual([{ event: 'presence', payload: { conversationId: 3, isOpen: true } }]);

    // Long enough that the first try falls inside it on a busy machine; then the door opens again by itself.
    await hooks.post('/sockets/break', { refuseMs: 1_000 });
    expect(await attempt(server.db.issueToken(101))).toBeInstanceOf(Error);
    await eventually(async () => expect(await attempt(server.db.issueToken(101))).not.toBeInstanceOf(Error));
    // By now a valid token connects again, so this refusal is due to the token and not to the
    // break.
    expect(await attempt('forged')).toBeInstanceOf(Error);
  });
});
