export {
  NotificationsController,
  initializePushNotificationsHandler,
  notificationsControllerProvider,
  unreadCountProvider,
} from './application/notificationsController';
export { NotificationsBellButton } from './presentation/NotificationsBellButton';
