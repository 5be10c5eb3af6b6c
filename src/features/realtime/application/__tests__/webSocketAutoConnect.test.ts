/*
 * Checks that the socket follows the session: it opens when signed in with a token and closes when
 * that is lost. A fake auth notifier lets a test push session states by hand, the token read is a
 * mock, and a real WebSocketService works on fake sockets that are recorded as they are created.
 * Since the token is read asynchronously, a test changes the session, awaits flush, then looks at
 * sockets, statuses and the captured [WS] lines. Two smaller groups cover the connection status
 * provider and the derivation of the socket address.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClient';
import { createContainer, Notifier, type ProviderContainer } from '@/core/state';
import { log } from '@/core/utils/log';
import { AuthState, authProvider, type AuthNotifier } from '@/features/auth';
import { WebSocketService, type SocketConnectionStatus } from '@/shared/services/webSocketService';
import { FakeSocketFactory } from '@/testing/fakeSocket';

import { webSocketAutoConnectProvider } from '../webSocketAutoConnect';
import { socketServerUrl, webSocketConnectionStatusProvider, webSocketServiceProvider } from '../webSocketProviders';

class FakeAuth extends Notifier<AuthState> {
  /**
   * Starts in loading, like a session not yet restored; that gives the first trigger line the log
   * expectations begin with.
   */
  build(): AuthState {
    return AuthState.loading;
  }
  put(next: AuthState): void {
    this.state = next;
  }
}

const SIGNED_IN = () => new AuthState({ isLoggedIn: true, email: 'a@b.test' });
/**
 * A timer turn runs after the pending promise callbacks, so the mocked token read and the connect
 * behind it have finished.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let sockets: FakeSocketFactory;
let service: WebSocketService;
let container: ProviderContainer;
let getToken: jest.Mock<Promise<string | undefined>, []>;
let captured: ReturnType<typeof log.capture>;

const auth = () => container.read(authProvider.notifier) as unknown as FakeAuth;
const wsLines = () => captured.lines.filter((l) => l.startsWith('[WS]'));

beforeEach(() => {
  sockets = new FakeSocketFactory();
  service = new WebSocketService('http://socket.test', sockets);
  getToken = jest.fn(async () => 'T');
  container = createContainer({
    overrides: [
      authProvider.overrideWith(() => new FakeAuth() as unknown as AuthNotifier),
      apiClientProvider.overrideWithValue({ getToken } as unknown as ApiClient),
      webSocketServiceProvider.overrideWithValue(service),
    ],
  });
  // Capture starts before the listen, whose first run already logs a trigger line.
  captured = log.capture();
  container.listen(webSocketAutoConnectProvider, () => undefined);
});

afterEach(() => {
  captured.stop();
  container.dispose();
  service.dispose();
});

describe('webSocketAutoConnectProvider', () => {
  it('connects once when the session is restored signed in, and not again while connecting', async () => {
    auth().put(SIGNED_IN());
    // A second change before the token read has finished. Both runs go on to call connect, hence
    // two trigger lines followed by two connect lines, yet a single socket is created.
    auth().put(new AuthState({ isLoggedIn: true, email: 'a@b.test', clientName: 'refreshed' }));
    await flush();
    expect(sockets.created).toHaveLength(1);
    expect(sockets.last.options.auth).toEqual({ token: 'T' });
    // By now the service is connecting, so this change logs its trigger and stops there.
    auth().put(new AuthState({ isLoggedIn: true, email: 'a@b.test', clientName: 'again' }));
    await flush();
    expect(sockets.created).toHaveLength(1);
    expect(wsLines()).toEqual([
      '[WS] Provider triggered: isLoggedIn=false, isLoading=true',
      '[WS] Provider triggered: isLoggedIn=true, isLoading=false',
      '[WS] Provider triggered: isLoggedIn=true, isLoading=false',
      '[WS] Connect called successfully',
      '[WS] Connect called successfully',
      '[WS] Provider triggered: isLoggedIn=true, isLoading=false',
    ]);
  });

  it.each([[''], [undefined]])('with the token %j opens nothing and says nothing', async (token) => {
    getToken.mockResolvedValue(token);
    auth().put(SIGNED_IN());
    await flush();
    expect(sockets.created).toHaveLength(0);
    expect(wsLines()).toEqual([
      '[WS] Provider triggered: isLoggedIn=false, isLoading=true',
      '[WS] Provider triggered: isLoggedIn=true, isLoading=false',
    ]);
  });

  it('logs a failed token read and tries again at the next change of the session', async () => {
    // Rejects a single read; the next one falls back to 'T' from the set-up, so the second change
    // can open a socket.
    getToken.mockRejectedValueOnce(new Error('store locked'));
    auth().put(SIGNED_IN());
    await flush();
    expect(captured.lines).toContain('[WS] Connection error: Error: store locked');
    expect(sockets.created).toHaveLength(0);
    auth().put(new AuthState({ isLoggedIn: true, email: 'other@b.test' }));
    await flush();
    expect(sockets.created).toHaveLength(1);
  });

  it('disconnects on sign-out and while loading, once, and keeps no token', async () => {
    const statuses: SocketConnectionStatus[] = [];
    service.connectionStatus.listen((s) => statuses.push(s));
    auth().put(SIGNED_IN());
    await flush();
    sockets.last.serverConnect();
    // Two states without a signed-in user in a row: the first closes the socket, the second finds
    // it closed and adds neither a status nor a log line.
    auth().put(AuthState.signedOut);
    auth().put(AuthState.loading);
    await flush();
    expect(statuses).toEqual(['connecting', 'connected', 'disconnected']);
    expect(captured.lines.filter((l) => l === '[WS] Auth lost — disconnecting')).toHaveLength(1);
    expect(Object.values(service)).not.toContain('T');

    // Loading while connected disconnects too.
    auth().put(SIGNED_IN());
    await flush();
    sockets.last.serverConnect();
    auth().put(AuthState.loading);
    // Read without a flush, since closing does not wait for a token.
    expect(service.status).toBe('disconnected');
    expect(captured.lines.filter((l) => l === '[WS] Auth lost — disconnecting')).toHaveLength(2);
  });

  it('starts no socket while reconnecting, and replaces one that lost its connection', async () => {
    auth().put(SIGNED_IN());
    await flush();
    sockets.last.serverConnect();
    // A socket that is reconnecting by itself still counts as in use, so the change of session
    // leaves it alone.
    sockets.last.fire('reconnecting');
    auth().put(new AuthState({ isLoggedIn: true, email: 'a@b.test', clientName: 'x' }));
    await flush();
    expect(sockets.created).toHaveLength(1);

    sockets.last.lose();
    auth().put(new AuthState({ isLoggedIn: true, email: 'a@b.test', clientName: 'y' }));
    await flush();
    expect(sockets.created).toHaveLength(2);
    // The first socket has been disconnected once, so it does not live on beside its replacement.
    expect(sockets.created[0].disconnectCalls).toBe(1);
  });
});

describe('webSocketConnectionStatusProvider', () => {
  it('has no value until the first status change after its first read', async () => {
    expect(container.read(webSocketConnectionStatusProvider).status).toBe('loading');
    container.listen(webSocketConnectionStatusProvider, () => undefined);
    auth().put(SIGNED_IN());
    await flush();
    await flush();
    const value = container.read(webSocketConnectionStatusProvider);
    // Narrows the union first; a value still loading gives false and fails the match.
    expect(value.status === 'data' && value.value).toBe('connecting');
  });
});

describe('socketServerUrl', () => {
  it.each([
    ['http://localhost:8787/api', 'http://localhost:8787'],
    ['https://cargo.example.com/api', 'https://cargo.example.com'],
    // A host named "api.…" keeps its name.
    ['https://api.example.com/api', 'https://api.example.com'],
  ])('%s → %s', (base, url) => {
    expect(socketServerUrl(base)).toBe(url);
  });
});
