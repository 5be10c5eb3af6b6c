/*
 * Checks the chat heartbeat by moving fake time forward and counting the requests that reach a
 * recording REST client. Tests open a chat, end or replace it in some way, then let several 120 s
 * periods pass: a heartbeat still running shows up as extra calls. Failures are switched on by
 * request and must end as log lines, never as rejections, so the captured log is checked beside
 * the calls.
 */
import { log } from '../../../utils/log';
import { apiClientProvider } from '../../../network/apiClient';
import { createContainer } from '../../../state';
import { ChatPresenceService, ChatType, chatPresenceServiceProvider } from '../chatPresence';

type Call = { method: 'PUT' | 'DELETE'; path: string; body?: unknown };

/** A REST client that records its calls and fails those the test names. */
function fakeApi() {
  const calls: Call[] = [];
  const failing = new Set<string>();
  // The call is recorded before its outcome is chosen, so failed requests count in the totals too.
  // A test can fail a whole method with "PUT", or one exact request with the method followed by
  // its JSON body.
  const answer = (call: Call) => {
    calls.push(call);
    const key = `${call.method} ${JSON.stringify(call.body ?? null)}`;
    return failing.has(key) || failing.has(call.method) ? Promise.reject(new Error('offline')) : Promise.resolve({});
  };
  return {
    calls,
    fail: (what: string) => failing.add(what),
    heal: () => failing.clear(),
    api: {
      put: jest.fn((path: string, body?: unknown) => answer({ method: 'PUT', path, body })),
      delete: jest.fn((path: string) => answer({ method: 'DELETE', path })),
    },
  };
}

/**
 * The key order matters: fail() compares JSON text, so these fields must stand in the order in
 * which openChat builds its body.
 */
const open = (chatType: string, conversationId: number | null) => ({ chatType, conversationId, isOpen: true });

describe('ChatPresenceService', () => {
  let lines: ReturnType<typeof log.capture>;
  beforeEach(() => {
    // Must come before a chat is opened, because the heartbeat's setInterval has to be created on
    // the fake clock for the tests to advance it.
    jest.useFakeTimers();
    lines = log.capture();
  });
  afterEach(() => {
    lines.stop();
    jest.useRealTimers();
  });

  it('repeats the announcement every 120 s, never earlier, with the same body', async () => {
    const f = fakeApi();
    const presence = new ChatPresenceService(f.api as never);
    await presence.openChat(ChatType.support, undefined);
    expect(f.calls).toEqual([{ method: 'PUT', path: '/client/chat-presence', body: open('support', null) }]);
    expect(lines.has('[ChatPresence] Opened support chat (conversation: null)')).toBe(true);

    // Stops one millisecond short of the period, so the next single millisecond pins the first
    // repeat to exactly 120 s.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(f.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(f.calls).toHaveLength(2);
    expect(f.calls[1].body).toEqual(open('support', null));
    expect(lines.has('[ChatPresence] Heartbeat sent for support chat')).toBe(true);

    // A failed tick is logged and the timer goes on.
    f.fail('PUT');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(lines.has('[ChatPresence] Heartbeat error: Error: offline')).toBe(true);
    f.heal();
    await jest.advanceTimersByTimeAsync(120_000);
    // The opening, the first tick, the failed tick and the tick after healing make four.
    expect(f.calls).toHaveLength(4);
  });

  it.each([
    ['closed', (p: ChatPresenceService) => p.closeChat(ChatType.support)],
    ['paused', (p: ChatPresenceService) => p.onAppPaused()],
    ['signed out', (p: ChatPresenceService) => p.onSignOut()],
  ])('a chat %s while its announcement is on its way starts no heartbeat', async (_what, end) => {
    const f = fakeApi();
    let answer!: () => void;
    // Holds the first PUT open until answer() is called. This replacement bypasses the recording
    // in f.calls, so the test counts the mock's own calls instead.
    f.api.put.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
    const presence = new ChatPresenceService(f.api as never);
    const opening = presence.openChat(ChatType.support, 7);
    // The chat ends while its PUT is still pending. Each ending raises the generation, so when the
    // answer arrives openChat sees an outdated number and returns before creating the interval.
    await end(presence);
    answer();
    await opening;
    // Taken after the ending has sent its own request: two PUTs when closed, one when paused or
    // signed out, since those send DELETE. Ten periods later the number must be the same.
    const sent = f.api.put.mock.calls.length;
    await jest.advanceTimersByTimeAsync(10 * 120_000);
    expect(f.api.put.mock.calls).toHaveLength(sent);
  });

  it('stop() ends a running heartbeat without a request, as the end of the session does', async () => {
    const f = fakeApi();
    const presence = new ChatPresenceService(f.api as never);
    await presence.openChat(ChatType.payment, 9);
    presence.stop();
    await jest.advanceTimersByTimeAsync(10 * 120_000);
    expect(f.calls).toHaveLength(1);
  });

  it('no heartbeat survives the end of the session', async () => {
    const f = fakeApi();
    const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(f.api as never)] });
    await container.read(chatPresenceServiceProvider).openChat(ChatType.support, 7);
    // Disposing the session scope runs the provider's onDispose, which calls stop(); the one
    // recorded call is the opening.
    container.invalidateScope('session');
    await jest.advanceTimersByTimeAsync(10 * 120_000);
    expect(f.calls).toHaveLength(1);
  });

  it('keeps one heartbeat, for the last successful open; a failed open leaves the running one', async () => {
    const f = fakeApi();
    const presence = new ChatPresenceService(f.api as never);
    await presence.openChat(ChatType.support, 501);
    await presence.openChat(ChatType.payment, 601);
    // Only the opening of chat 502 fails. A plain "PUT" here would also fail the heartbeat of 601,
    // which has to go on.
    f.fail(`PUT ${JSON.stringify(open('support', 502))}`);
    await presence.openChat(ChatType.support, 502);
    expect(lines.has('[ChatPresence] Error opening chat: Error: offline')).toBe(true);
    // Emptied in place, because the fake client keeps pushing into this same array. The 240 s that
    // follow then hold just two ticks, both for 601.
    f.calls.length = 0;

    await jest.advanceTimersByTimeAsync(240_000);
    expect(f.calls.map((c) => c.body)).toEqual([open('payment', 601), open('payment', 601)]);
  });

  it('closes without a conversation id and stops the heartbeat even when the request fails', async () => {
    const f = fakeApi();
    const presence = new ChatPresenceService(f.api as never);
    await presence.openChat(ChatType.payment, 601);
    f.fail('PUT');
    await presence.closeChat(ChatType.payment);
    expect(f.calls[1].body).toEqual({ chatType: 'payment', isOpen: false });
    expect(lines.has('[ChatPresence] Error closing chat: Error: offline')).toBe(true);
    f.heal();
    await presence.closeChat(ChatType.payment);
    expect(lines.has('[ChatPresence] Closed payment chat')).toBe(true);

    await jest.advanceTimersByTimeAsync(600_000);
    // One opening, one failed closing and one successful closing. The heartbeat stopped before the
    // failed request was sent, so 600 s add nothing.
    expect(f.calls).toHaveLength(3);
  });

  it('always sends DELETE on pause, with or without a heartbeat, and stops it', async () => {
    const f = fakeApi();
    const presence = new ChatPresenceService(f.api as never);
    // Nothing has been opened yet, and the DELETE still goes out; onSignOut, by contrast, returns
    // early in that state.
    await presence.onAppPaused();
    await presence.openChat(ChatType.support, 501);
    f.fail('DELETE');
    await presence.onAppPaused();
    expect(f.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'DELETE /client/chat-presence',
      'PUT /client/chat-presence',
      'DELETE /client/chat-presence',
    ]);
    expect(f.calls[0].body).toBeUndefined();
    expect(lines.has('[ChatPresence] App paused - cleared all presence')).toBe(true);
    expect(lines.has('[ChatPresence] Error clearing presence on pause: Error: offline')).toBe(true);

    await jest.advanceTimersByTimeAsync(600_000);
    expect(f.calls).toHaveLength(3);
  });
});
