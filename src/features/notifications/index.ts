export {
  NotificationsController,
  initializePushNotificationsHandler,
  notificationsControllerProvider,
  unreadCountProvider,
} from './application/notificationsController';
