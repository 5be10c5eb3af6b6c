export { ChatPresenceService, ChatType, chatPresenceServiceProvider } from './chatPresence';
