import { Routes } from '@/core/routing/routes';
import { parseIsoDate } from '@/core/utils/isoDate';
import { isJsonMap, optBool, optText, textOf, type JsonMap } from '@/core/utils/json';

/** The kinds of notification. The order matters: the channel table and the filter chips follow it. */
export enum NotificationType {
  trackStatus = 'trackStatus',
  assemblyStatus = 'assemblyStatus',
  photoReportStatus = 'photoReportStatus',
  questionStatus = 'questionStatus',
  chatMessage = 'chatMessage',
  paymentChatMessage = 'paymentChatMessage',
  news = 'news',
  serviceRules = 'serviceRules',
  invoice = 'invoice',
}

/** Every kind, in declaration order. */
export const NOTIFICATION_TYPES: readonly NotificationType[] = Object.values(NotificationType);

export interface NotificationItemFields {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  /** The in-app page a tap opens, possibly with a query. */
  readonly route?: string;
  /** Number or id of the parcel, assembly or invoice concerned. */
  readonly relatedId?: string;
  readonly oldStatus?: string;
  readonly newStatus?: string;
}

/** What a new chat message notification is made of. */
export interface ChatNotificationInput {
  readonly createdAt: Date;
  readonly id: string;
  readonly message: string;
  readonly senderName: string;
}

const has = (text: string, ...parts: string[]) => parts.some((part) => text.includes(part));

/** One entry of the notification list: from the server's list, from a push message, or for a chat message. */
export class NotificationItem implements NotificationItemFields {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly route?: string;
  readonly relatedId?: string;
  readonly oldStatus?: string;
  readonly newStatus?: string;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.route = fields.route;
    this.relatedId = fields.relatedId;
    this.oldStatus = fields.oldStatus;
    this.newStatus = fields.newStatus;
  }

  /** The only change a record takes: being read. */
  copyWith({ isRead }: { isRead: boolean }): NotificationItem {
    return new NotificationItem({ ...this, isRead });
  }

  static chatMessage(input: ChatNotificationInput): NotificationItem {
    return NotificationItem.forChat(input, NotificationType.chatMessage, Routes.support);
  }

  static paymentChatMessage(input: ChatNotificationInput): NotificationItem {
    return NotificationItem.forChat(input, NotificationType.paymentChatMessage, Routes.paymentChat);
  }

  private static forChat(input: ChatNotificationInput, type: NotificationType, route: string): NotificationItem {
    return new NotificationItem({
      id: input.id,
      type,
      title: input.senderName,
      body: input.message,
      createdAt: input.createdAt,
      isRead: false,
      route,
    });
  }

  /**
   * One element of the server's notification list. Strict: a text or flag field of another JSON kind
   * throws, so one malformed element fails the list read rather than showing half a record.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): NotificationItem {
    const typeText = optText(json, 'type') ?? '';
    const title = optText(json, 'title') ?? '';
    const body = optText(json, 'body') ?? '';
    const data: JsonMap = isJsonMap(json.data) ? json.data : {};

    let type =
      typeText !== ''
        ? NotificationItem._parseNotificationType(typeText)
        : NotificationItem._inferTypeFromContent(title, body);
    // A type text that names only a parcel status (or nothing known) is refined by what the text says.
    if (type === NotificationType.trackStatus) type = NotificationItem._inferTypeFromContent(title, body);

    const createdAt = json.createdAt == null ? undefined : parseIsoDate(textOf(json.createdAt));
    // Later keys are read only when the earlier ones are absent, so only those are type-checked.
    const relatedId =
      optText(data, 'trackNumber') ??
      optText(data, 'assemblyNumber') ??
      optText(data, 'invoiceNumber') ??
      anyText(data, 'trackId') ??
      anyText(data, 'assemblyId') ??
      anyText(data, 'invoiceId');

    return new NotificationItem({
      id: textOf(json.id),
      type,
      title,
      body,
      createdAt: createdAt ?? now(),
      isRead: optBool(json, 'isRead') ?? false,
      route: NotificationItem._getRouteForType(type, data),
      relatedId,
      oldStatus: optText(data, 'oldStatus'),
      newStatus: optText(data, 'newStatus') ?? optText(data, 'status'),
    });
  }

  /** The server's free-form type text to a kind, by keyword; the first rule that matches decides. */
  private static _parseNotificationType(typeText: string): NotificationType {
    const t = typeText.toLowerCase().trim();
    if (t.includes('track') && has(t, 'status', 'update', 'created')) return NotificationType.trackStatus;
    if (t.includes('assembly') && has(t, 'status', 'update')) return NotificationType.assemblyStatus;
    if (has(t, 'photo', 'фото')) return NotificationType.photoReportStatus;
    if (has(t, 'question', 'answer', 'вопрос', 'ответ')) return NotificationType.questionStatus;
    if (has(t, 'chat', 'message', 'support', 'сообщение', 'поддержк')) {
      return has(t, 'payment', 'оплат') ? NotificationType.paymentChatMessage : NotificationType.chatMessage;
    }
    if (has(t, 'news', 'новост')) return NotificationType.news;
    if ((t.includes('service') && t.includes('rule')) || t.includes('правил')) return NotificationType.serviceRules;
    if (has(t, 'invoice', 'счет', 'счёт', 'payment')) return NotificationType.invoice;
    return NotificationType.trackStatus;
  }

  /** A kind guessed from the title and body; its rule order differs from the type text's on purpose. */
  private static _inferTypeFromContent(title: string, body: string): NotificationType {
    const t = `${title} ${body}`.toLowerCase();
    if (has(t, 'сообщение от поддержки', 'поддержка', 'чат', 'support', 'message')) return NotificationType.chatMessage;
    if (has(t, 'фото', 'photo', 'фотоотчёт', 'фотоотчет')) return NotificationType.photoReportStatus;
    if (has(t, 'вопрос', 'ответ', 'question', 'answer')) return NotificationType.questionStatus;
    if (has(t, 'счёт', 'счет', 'invoice', 'оплат')) return NotificationType.invoice;
    if (has(t, 'сборк', 'assembly', 'sb-')) return NotificationType.assemblyStatus;
    if (has(t, 'новост', 'news')) return NotificationType.news;
    if (has(t, 'правил', 'услуг') || (t.includes('service') && t.includes('rule'))) {
      return NotificationType.serviceRules;
    }
    return NotificationType.trackStatus;
  }

  /** The page a server notification opens; ids from the data are encoded into their path segment. */
  private static _getRouteForType(type: NotificationType, data: JsonMap): string {
    if (data.type === 'nocode_daily_digest') return Routes.searchFor('NOCODE');
    switch (type) {
      case NotificationType.trackStatus:
      case NotificationType.assemblyStatus:
      case NotificationType.photoReportStatus:
      case NotificationType.questionStatus:
        return Routes.tracks;
      case NotificationType.chatMessage:
        return Routes.support;
      case NotificationType.paymentChatMessage:
        return Routes.paymentChat;
      case NotificationType.news:
        return data.newsId != null ? Routes.newsDetail(textOf(data.newsId)) : Routes.news;
      case NotificationType.serviceRules:
        return data.serviceRuleId != null ? Routes.ruleDetail(textOf(data.serviceRuleId)) : Routes.rules;
      case NotificationType.invoice:
        return Routes.invoices;
    }
  }
}

/** Any present JSON value in its text form. */
function anyText(map: JsonMap, key: string): string | undefined {
  return map[key] == null ? undefined : textOf(map[key]);
}
