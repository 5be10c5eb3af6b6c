import { apiClientProvider, type ApiClient } from '../../network/apiClient';
import { provider } from '../../state';
import { log } from '../../utils/log';

/** The client's two chats; the value is what the server is sent. */
export enum ChatType {
  support = 'support',
  payment = 'payment',
}

const PATH = '/client/chat-presence';
const HEARTBEAT_MS = 120_000;

/**
 * Tells the server over REST which chat is on screen: an announcement on opening, repeated every
 * 120 s while the chat stays open, a closing, and a clear-all when the app goes to the background.
 * Never fails towards its callers.
 */
export class ChatPresenceService {
  private _heartbeat: ReturnType<typeof setInterval> | undefined;
  // Each close, pause, sign-out or newer open outdates an announcement still on its way: it starts no heartbeat.
  private _generation = 0;
  private _opening = false;

  constructor(private readonly _api: Pick<ApiClient, 'put' | 'delete'>) {}

  async openChat(chatType: ChatType, conversationId: number | undefined): Promise<void> {
    const body = { chatType, conversationId: conversationId ?? null, isOpen: true };
    const generation = ++this._generation;
    this._opening = true;
    try {
      await this._api.put(PATH, body);
      log.debug(`[ChatPresence] Opened ${chatType} chat (conversation: ${conversationId ?? null})`);
    } catch (error) {
      // A heartbeat already running, for whichever chat, keeps running.
      if (generation === this._generation) this._opening = false;
      log.debug(`[ChatPresence] Error opening chat: ${log.error(error)}`);
      return;
    }
    if (generation !== this._generation) return;
    this._opening = false;
    this._stopHeartbeat();
    this._heartbeat = setInterval(() => {
      this._api.put(PATH, body).then(
        () => log.debug(`[ChatPresence] Heartbeat sent for ${chatType} chat`),
        (error: unknown) => log.debug(`[ChatPresence] Heartbeat error: ${log.error(error)}`),
      );
    }, HEARTBEAT_MS);
  }

  async closeChat(chatType: ChatType): Promise<void> {
    this.stop();
    try {
      await this._api.put(PATH, { chatType, isOpen: false });
      log.debug(`[ChatPresence] Closed ${chatType} chat`);
    } catch (error) {
      log.debug(`[ChatPresence] Error closing chat: ${log.error(error)}`);
    }
  }

  async onAppPaused(): Promise<void> {
    this.stop();
    try {
      await this._api.delete(PATH);
      log.debug('[ChatPresence] App paused - cleared all presence');
    } catch (error) {
      log.debug(`[ChatPresence] Error clearing presence on pause: ${log.error(error)}`);
    }
  }

  /**
   * A sign-out withdraws an announced chat while the token is still there: the chat's own closing comes
   * after the token is gone and is not sent.
   */
  async onSignOut(): Promise<void> {
    if (this._heartbeat === undefined && !this._opening) return;
    await this.onAppPaused();
  }

  /** Ends the heartbeat and outdates an announcement on its way; sends nothing. */
  stop(): void {
    this._generation++;
    this._opening = false;
    this._stopHeartbeat();
  }

  private _stopHeartbeat(): void {
    if (this._heartbeat !== undefined) clearInterval(this._heartbeat);
    this._heartbeat = undefined;
  }
}

export const chatPresenceServiceProvider = provider(
  (ref) => {
    const service = new ChatPresenceService(ref.read(apiClientProvider));
    // The session's heartbeat ends with it, whatever was still open.
    ref.onDispose(() => service.stop());
    return service;
  },
  { name: 'chatPresenceServiceProvider', scope: 'session' },
);
