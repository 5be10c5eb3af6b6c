import { log } from '../utils/log';
import type { LocalNotifications } from './localNotifications';

// The browser's notifications, only where the page already has permission: the app never asks for it here.
// One set of shown notifications for the page, whoever shows or cancels them.
const shown = new Map<string, Notification>();

function granted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

const web: LocalNotifications = {
  async initialize() {
    // Nothing to prepare: taps only focus the page.
  },
  async show(request) {
    if (!granted()) {
      log.debug('🔔 Local notification not shown: the browser has no notification permission');
      return;
    }
    shown.get(request.identifier)?.close();
    // The tag makes the browser replace a notification of the same identifier.
    const notification = new Notification(request.title, { body: request.body, tag: request.identifier });
    notification.onclose = () => {
      if (shown.get(request.identifier) === notification) shown.delete(request.identifier);
    };
    shown.set(request.identifier, notification);
  },
  async cancelAll() {
    for (const notification of shown.values()) notification.close();
    shown.clear();
  },
};

export function createPlatformLocalNotifications(): LocalNotifications {
  return web;
}
