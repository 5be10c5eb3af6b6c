/*
 * Runs the real service on the real factory, with a fake library loader that can fail, to show
 * that a failed load is handled like a lost connection. The load is retried after growing delays
 * until it succeeds or the service is disconnected. The clock is fake, so each test alternates
 * between advancing it and flushing the promises the timers started.
 */
import type { SocketHandler } from '../socketPort';
import { createSocketIoFactory, type SocketIoLoader } from '../socketIoFactory';
import { SocketConnectionStatus, WebSocketService } from '../webSocketService';

/** The little of a socket.io socket the factory touches; the test raises its events. */
function fakeIo() {
  const handlers = new Map<string, SocketHandler[]>();
  const socket = {
    connected: false,
    on(event: string, handler: SocketHandler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    emit() {},
    disconnect() {},
    io: { on() {} },
    fire(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
  };
  const io = jest.fn(() => socket);
  return { socket, io };
}

/**
 * Each await lets one round of promise callbacks run; a load and its follow-up steps need several.
 * A setTimeout would not fire here, as the timers are fake.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the socket library failing to load', () => {
  it('reports the socket disconnected, loads again with the back-off, and then connects', async () => {
    const { socket, io } = fakeIo();
    const load = jest
      .fn<ReturnType<SocketIoLoader>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ io } as unknown as Awaited<ReturnType<SocketIoLoader>>);
    const service = new WebSocketService('http://socket.test', createSocketIoFactory(load));
    await service.connect('T');
    await flush();
    expect(service.status).toBe(SocketConnectionStatus.disconnected);

    // The socket's own delays: 2 s, then 4 s.
    jest.advanceTimersByTime(1_999);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // The second load failed at 2 s, so the third starts at 6 s and is the first to hand over the
    // library.
    jest.advanceTimersByTime(4_000);
    await flush();
    expect(io).toHaveBeenCalledTimes(1);

    // The fake does not change this flag by itself, so it is set before the event, as on a live
    // socket.
    socket.connected = true;
    socket.fire('connect');
    expect(service.status).toBe(SocketConnectionStatus.connected);
    service.dispose();
  });

  it('stops trying once the socket is closed', async () => {
    const load = jest.fn<ReturnType<SocketIoLoader>, []>().mockRejectedValue(new Error('chunk failed'));
    const service = new WebSocketService('http://socket.test', createSocketIoFactory(load));
    await service.connect('T');
    await flush();
    await service.disconnect();
    // Far beyond the first 2 s delay, so a retry still pending after the disconnect would show as
    // a second load.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    service.dispose();
  });
});
