import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ChatType, chatPresenceServiceProvider } from '@/core/services/presence/chatPresence';
import { pushNotificationServiceProvider } from '@/core/services/push/pushNotificationService';
import { useProviders } from '@/core/state';
import { log } from '@/core/utils/log';

export const POLL_INTERVAL_MS = 3_000;

type LifecycleState = 'resumed' | 'paused' | 'inactive';

const lifecycleOf = (status: AppStateStatus): LifecycleState =>
  status === 'active' ? 'resumed' : status === 'background' ? 'paused' : 'inactive';

/** What a chat screen hands its frame: the chat's state holder and its open flag. */
export interface ChatScreenHooks {
  readonly chatType: ChatType;
  /** The id of the conversation held right now, for the presence announcement. */
  conversationId(): number | undefined;
  setScreenOpen(open: boolean): void;
  pollNewMessages(): Promise<void>;
  /**
   * The first-frame work after the open flag: it starts the load and anything else the screen does
   * before polling. Resolves when polling may start; `isMounted` tells whether the screen is still there.
   */
  firstFrame(isMounted: () => boolean): Promise<void> | void;
  /** Whether presence is announced only after `firstFrame` has resolved (payment) or at once (support). */
  readonly awaitFirstFrame: boolean;
}

/**
 * The frame shared by both chats: notifications cleared on creation, the open flag, load, 3-second
 * polling and presence after the first frame, the lifecycle rules, and the close order.
 */
export function useChatScreenLifecycle(hooks: ChatScreenHooks): { isMounted: () => boolean } {
  const { read } = useProviders();
  // The screen's hooks as they were at its opening: they read providers and refs, never render values.
  const [opening] = useState(hooks);
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);

  useEffect(() => {
    mounted.current = true;
    let disposed = false;
    let lifecycle: LifecycleState = 'resumed';
    let timer: ReturnType<typeof setInterval> | undefined;
    const h = () => opening;
    const push = read(pushNotificationServiceProvider);
    const presence = read(chatPresenceServiceProvider);

    const clearNotifications = () => void push.cancelAllNotifications().catch(() => undefined);
    const notifyServerChatOpened = () => void presence.openChat(h().chatType, h().conversationId());
    const pollMessages = () => void h().pollNewMessages();
    const startPolling = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = setInterval(() => {
        if (mounted.current && lifecycle === 'resumed') pollMessages();
      }, POLL_INTERVAL_MS);
    };

    // Creation: observer, notifications set up and cleared; the first-frame work follows the mount.
    const subscription = AppState.addEventListener('change', (status) => {
      if (!mounted.current || disposed) return;
      lifecycle = lifecycleOf(status);
      log.debug(`App lifecycle state changed to: ${lifecycle}`);
      if (lifecycle === 'resumed') {
        clearNotifications();
        pollMessages();
        notifyServerChatOpened();
      } else if (lifecycle === 'paused') {
        void presence.onAppPaused();
      }
    });
    void push.initialize().catch(() => undefined);
    clearNotifications();

    h().setScreenOpen(true);
    const work = h().firstFrame(isMounted);
    if (h().awaitFirstFrame) {
      void Promise.resolve(work).then(() => {
        if (!mounted.current) return;
        startPolling();
        notifyServerChatOpened();
      });
    } else {
      startPolling();
      notifyServerChatOpened();
    }

    return () => {
      disposed = true;
      mounted.current = false;
      if (timer !== undefined) clearInterval(timer);
      try {
        h().setScreenOpen(false);
        void presence.closeChat(h().chatType);
      } catch (error) {
        log.debug(`Error closing chat: ${log.error(error)}`);
      }
      subscription.remove();
    };
  }, [read, isMounted, opening]);

  return { isMounted };
}
