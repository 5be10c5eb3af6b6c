/*
 * Keeps one socket open for a session and turns what the server sends into stream emissions.
 * `connect` creates the socket through the factory, `_install` attaches the handlers, and these
 * update the connection state or pass payloads on to the streams. `_status`, `_disconnectedAt`,
 * `_lastToken` and `_socket` are shared by the handlers, the health timer and the reconnect path,
 * so the order in which they change matters. Recovery by replacement runs through
 * `_forceReconnect`, which keeps the token and the start of the outage, while `disconnect` forgets
 * both. After `dispose`, `connect` returns without doing anything.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';

import { DeltaBatchEvent, DeltaEvent } from '../models/common/deltaEvent';
import { BroadcastStream } from './broadcastStream';
import { socketIoFactory } from './socketIoFactory';
import type { SocketFactory, SocketHandler, SocketOptions, SocketPort } from './socketPort';

export const SocketConnectionStatus = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
} as const;
// The value names double as the type, so callers may write either `'connected'` or `SocketConnectionStatus.connected`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type SocketConnectionStatus = (typeof SocketConnectionStatus)[keyof typeof SocketConnectionStatus];

/**
 * Also the precision of the dead-socket limit: an outage is noticed as too long only on a tick of
 * this timer.
 */
const HEALTH_CHECK_MS = 30_000;
// After the server closes the session itself the client library does not reconnect: we do, at once the first
// time and then backing off, so a server that keeps refusing is not asked in a tight loop.
const SERVER_CLOSE_RETRY_FIRST_MS = 1_000;
const SERVER_CLOSE_RETRY_MAX_MS = 30_000;
/**
 * A connection that held at least this long before the server closed it resets the back-off, so an
 * occasional close is answered at once.
 */
const SERVER_CLOSE_STABLE_MS = 30_000;
/**
 * Checked on health ticks only: with ticks every 30 s and a disconnect 10 s after one of them, the
 * fourth tick sees 110 s and waits, the fifth sees 140 s and replaces the socket.
 */
const DEAD_SOCKET_MS = 120_000;
/** Reconnections after a shorter outage do not ask for a full refetch. */
const REFETCH_AFTER_S = 5;
/** What an outage of unrecorded length counts as. */
const UNKNOWN_GAP_MS = 999_000;

/**
 * The token is fixed for the life of the socket, so a new token needs a new socket. With these
 * delays a client library that fails to load is retried by the factory after 2, 4, 8 and 16 s,
 * then every 30 s.
 */
function settingsFor(token: string): SocketOptions {
  return {
    transports: ['websocket', 'polling'],
    autoConnect: true,
    reconnection: true,
    reconnectionDelay: 2000,
    reconnectionDelayMax: 30_000,
    reconnectionAttempts: 999_999_999,
    auth: { token },
  };
}

export interface ConnectOptions {
  /** The address to connect to; the default server address when absent. */
  serverUrl?: string;
}

/**
 * The one real-time connection of a signed-in session. Republishes the server's events on broadcast streams,
 * signals a reconnection after a real outage, and rebuilds a socket that stays dead.
 */
export class WebSocketService {
  /**
   * Streams have no memory, so a late listener hears only later changes and must read `status` for
   * the present one.
   */
  readonly connectionStatus = new BroadcastStream<SocketConnectionStatus>();
  readonly messages = new BroadcastStream<JsonMap>();
  readonly messageEdited = new BroadcastStream<JsonMap>();
  readonly messageDeleted = new BroadcastStream<JsonMap>();
  readonly dataChanged = new BroadcastStream<JsonMap>();
  readonly deltas = new BroadcastStream<DeltaEvent>();
  readonly deltaBatches = new BroadcastStream<DeltaBatchEvent>();
  readonly reconnected = new BroadcastStream<void>();
  readonly conversationUpdated = new BroadcastStream<JsonMap>();
  readonly userTyping = new BroadcastStream<JsonMap>();
  readonly userPresence = new BroadcastStream<JsonMap>();
  readonly messagesRead = new BroadcastStream<JsonMap>();
  readonly taskPresence = new BroadcastStream<JsonMap>();
  readonly taskPresenceDisconnect = new BroadcastStream<JsonMap>();
  readonly taskDelta = new BroadcastStream<JsonMap>();
  readonly assemblyDelta = new BroadcastStream<JsonMap>();
  readonly employeeChatPresence = new BroadcastStream<JsonMap>();

  /**
   * Its identity decides which events count: handlers of a socket that is no longer stored here do
   * nothing.
   */
  private _socket: SocketPort | undefined;
  private _status: SocketConnectionStatus = SocketConnectionStatus.disconnected;
  private _lastToken: string | undefined;
  private _lastServerUrl: string | undefined;
  /**
   * Survives a forced reconnect but not `disconnect`, so the first connection of a fresh session
   * does not signal `reconnected`.
   */
  private _connectedBefore = false;
  /**
   * Start of the current outage in epoch milliseconds; undefined when none is recorded, and then
   * the health check does not force a reconnect.
   */
  private _disconnectedAt: number | undefined;
  private _forcing = false;
  private _connectedAt: number | undefined;
  /**
   * Closes by the server since the last stable connection or `disconnect`; it sets the exponent of
   * the retry delay.
   */
  private _serverCloses = 0;
  private _serverCloseTimer: ReturnType<typeof setTimeout> | undefined;
  private _healthTimer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  constructor(
    private readonly _defaultServerUrl: string,
    private readonly _socketFactory: SocketFactory = socketIoFactory,
  ) {}

  get status(): SocketConnectionStatus {
    return this._status;
  }

  /** Opens a socket unless one is connected or on its way; does not wait for the connection itself. */
  async connect(token: string, options: ConnectOptions = {}): Promise<void> {
    if (this._disposed) return;
    if (this._socket) {
      // A different token or address passed while a socket is connected or on its way is ignored;
      // call `disconnect` first to switch.
      if (this._socket.connected) return;
      if (this._status === SocketConnectionStatus.connecting || this._status === SocketConnectionStatus.reconnecting) {
        return;
      }
      await this.disconnect();
    }
    // Must follow the `disconnect` above, which clears the stored token. `_forceReconnect` later
    // reads both the token and the address back.
    this._lastToken = token;
    const url = options.serverUrl ?? this._defaultServerUrl;
    this._lastServerUrl = url;
    this._setStatus(SocketConnectionStatus.connecting);
    const socket = this._socketFactory.create(url, settingsFor(token));
    // Stored before the handlers are attached, because they drop events of any socket that is not
    // the stored one.
    this._socket = socket;
    this._install(socket);
    this._startHealthTimer();
  }

  /**
   * The work is finished by the time the promise is returned; `connect` relies on this to start
   * from a cleared state.
   */
  async disconnect(): Promise<void> {
    this._disconnectNow();
  }

  /** Disconnects and ends every stream; the service is unusable afterwards. */
  dispose(): void {
    // The status emitted here is still waiting for its microtask when the streams close, so
    // listeners do not hear it; `status` does show it.
    this._disconnectNow();
    this._disposed = true;
    for (const stream of this._streams()) stream.close();
  }

  /**
   * Without a socket nothing is sent or queued here. The service keeps no list of joined
   * conversations, so it does not join them again on a replacement socket.
   */
  joinConversation(conversationId: number): void {
    this._socket?.emit('join_conversation', conversationId);
  }

  leaveConversation(conversationId: number): void {
    this._socket?.emit('leave_conversation', conversationId);
  }

  sendPresence(conversationId: number, isOpen: boolean): void {
    this._socket?.emit('presence', { conversationId, isOpen });
  }

  /**
   * `dispose` closes exactly what is listed here, so a new stream field has to be added too. The
   * cast is needed because the streams carry different value types.
   */
  private _streams(): BroadcastStream<unknown>[] {
    return [
      this.connectionStatus,
      this.messages,
      this.messageEdited,
      this.messageDeleted,
      this.dataChanged,
      this.deltas,
      this.deltaBatches,
      this.reconnected,
      this.conversationUpdated,
      this.userTyping,
      this.userPresence,
      this.messagesRead,
      this.taskPresence,
      this.taskPresenceDisconnect,
      this.taskDelta,
      this.assemblyDelta,
      this.employeeChatPresence,
    ] as BroadcastStream<unknown>[];
  }

  private _disconnectNow(): void {
    this._stopHealthTimer();
    // A retry left running would fire after the caller asked for the connection to end.
    clearTimeout(this._serverCloseTimer);
    this._serverCloseTimer = undefined;
    this._serverCloses = 0;
    this._forcing = false;
    this._releaseSocket();
    this._connectedBefore = false;
    this._disconnectedAt = undefined;
    // Nothing reads the token before the next connect, which brings its own: it is not kept after sign-out.
    this._lastToken = undefined;
    this._setStatus(SocketConnectionStatus.disconnected);
  }

  /** Forgets the socket first, so the events its own disconnection raises are not taken for the current socket's. */
  private _releaseSocket(): void {
    const socket = this._socket;
    this._socket = undefined;
    socket?.disconnect();
  }

  /**
   * Emits even when the status is unchanged. Delivery waits for a microtask, so `status` may
   * already be ahead of the value a listener receives: a forced reconnect sets `disconnected` and
   * then `connecting` before either is delivered.
   */
  private _setStatus(status: SocketConnectionStatus): void {
    this._status = status;
    this.connectionStatus.emit(status);
  }

  /**
   * Runs once for every new socket, since handlers belong to the socket and not to the service.
   */
  private _install(socket: SocketPort): void {
    // Events of a socket that has been released are ignored.
    const current = (handler: SocketHandler): SocketHandler => {
      return (...args) => {
        if (this._socket === socket) handler(...args);
      };
    };
    const on = (event: string, handler: SocketHandler) => socket.on(event, current(handler));

    on('connect', () => {
      log.debug('WebSocket connected');
      const wasConnectedBefore = this._connectedBefore;
      this._connectedBefore = true;
      this._connectedAt = Date.now();
      this._setStatus(SocketConnectionStatus.connected);
      if (wasConnectedBefore) this._afterOutage('WebSocket reconnected after ');
    });
    on('disconnect', (reason) => {
      log.debug('WebSocket disconnected');
      this._disconnectedAt = Date.now();
      this._setStatus(SocketConnectionStatus.disconnected);
      // Only this reason needs a reconnect from here; after a lost transport the client library
      // retries by itself.
      if (reason === 'io server disconnect') this._afterServerClose();
    });
    socket.manager.on(
      'reconnect',
      current(() => {
        log.debug('WebSocket reconnected');
        this._setStatus(SocketConnectionStatus.connected);
        this._afterOutage('WebSocket onReconnect after ');
      }),
    );
    on('reconnecting', () => {
      log.debug('WebSocket reconnecting...');
      this._setStatus(SocketConnectionStatus.reconnecting);
    });
    on('connect_error', (error) => log.debug(`WebSocket connection error: ${log.error(error)}`));
    socket.manager.on(
      'error',
      current((error) => log.debug(`WebSocket error: ${log.error(error)}`)),
    );
    on('reconnect_error', (error) => log.debug(`[WS] Reconnect error: ${log.error(error)}`));
    on('reconnect_failed', () => {
      log.debug('[WS] All reconnection attempts exhausted — force reconnecting');
      void this._forceReconnect();
    });

    const raw: [string, BroadcastStream<JsonMap>][] = [
      ['new_message', this.messages],
      ['message_edited', this.messageEdited],
      ['message_deleted', this.messageDeleted],
      ['data_changed', this.dataChanged],
      ['conversation_updated', this.conversationUpdated],
      ['user_typing', this.userTyping],
      ['user_presence', this.userPresence],
      ['messages_read', this.messagesRead],
      ['task_presence', this.taskPresence],
      ['task_presence_disconnect', this.taskPresenceDisconnect],
      ['task_delta', this.taskDelta],
      ['assembly_delta', this.assemblyDelta],
      ['employee_chat_presence', this.employeeChatPresence],
    ];
    // A payload that is not a JSON map is dropped without a log entry.
    for (const [event, stream] of raw) {
      on(event, (payload) => {
        if (isJsonMap(payload)) stream.emit(payload);
      });
    }
    // The readers are handed over as bare functions and called without their class, so they must
    // not depend on `this`.
    on('delta', (payload) => this._parsed('delta', payload, DeltaEvent.fromJson, this.deltas));
    on('delta_batch', (payload) => this._parsed('delta_batch', payload, DeltaBatchEvent.fromJson, this.deltaBatches));
  }

  /**
   * A payload the reader rejects is logged and dropped, so one malformed event does not disturb
   * those after it.
   */
  private _parsed<T>(event: string, payload: unknown, read: (map: JsonMap) => T, stream: BroadcastStream<T>): void {
    if (!isJsonMap(payload)) return;
    let value: T;
    try {
      value = read(payload);
    } catch (error) {
      log.debug(`WebSocket ${event} parse error: ${log.error(error)}`);
      return;
    }
    stream.emit(value);
  }

  /** Signals `reconnected` when the connection was away long enough for data to have changed. */
  private _afterOutage(prefix: string): void {
    const gapMs = this._disconnectedAt === undefined ? UNKNOWN_GAP_MS : Date.now() - this._disconnectedAt;
    this._disconnectedAt = undefined;
    // Whole seconds are compared: 4,999 ms gives 4 and is skipped, 5,000 ms gives 5 and signals.
    // An unrecorded start gives 999, so it leans towards a refetch.
    const seconds = Math.trunc(gapMs / 1000);
    if (seconds < REFETCH_AFTER_S) {
      log.debug(`${prefix}${Math.trunc(gapMs)}ms — skipping refetch (too short)`);
      return;
    }
    log.debug(`${prefix}${seconds}s — triggering full refetch`);
    this.reconnected.emit();
  }

  private _startHealthTimer(): void {
    // Stopping first keeps a second interval from running beside the old one.
    this._stopHealthTimer();
    this._healthTimer = setInterval(() => this._checkHealth(), HEALTH_CHECK_MS);
  }

  private _stopHealthTimer(): void {
    if (this._healthTimer !== undefined) clearInterval(this._healthTimer);
    this._healthTimer = undefined;
  }

  /**
   * Repairs a status that disagrees with the socket, then replaces a socket that has been down too
   * long. While a replacement is still connecting, `_forceReconnect` turns the request away.
   */
  private _checkHealth(): void {
    if (this._forcing) return;
    const alive = this._socket?.connected === true;
    if (!alive && this._status === SocketConnectionStatus.connected) {
      log.debug('[WS Health] Socket dead — status was connected, correcting');
      // Keeps an earlier start if there is one; otherwise the outage counts from this tick, not
      // from the unseen moment of the loss.
      this._disconnectedAt ??= Date.now();
      this._setStatus(SocketConnectionStatus.disconnected);
    }
    if (alive && this._status !== SocketConnectionStatus.connected) {
      log.debug(`[WS Health] Socket alive but status was ${this._status}, correcting`);
      this._setStatus(SocketConnectionStatus.connected);
      return;
    }
    // A socket that never connected is left to the client's own retries.
    if (alive || this._disconnectedAt === undefined || this._lastToken === undefined) return;
    const downMs = Date.now() - this._disconnectedAt;
    if (downMs >= DEAD_SOCKET_MS) {
      log.debug(`[WS Health] Disconnected for ${Math.trunc(downMs / 1000)}s — force reconnecting`);
      void this._forceReconnect();
    }
  }

  /** Replaces the socket; the outage's start and the connected-before flag are kept, so its first connect counts. */
  private _afterServerClose(): void {
    if (this._connectedAt !== undefined && Date.now() - this._connectedAt >= SERVER_CLOSE_STABLE_MS) {
      this._serverCloses = 0;
    }
    // Successive quick closes wait 0, 1, 2, 4, 8 and 16 s; the seventh would give 32 s and is
    // capped at 30 s.
    const delay =
      this._serverCloses === 0
        ? 0
        : Math.min(SERVER_CLOSE_RETRY_FIRST_MS * 2 ** (this._serverCloses - 1), SERVER_CLOSE_RETRY_MAX_MS);
    this._serverCloses += 1;
    log.debug(`[WS] Closed by the server — reconnecting in ${delay}ms`);
    clearTimeout(this._serverCloseTimer);
    // Even a delay of 0 goes through the timer, so the socket is not replaced inside its own
    // disconnect handler.
    this._serverCloseTimer = setTimeout(() => {
      this._serverCloseTimer = undefined;
      void this._forceReconnect();
    }, delay);
  }

  /**
   * Does not use `disconnect`, which would clear the token and the outage needed afterwards.
   * Failures are caught and logged here, so callers can ignore the promise.
   */
  private async _forceReconnect(): Promise<void> {
    if (this._forcing || this._status === SocketConnectionStatus.connecting) return;
    this._forcing = true;
    try {
      log.debug('[WS] Force reconnect: destroying old socket');
      this._stopHealthTimer();
      this._releaseSocket();
      this._setStatus(SocketConnectionStatus.disconnected);
      this._forcing = false;
      const token = this._lastToken;
      if (token === undefined) throw new Error('No token to reconnect with');
      // Since the old socket is already released, `connect` skips its own `disconnect`, opens a
      // new one and starts the health timer again.
      await this.connect(token, { serverUrl: this._lastServerUrl });
    } catch (error) {
      log.debug(`[WS] Force reconnect error: ${log.error(error)}`);
      this._forcing = false;
    }
  }
}
