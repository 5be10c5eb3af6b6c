// The chats' stored data and its seed: one conversation per chat and client, messages as the server
// sends them (camelCase and snake_case mixed).

export type ChatKind = 'support' | 'payment';

/** Attachment files the stand-in serves (the last one answers 404). */
export const CHAT_MEDIA = {
  image: '/uploads/chat/qr-oplata.png',
  pdf: '/uploads/chat/scan.pdf',
  missing: '/uploads/chat/gone.pdf',
} as const;
type Json = Record<string, unknown>;

export interface StoredConversation {
  id: number;
  clientId: number;
  kind: ChatKind;
}

export interface StoredAttachment {
  id: number;
  clientId: number;
  conversationId: number;
  fileName: string;
  fileType: string;
  fileSize: number;
  url: string;
  /** The request's Content-Type header, so tests can see the boundary. */
  requestContentType: string;
}

export interface ChatStore {
  conversations: StoredConversation[];
  /** Message objects as the server sends them; "id" and a conversation id key are always there. */
  messages: Json[];
  attachments: StoredAttachment[];
  /** Calls of "/client/chat-presence", in order. */
  presence: { clientId: number; method: string; body: unknown }[];
  /** "join_conversation", "leave_conversation" and "presence" as the sockets sent them, in order. */
  socketEvents: { clientId: number; event: string; payload: unknown }[];
  /** Bodies of the client's message posts, keys in the order they arrived. */
  posts: { path: string; body: unknown }[];
  /** Emit a client's post as "new_message" before answering it (the echo race). */
  echoFirst: boolean;
  nextMessageId: number;
  nextAttachmentId: number;
}

const CONVERSATION_IDS: Record<number, Record<ChatKind, number>> = {
  101: { support: 501, payment: 601 },
  202: { support: 502, payment: 602 },
  303: { support: 503, payment: 603 },
  304: { support: 504, payment: 604 },
};

export function seedChats(): ChatStore {
  const conversations = Object.entries(CONVERSATION_IDS).flatMap(([clientId, ids]) =>
    (['support', 'payment'] as const).map((kind) => ({ id: ids[kind], clientId: Number(clientId), kind })),
  );
  const messages: Json[] = [
    {
      id: 1001,
      conversationId: 501,
      senderType: 'client',
      senderId: 101,
      senderName: 'Демо Клиент',
      content: 'Здравствуйте! Где мой заказ KV-12?',
      contentType: 'text',
      isRead: true,
      createdAt: '2025-03-10T09:00:00.000Z',
      updatedAt: '2025-03-10T09:00:00.000Z',
      attachments: [],
    },
    {
      id: 1002,
      conversation_id: 501,
      sender_type: 'employee',
      sender_id: 7,
      sender_name: 'Анна (поддержка)',
      content: 'Добрый день! Посылка уже на складе в Москве.',
      content_type: 'text',
      is_read: true,
      created_at: '2025-03-10T09:05:00.000Z',
      updated_at: '2025-03-10T09:05:00.000Z',
      attachments: [],
    },
    {
      id: 1003,
      conversationId: 501,
      sender_type: 'client',
      senderId: 101,
      sender_name: 'Демо Клиент',
      content: 'Спасибо, жду доставку.',
      createdAt: '2025-03-10T09:06:00.000Z',
      updated_at: '2025-03-10T09:06:00.000Z',
    },
    {
      id: 1004,
      conversationId: 601,
      senderType: 'employee',
      senderId: 8,
      senderName: 'Касса',
      content: 'Счёт INV-2025-0142 ожидает оплаты.',
      createdAt: '2025-03-11T10:00:00.000Z',
      updatedAt: '2025-03-11T10:00:00.000Z',
    },
    {
      id: 1005,
      conversation_id: 502,
      sender_type: 'employee',
      sender_name: 'Олег (поддержка)',
      content: 'Добро пожаловать в Partner Cargo!',
      created_at: '2025-03-12T08:00:00.000Z',
    },
    // The third client's chats show every kind of bubble: a reply, an edit, links, a picture and documents.
    {
      id: 1006,
      conversationId: 504,
      senderType: 'client',
      senderName: 'Третий Клиент',
      content: 'Подскажите, где посмотреть тарифы?',
      createdAt: '2025-03-12T08:10:00.000Z',
    },
    {
      id: 1007,
      conversationId: 504,
      senderType: 'employee',
      senderName: 'Олег (поддержка)',
      content: 'Тарифы **на сайте**:\nhttps://kestrava.test/tariffs',
      replyToMessageId: 1006,
      isEdited: true,
      createdAt: '2025-03-12T08:12:00.000Z',
    },
    {
      id: 1008,
      conversationId: 504,
      senderType: 'employee',
      senderName: 'Олег (поддержка)',
      content:
        'Ссылки: [сайт](https://kestrava.test), [приложение](intent://open#Intent;end), [файл](file:///etc/hosts)',
      createdAt: '2025-03-12T08:13:00.000Z',
    },
    {
      id: 1009,
      conversationId: 604,
      senderType: 'employee',
      senderName: 'Касса',
      content: 'Файл',
      createdAt: '2025-03-12T09:00:00.000Z',
      attachments: [
        { id: 3901, fileName: 'qr-oplata.png', fileType: 'image/png', fileSize: 2048, url: CHAT_MEDIA.image },
      ],
    },
    {
      id: 1010,
      conversationId: 604,
      senderType: 'employee',
      senderName: 'Касса',
      content: 'Реквизиты для оплаты во вложении.',
      createdAt: '2025-03-12T09:01:00.000Z',
      attachments: [
        { id: 3902, fileName: 'docs/scan.pdf', fileType: 'application/pdf', fileSize: 1536, url: CHAT_MEDIA.pdf },
        { id: 3903, fileName: 'old-invoice.pdf', fileType: 'application/pdf', url: CHAT_MEDIA.missing },
      ],
    },
  ];
  return {
    conversations,
    messages,
    attachments: [],
    presence: [],
    socketEvents: [],
    posts: [],
    echoFirst: false,
    nextMessageId: 2000,
    nextAttachmentId: 3000,
  };
}
