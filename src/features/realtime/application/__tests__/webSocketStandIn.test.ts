/*
 * Runs the real socket client against a local Socket.IO server, so the handshake, the reconnection
 * and the server's view are exercised together. signedIn brings the app to a connected session;
 * tests then read the service's status and streams on one side and the server's socket list and
 * received events on the other. What depends on the network is polled with eventually, because it
 * settles at no fixed moment.
 */
import { DEMO } from '../../../../../devserver/db';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import type { DeltaEvent } from '@/shared/models/common/deltaEvent';
import { eventually, setupAppTests } from '@/testing/appHarness';

import { webSocketAutoConnectProvider } from '../webSocketAutoConnect';
import { webSocketServiceProvider } from '../webSocketProviders';

// The real socket client against the stand-in's Socket.IO on 127.0.0.1.
const t = setupAppTests();
/**
 * The client id under which the server lists the demo account's sockets.
 */
const DEMO_ID = 101;
const RECONNECT_WAIT_MS = 8000;

/**
 * The order matters: auto-connect is listened to before the login, so that the login itself opens
 * the socket, and the login waits until the session has left loading.
 */
async function signedIn() {
  await t.start();
  const { container } = t.h;
  container.listen(webSocketAutoConnectProvider, () => undefined);
  await eventually(() => expect(container.read(authProvider).isLoading).toBe(false));
  expect(await container.read(authProvider.notifier).login(DEMO.domain, DEMO.email, DEMO.password)).toBe(true);
  const service = container.read(webSocketServiceProvider);
  await eventually(() => expect(service.status).toBe('connected'));
  return service;
}

describe('the socket of a session, against the stand-in', () => {
  it('connects after sign-in, hears a change notice, sends a join, and closes at sign-out', async () => {
    const service = await signedIn();
    const { realtime } = t.standIn.server;
    expect(realtime.socketIds(DEMO_ID)).toHaveLength(1);

    const deltas: DeltaEvent[] = [];
    service.deltas.listen((d) => deltas.push(d));
    expect(realtime.emit('delta', { type: 'tracks', action: 'updated', id: 42 }, DEMO_ID)).toBe(1);
    // The id goes out as the number 42 and arrives as the string '42'.
    await eventually(() => expect(deltas).toEqual([expect.objectContaining({ type: 'tracks', id: '42' })]));

    service.joinConversation(5);
    await eventually(() =>
      expect(realtime.received).toEqual([{ clientId: DEMO_ID, event: 'join_conversation', payload: 5 }]),
    );

    const captured = log.capture();
    await t.h.container.read(authProvider.notifier).logout();
    expect(captured.lines).toContain('[WS] Auth lost — disconnecting');
    captured.stop();
    // The client side is closed by the time logout resolves; the server learns of it later, so its
    // list is polled.
    expect(service.status).toBe('disconnected');
    await eventually(() => expect(realtime.socketIds()).toHaveLength(0));
  });

  it('after a short break the client reopens the transport before the namespace: a skip line, then one signal', async () => {
    const service = await signedIn();
    const reconnected = jest.fn();
    service.reconnected.listen(reconnected);
    const captured = log.capture();
    const before = t.standIn.server.realtime.socketIds(DEMO_ID);

    t.standIn.server.realtime.breakTransports(0);
    await eventually(() => expect(captured.lines).toContain('WebSocket disconnected'));
    await eventually(() => expect(captured.lines).toContain('WebSocket connected'), RECONNECT_WAIT_MS);
    await eventually(() => expect(reconnected).toHaveBeenCalledTimes(1));
    captured.stop();

    const lines = captured.lines.filter((l) => l.startsWith('WebSocket'));
    // The transport comes back first, and that reconnect is skipped as too short; the namespace
    // connect then gives the one signal counted above. The pattern leaves the milliseconds open
    // because the break's length varies.
    expect(lines).toEqual([
      'WebSocket disconnected',
      'WebSocket reconnected',
      expect.stringMatching(/^WebSocket onReconnect after \d+ms — skipping refetch \(too short\)$/),
      'WebSocket connected',
      'WebSocket reconnected after 999s — triggering full refetch',
    ]);
    expect(service.status).toBe('connected');
    const after = t.standIn.server.realtime.socketIds(DEMO_ID);
    expect(after).toHaveLength(1);
    expect(after).not.toEqual(before);
  });

  it('refuses a connection without a valid token', async () => {
    await t.start();
    const service = t.h.container.read(webSocketServiceProvider);
    const captured = log.capture();
    // Called by hand, as auto-connect is not listened to in this test. The refusal leaves the
    // status at connecting, so the log line is what tells that it has arrived.
    await service.connect('not-a-token');
    await eventually(() => expect(captured.has('WebSocket connection error: ')).toBe(true));
    captured.stop();
    expect(service.status).toBe('connecting');
    expect(t.standIn.server.realtime.socketIds()).toHaveLength(0);
  });
});
