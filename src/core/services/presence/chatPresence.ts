// The presence service lives in services/presence; this path stays for its earlier importers.
export { ChatPresenceService, ChatType, chatPresenceServiceProvider } from '../presence/chatPresenceService';
