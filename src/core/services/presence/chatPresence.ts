import { provider } from '../../state';
import { log } from '../../utils/log';

/** Tells the server which chat is open. Until the chats land there is no presence to clear. */
export class ChatPresenceService {
  async onAppPaused(): Promise<void> {
    log.debug('[ChatPresence] App paused - no chat presence in this build');
  }
}

export const chatPresenceServiceProvider = provider(() => new ChatPresenceService(), {
  name: 'chatPresenceServiceProvider',
});
