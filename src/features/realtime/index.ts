// Live sync (application/deltaSync) is imported by the root by its path: the features it reloads read this index.
export { webSocketAutoConnectProvider } from './application/webSocketAutoConnect';
export { webSocketConnectionStatusProvider, webSocketServiceProvider } from './application/webSocketProviders';
