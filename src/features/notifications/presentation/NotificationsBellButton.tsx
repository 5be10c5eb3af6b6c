import { BarIconButton } from '@/core/ui';

// The bell of the top bar, as it is without an active client code: it shows, and does nothing yet.
export function NotificationsBellButton() {
  return <BarIconButton icon="notifications-none" tooltip="Уведомления" />;
}
