export { notificationsControllerProvider, unreadCountProvider } from './application/notificationProviders';
export { NotificationsBellButton } from './presentation/NotificationsBellButton';
