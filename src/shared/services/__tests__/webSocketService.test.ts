/*
 * Drives the service through fake sockets and a fake clock, and checks its status, its streams,
 * its log lines and the sockets it creates. Each test gets a fresh service, brings it to a state
 * with the helpers, raises server events or advances time, and then flushes before reading a
 * recorded stream. The status, the log and the list of sockets can often be read without a flush,
 * but a rebuild of the socket needs one.
 */
import { log } from '@/core/utils/log';
import { FakeSocketFactory } from '@/testing/fakeSocket';

import type { DeltaBatchEvent, DeltaEvent } from '../../models/common/deltaEvent';
import type { BroadcastStream } from '../broadcastStream';
import { SocketConnectionStatus, WebSocketService } from '../webSocketService';

const URL = 'http://socket.test';
/**
 * Stream deliveries and the service's async steps finish in microtasks, and a few rounds are
 * enough for both. A wait on setTimeout would hang, because that timer is fake.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let sockets: FakeSocketFactory;
let service: WebSocketService;
let captured: ReturnType<typeof log.capture>;

/**
 * The returned array keeps filling after the call. Streams hold nothing back for late listeners,
 * so start recording before the event of interest.
 */
function record<T>(stream: BroadcastStream<T>): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/** Signs in on a fresh service and lets the server confirm. */
async function connected(token = 'T') {
  // The socket must exist before the server can confirm it, hence the await. The helper returns
  // the newest socket, so a socket taken from an earlier call stays the old one after a rebuild.
  await service.connect(token);
  sockets.last.serverConnect();
  return sockets.last;
}

beforeEach(() => {
  // Timers and the clock are fake; stream deliveries (microtasks) stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  sockets = new FakeSocketFactory();
  service = new WebSocketService(URL, sockets);
  captured = log.capture();
});

// The service is disposed while the clock is still fake, so timers it cancels are the fake ones it
// started.
afterEach(() => {
  service.dispose();
  captured.stop();
  jest.useRealTimers();
});

describe('connect', () => {
  it('opens one socket on the default address with the settings and the bare token', async () => {
    const statuses = record(service.connectionStatus);
    expect(service.status).toBe('disconnected');
    await service.connect('T');
    expect(sockets.created).toHaveLength(1);
    expect(sockets.last.url).toBe(URL);
    // The comparison covers the whole options object, so a changed delay or an added setting fails
    // here. The token goes in without a scheme such as "Bearer".
    expect(sockets.last.options).toEqual({
      transports: ['websocket', 'polling'],
      autoConnect: true,
      reconnection: true,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 30000,
      reconnectionAttempts: 999999999,
      auth: { token: 'T' },
    });
    expect(service.status).toBe('connecting');
    sockets.last.serverConnect();
    await flush();
    expect(statuses).toEqual(['connecting', 'connected']);
    expect(captured.lines).toContain('WebSocket connected');
  });

  it('takes the given address over the default one', async () => {
    await service.connect('T', { serverUrl: 'http://other.test' });
    expect(sockets.last.url).toBe('http://other.test');
  });

  // Each row names a status and the event that brings the service there from a fresh connect; the
  // first needs none.
  it.each([
    ['connecting', () => undefined],
    ['connected', (s: FakeSocketFactory) => s.last.serverConnect()],
    ['reconnecting', (s: FakeSocketFactory) => s.last.fire('reconnecting')],
  ])('while %s opens nothing, even with another token', async (status, reach) => {
    await service.connect('T');
    reach(sockets);
    expect(service.status).toBe(status);
    await service.connect('OTHER');
    expect(sockets.created).toHaveLength(1);
    expect(service.status).toBe(status);
  });

  // The 10 s outage is above the 5 s limit for a refetch signal, yet none comes: an explicit
  // connect() starts over and forgets the earlier loss.
  it('replaces a socket that lost its connection, as a first connection', async () => {
    const reconnected = record(service.reconnected);
    const old = await connected();
    old.lose();
    jest.advanceTimersByTime(10_000);
    await service.connect('T2');
    expect(sockets.created).toHaveLength(2);
    expect(old.disconnectCalls).toBe(1);
    expect(sockets.last.options.auth).toEqual({ token: 'T2' });
    sockets.last.serverConnect();
    await flush();
    expect(reconnected).toHaveLength(0);
  });

  it('ignores the events of a socket it has let go', async () => {
    const old = await connected();
    old.lose();
    await service.connect('T');
    // Recording starts after the second connect, so its own "connecting" is not in the list and an
    // entry could come only from the old socket.
    const statuses = record(service.connectionStatus);
    old.serverConnect();
    old.fire('new_message', { id: 1 });
    await flush();
    expect(statuses).toEqual([]);
    expect(service.status).toBe('connecting');
  });
});

// An outage of 5,000 ms or more asks listeners to refetch, a shorter one does not. An automatic
// reconnection is reported twice, by the manager's "reconnect" and by the socket's "connect", and
// the first uses up the recorded loss. The second then finds none and counts as 999 s, so it
// signals whatever the real gap: after 4,999 ms there is one signal, after 5,000 ms there are two.
describe('outage rule', () => {
  const SKIP = 'ms — skipping refetch (too short)';
  it.each([
    {
      name: 'a 4,999 ms outage ended by an automatic reconnection signals once',
      gapMs: 4999,
      end: 'auto',
      signals: 1,
      lines: [`WebSocket onReconnect after 4999${SKIP}`, 'WebSocket reconnected after 999s — triggering full refetch'],
    },
    {
      name: 'a 5,000 ms outage ended by an automatic reconnection signals twice',
      gapMs: 5000,
      end: 'auto',
      signals: 2,
      lines: [
        'WebSocket onReconnect after 5s — triggering full refetch',
        'WebSocket reconnected after 999s — triggering full refetch',
      ],
    },
    {
      name: 'a lone "connect" after 4,999 ms signals nothing',
      gapMs: 4999,
      end: 'connect',
      signals: 0,
      lines: [`WebSocket reconnected after 4999${SKIP}`],
    },
    {
      name: 'a lone "connect" after 60 s signals once',
      gapMs: 60_000,
      end: 'connect',
      signals: 1,
      lines: ['WebSocket reconnected after 60s — triggering full refetch'],
    },
  ])('$name', async ({ gapMs, end, signals, lines }) => {
    const reconnected = record(service.reconnected);
    const socket = await connected();
    socket.lose();
    jest.advanceTimersByTime(gapMs);
    if (end === 'auto') socket.autoReconnect();
    else socket.serverConnect();
    await flush();
    expect(reconnected).toHaveLength(signals);
    // Other log lines are filtered out, and the rest must match in order: the manager's report
    // comes before the socket's.
    expect(
      captured.lines.filter((l) => l.startsWith('WebSocket reconnected after') || l.includes('onReconnect')),
    ).toEqual(lines);
    expect(service.status).toBe('connected');
  });

  it('the first "connect" signals nothing; a "reconnect" with no recorded loss counts as 999 s', async () => {
    const reconnected = record(service.reconnected);
    const socket = await connected();
    await flush();
    expect(reconnected).toHaveLength(0);
    socket.fireManager('reconnect', 1);
    await flush();
    expect(reconnected).toHaveLength(1);
    expect(captured.lines).toContain('WebSocket onReconnect after 999s — triggering full refetch');
  });

  it('after disconnect() and a new connect, the first "connect" is a first connection again', async () => {
    const reconnected = record(service.reconnected);
    const socket = await connected();
    socket.lose();
    // A minute is well over the 5 s limit, so a loss time that survived disconnect() would raise a
    // signal at the next connect.
    jest.advanceTimersByTime(60_000);
    await service.disconnect();
    await connected();
    await flush();
    expect(reconnected).toHaveLength(0);
  });
});

describe('health check', () => {
  const FORCE = '[WS] Force reconnect: destroying old socket';

  it('rebuilds a socket dead for 120 s; the new socket stays alone while connecting and signals when it connects', async () => {
    const reconnected = record(service.reconnected);
    const first = await connected();
    first.lose();
    // The socket is lost at the same fake instant it connected, so the check at 120 s is the first
    // to see a full 120 s; the checks at 30, 60 and 90 s see less.
    jest.advanceTimersByTime(119_999);
    expect(sockets.created).toHaveLength(1);
    // The check at 120 s after the loss (the checks run every 30 s from connect).
    jest.advanceTimersByTime(1);
    expect(captured.lines).toContain('[WS Health] Disconnected for 120s — force reconnecting');
    expect(captured.lines).toContain(FORCE);
    await flush();
    expect(sockets.created).toHaveLength(2);
    expect(first.disconnectCalls).toBe(1);
    // The rebuild uses the token of the last connect(), with no new call from outside.
    expect(sockets.last.options.auth).toEqual({ token: 'T' });
    expect(service.status).toBe('connecting');

    // Failed attempts of the new socket change nothing; later checks force nothing more.
    sockets.last.fire('connect_error', new Error('refused'));
    sockets.last.fireManager('error', new Error('xhr poll error'));
    // Another 150 s pass, enough for five checks, while the new socket is still connecting. The
    // outage is older than 120 s all that time, so it is the connecting state that holds back
    // another rebuild.
    jest.advanceTimersByTime(5 * 30_000);
    await flush();
    expect(sockets.created).toHaveLength(2);
    expect(captured.lines.filter((l) => l === FORCE)).toHaveLength(1);
    expect(captured.lines).toContain('WebSocket connection error: Error: refused');
    expect(captured.lines).toContain('WebSocket error: Error: xhr poll error');

    sockets.last.serverConnect();
    await flush();
    expect(reconnected).toHaveLength(1);
    // The loss time survives the rebuild: 120 s before it and 150 s after it make 270 s.
    expect(captured.lines).toContain('WebSocket reconnected after 270s — triggering full refetch');
  });

  it('never rebuilds a socket that has not connected since connect', async () => {
    await service.connect('T');
    for (let i = 0; i < 10; i++) sockets.last.fire('connect_error', new Error('refused'));
    // Half an hour covers sixty checks. Without an earlier connection there is no loss to measure,
    // so retrying stays with the socket client.
    jest.advanceTimersByTime(30 * 60_000);
    expect(sockets.created).toHaveLength(1);
    expect(captured.has('[WS Health]')).toBe(false);
  });

  it('corrects a status that says connected for a dead socket, and one that says otherwise for a live one', async () => {
    const socket = await connected();
    socket.connected = false; // lost without a "disconnect" event
    // The first check finds the dead socket at 30 s, and the outage counts from there.
    jest.advanceTimersByTime(30_000);
    expect(captured.lines).toContain('[WS Health] Socket dead — status was connected, correcting');
    expect(service.status).toBe('disconnected');
    // The loss is dated from that check, so the rebuild comes 120 s later.
    jest.advanceTimersByTime(90_000);
    // At 120 s on the clock the recorded outage is only 90 s old; the check at 150 s is the one
    // that reaches 120 s.
    expect(sockets.created).toHaveLength(1);
    jest.advanceTimersByTime(30_000);
    expect(captured.lines).toContain('[WS Health] Disconnected for 120s — force reconnecting');
    await flush();
    expect(sockets.created).toHaveLength(2);

    sockets.last.connected = true; // connected without a "connect" event
    jest.advanceTimersByTime(30_000);
    expect(captured.lines).toContain('[WS Health] Socket alive but status was connecting, correcting');
    expect(service.status).toBe('connected');
  });

  it('rebuilds the socket when the client gives up retrying', async () => {
    const socket = await connected();
    // The clock does not move in this test, so the rebuild cannot come from a periodic check.
    socket.fire('reconnect_failed');
    await flush();
    expect(captured.lines).toContain('[WS] All reconnection attempts exhausted — force reconnecting');
    expect(sockets.created).toHaveLength(2);
    expect(service.status).toBe('connecting');
  });

  it('reconnects at once when the server closes the session, then backs off while it keeps closing it', async () => {
    const socket = await connected();
    socket.connected = false;
    // With this reason the socket.io client does not reconnect by itself, so the service has to.
    // The first retry has no delay, but it still goes through a timer, which is why the clock is
    // advanced by 0.
    socket.fire('disconnect', 'io server disconnect');
    jest.advanceTimersByTime(0);
    await flush();
    expect(sockets.created).toHaveLength(2);
    // Closed again right after connecting: the next try waits a second, then two.
    sockets.last.serverConnect();
    sockets.last.connected = false;
    sockets.last.fire('disconnect', 'io server disconnect');
    jest.advanceTimersByTime(999);
    await flush();
    expect(sockets.created).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await flush();
    expect(sockets.created).toHaveLength(3);
    // Connecting briefly does not reset the back-off: this close waits 2 s where the one before
    // waited 1 s. Otherwise a server that accepts and closes at once would be called in a tight
    // loop.
    sockets.last.serverConnect();
    sockets.last.connected = false;
    sockets.last.fire('disconnect', 'io server disconnect');
    jest.advanceTimersByTime(1_999);
    await flush();
    expect(sockets.created).toHaveLength(3);
    jest.advanceTimersByTime(1);
    await flush();
    expect(sockets.created).toHaveLength(4);
  });

  it('does not reconnect after a server close once the client disconnected', async () => {
    const socket = await connected();
    socket.connected = false;
    socket.fire('disconnect', 'io server disconnect');
    // The retry was already scheduled when the client disconnected, and it must not open a socket
    // afterwards.
    await service.disconnect();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(sockets.created).toHaveLength(1);
  });

  it('stops with disconnect()', async () => {
    const socket = await connected();
    socket.lose();
    await service.disconnect();
    // Ten minutes is far past the 120 s limit, so a check still running would log and rebuild.
    jest.advanceTimersByTime(10 * 60_000);
    expect(sockets.created).toHaveLength(1);
    expect(captured.has('[WS Health]')).toBe(false);
  });
});

describe('server events', () => {
  it.each([
    [
      { type: 'tracks', action: 'updated', id: 42 },
      { type: 'tracks', action: 'updated', id: '42' },
    ],
    [
      { type: 'tracks', action: 'updated' },
      { type: 'tracks', action: 'updated', id: '' },
    ],
  ])('"delta" %j reaches deltas as %j', async (payload, expected) => {
    const deltas = record(service.deltas);
    (await connected()).fire('delta', payload);
    await flush();
    expect(deltas).toEqual([expect.objectContaining(expected)]);
  });

  it('drops a malformed "delta" with a log line and a non-object one silently', async () => {
    const deltas = record(service.deltas);
    const socket = await connected();
    // An object with a bad field is a read error and is logged; the array and the string below are
    // not objects and are dropped without a line.
    socket.fire('delta', { type: 'tracks', data: 'x' });
    socket.fire('delta', [{ type: 'tracks' }]);
    socket.fire('delta', 'tracks');
    await flush();
    expect(deltas).toEqual([]);
    const errors = captured.lines.filter((l) => l.includes('parse error'));
    expect(errors).toEqual(['WebSocket delta parse error: JsonFormatError: "data" must be an object, got string']);
  });

  it('"delta_batch" without items is still emitted; a malformed one is logged and dropped', async () => {
    const batches: DeltaBatchEvent[] = record(service.deltaBatches);
    const socket = await connected();
    // A batch without items still tells listeners which type it concerns, so it is passed on with
    // an empty list.
    socket.fire('delta_batch', { type: 'invoices' });
    socket.fire('delta_batch', { type: 'invoices', items: [7] });
    await flush();
    expect(batches.map((b) => [b.type, b.items.length])).toEqual([['invoices', 0]]);
    expect(captured.has('WebSocket delta_batch parse error: ')).toBe(true);
  });

  it('passes each raw event map unchanged to its stream and drops what is not a map', async () => {
    // The keys are the server's event names and the loop below fires them, so a new raw event
    // needs just one more row here.
    const streams = {
      new_message: record(service.messages),
      message_edited: record(service.messageEdited),
      message_deleted: record(service.messageDeleted),
      data_changed: record(service.dataChanged),
      conversation_updated: record(service.conversationUpdated),
      user_typing: record(service.userTyping),
      user_presence: record(service.userPresence),
      messages_read: record(service.messagesRead),
      task_presence: record(service.taskPresence),
      task_presence_disconnect: record(service.taskPresenceDisconnect),
      task_delta: record(service.taskDelta),
      assembly_delta: record(service.assemblyDelta),
      employee_chat_presence: record(service.employeeChatPresence),
    };
    const socket = await connected();
    for (const event of Object.keys(streams)) {
      // Each event is fired with a map, an array and null; a single entry per stream shows that
      // the map alone got through and went to no other stream.
      socket.fire(event, { event, nested: { a: [1] } });
      socket.fire(event, [event]);
      socket.fire(event, null);
    }
    await flush();
    for (const [event, seen] of Object.entries(streams)) expect(seen).toEqual([{ event, nested: { a: [1] } }]);
    expect(captured.lines.filter((l) => !l.startsWith('WebSocket connected'))).toEqual([]);
  });
});

describe('client events', () => {
  it('are sent on the socket once one exists, whatever its state', async () => {
    // There is no socket yet, so this call is lost and not queued: the list below holds one join,
    // the one made after connect().
    service.joinConversation(5);
    await service.connect('T');
    service.joinConversation(5);
    service.leaveConversation(5);
    service.sendPresence(7, true);
    expect(sockets.last.sent).toEqual([
      { event: 'join_conversation', args: [5] },
      { event: 'leave_conversation', args: [5] },
      { event: 'presence', args: [{ conversationId: 7, isOpen: true }] },
    ]);
  });
});

describe('disconnect and dispose', () => {
  it('disconnect() publishes disconnected each time and holds no token afterwards', async () => {
    const statuses = record(service.connectionStatus);
    const socket = await connected('secret-bearer');
    await service.disconnect();
    // The second call has no socket left to close but still publishes the status, hence two
    // entries and a single socket disconnect.
    await service.disconnect();
    await flush();
    expect(statuses).toEqual(['connecting', 'connected', 'disconnected', 'disconnected']);
    expect(socket.disconnectCalls).toBe(1);
    // This looks at the service's own enumerable fields, one level deep; the next line covers the
    // log.
    expect(Object.values(service)).not.toContain('secret-bearer');
    expect(captured.lines.join('\n')).not.toContain('secret-bearer');
  });

  it('after dispose() nothing is emitted and nothing connects', async () => {
    const statuses = record(service.connectionStatus);
    const deltas: DeltaEvent[] = record(service.deltas);
    const socket = await connected();
    await flush();
    // Clears what was recorded while connecting, so the assertions below see only what comes after
    // dispose().
    statuses.length = 0;
    service.dispose();
    // The old socket can still raise events after dispose(), and they must not reach the streams.
    socket.fire('delta', { type: 'tracks', id: 1 });
    await service.connect('T');
    jest.advanceTimersByTime(10 * 60_000);
    await flush();
    expect(statuses).toEqual([]);
    expect(deltas).toEqual([]);
    expect(sockets.created).toHaveLength(1);
    expect(service.status).toBe(SocketConnectionStatus.disconnected);
  });
});
