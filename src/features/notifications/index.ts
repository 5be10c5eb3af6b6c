export { notificationsControllerProvider, unreadCountProvider } from './application/notificationProviders';
