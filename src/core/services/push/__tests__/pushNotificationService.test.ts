import { createMemoryPushMessaging } from '../../../platform/pushMessaging';
import { log } from '../../../utils/log';
import { PushNotificationService } from '../pushNotificationService';

describe('PushNotificationService', () => {
  it('does nothing with topics and has no token before it started', async () => {
    const messaging = createMemoryPushMessaging('fcm-1');
    const service = new PushNotificationService(messaging);
    await service.subscribeToTopic('clients');
    expect(await service.getFCMToken()).toBeUndefined();
    expect(messaging.topicCalls).toEqual([]);
  });

  it('after start answers the token, passes topics on and feeds both callback slots', async () => {
    const messaging = createMemoryPushMessaging('fcm-1');
    const service = new PushNotificationService(messaging);
    const refreshed: string[] = [];
    const received: string[] = [];
    service.onTokenRefresh = (token) => refreshed.push(token);
    service.onForegroundMessage = (message) => received.push(message.data.id);
    await service.initializeFirebase();

    await service.subscribeToTopic('clients');
    await service.unsubscribeFromTopic('domain_k.ru');
    messaging.refreshToken('fcm-2');
    messaging.deliver({ data: { id: '7' } });

    expect(await service.getFCMToken()).toBe('fcm-2');
    expect(messaging.topicCalls).toEqual(['subscribe:clients', 'unsubscribe:domain_k.ru']);
    expect(refreshed).toEqual(['fcm-2']);
    expect(received).toEqual(['7']);
  });

  it('logs platform failures instead of throwing them', async () => {
    const messaging = createMemoryPushMessaging('fcm-1');
    const service = new PushNotificationService(messaging);
    await service.initializeFirebase();
    messaging.getToken = () => Promise.reject(new Error('no play services'));
    messaging.subscribeToTopic = () => Promise.reject(new Error('offline'));
    const captured = log.capture();

    expect(await service.getFCMToken()).toBeUndefined();
    await service.subscribeToTopic('clients');

    expect(captured.has('🔔 Error getting FCM token: ')).toBe(true);
    expect(captured.has('🔔 Subscribe error: ')).toBe(true);
    captured.stop();
  });
});
