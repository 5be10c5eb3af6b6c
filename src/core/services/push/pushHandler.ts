import type { Ref } from '../../state';
import { log } from '../../utils/log';
import { pushNotificationServiceProvider } from './pushNotificationService';

/** Routes foreground push messages to the in-app notification list (which lands with the notifications). */
export function initializePushNotificationsHandler(ref: Pick<Ref, 'read'>): void {
  ref.read(pushNotificationServiceProvider).foregroundMessageHandler = () => {
    log.debug('🔔 Foreground message received; the notification list is not in this build');
  };
}
