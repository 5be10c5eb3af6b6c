export { deltaSyncProvider } from './application/deltaSync';
export { webSocketAutoConnectProvider } from './application/webSocketAutoConnect';
export { webSocketConnectionStatusProvider, webSocketServiceProvider } from './application/webSocketProviders';
