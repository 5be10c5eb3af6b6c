/*
 * Gives each notification type a Russian label and an icon name through two lookup tables keyed by
 * the same enum. Both are full Records over that enum, so a new notification type breaks the type
 * check until it has an entry in each table.
 */
import type { IconName } from '@/core/ui';
import { NotificationType } from '@/shared/models/notificationItem';

/** How each kind is named and drawn in the chips, the tiles and the empty view. */
export const KIND_LABELS: Readonly<Record<NotificationType, string>> = {
  [NotificationType.trackStatus]: 'Статус трека',
  [NotificationType.assemblyStatus]: 'Статус сборки',
  [NotificationType.photoReportStatus]: 'Фотоотчёт',
  [NotificationType.questionStatus]: 'Ответ на вопрос',
  [NotificationType.chatMessage]: 'Чат поддержки',
  [NotificationType.paymentChatMessage]: 'Чат по оплате',
  [NotificationType.news]: 'Новости',
  [NotificationType.serviceRules]: 'Правила оказания услуг',
  [NotificationType.invoice]: 'Счёт',
};

/**
 * Readonly bars assignment at compile time only. The entries are typed as IconName, so a misspelt
 * icon is caught by the type check instead of failing to draw.
 */
export const KIND_ICONS: Readonly<Record<NotificationType, IconName>> = {
  [NotificationType.trackStatus]: 'local-shipping',
  [NotificationType.assemblyStatus]: 'inventory',
  [NotificationType.photoReportStatus]: 'photo-camera',
  [NotificationType.questionStatus]: 'question-answer',
  [NotificationType.chatMessage]: 'chat-bubble',
  [NotificationType.paymentChatMessage]: 'account-balance-wallet',
  [NotificationType.news]: 'newspaper',
  [NotificationType.serviceRules]: 'description',
  [NotificationType.invoice]: 'receipt-long',
};
