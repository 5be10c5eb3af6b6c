export { ChatPresenceService, ChatType, chatPresenceServiceProvider } from './chatPresenceService';
