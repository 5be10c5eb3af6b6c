/*
 * Serves two kinds of chat with one pair of read and send handlers, keeping all messages in a
 * single list in db.chats and pushing new ones out through socket.io. A file is uploaded first and
 * gets an id, which a later message names in attachmentIds. Client and staff messages both pass
 * through storeMessage and go to the rooms of their conversation. Posts, presence calls and socket
 * events are also recorded, so that the control routes at the end can show them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server, Socket } from 'socket.io';

import { requireClient } from '../auth';
import type { Client, Db } from '../db';
import type { FormPart } from '../multipart';
import type { ChatKind, StoredAttachment, StoredConversation } from '../seeds/chat';

// The support chat and the payment chat: one conversation per chat and client, messages as the server
// sends them (camelCase and snake_case mixed), attachments, presence, and the socket's chat events.

type Json = Record<string, unknown>;

/**
 * Client messages are stored with the camelCase key and staff messages with the snake_case one, so
 * a filter that read just one of them would lose half the dialogue.
 */
const conversationIdOf = (m: Json) => (m.conversationId ?? m.conversation_id) as number;

/**
 * Only the ids, the subject and the client and agent details vary here; the unread counters,
 * status and dates are fixed and do not follow the messages.
 */
function conversationJson(conversation: StoredConversation, client: Client): Json {
  return {
    id: conversation.id,
    agentId: client.agent.id,
    agentName: client.agent.name,
    clientId: client.id,
    clientName: client.fullName,
    clientPhone: client.phone,
    clientEmail: client.email,
    clientCodes: client.codes.map((c) => c.code),
    status: 'open',
    priority: 'normal',
    subject: conversation.kind === 'payment' ? 'Оплата' : null,
    unreadByClient: 0,
    unreadBySupport: 0,
    channel: 'app',
    createdAt: '2025-03-01T08:00:00.000Z',
    updatedAt: '2025-03-12T08:00:00.000Z',
  };
}

/**
 * A socket that sits in both rooms still receives one copy, because socket.io sends to the union
 * of the rooms it is given.
 */
const rooms = (conversation: StoredConversation) => [
  `conversation:${conversation.id}`,
  `client:${conversation.clientId}`,
];

function conversationOf(db: Db, clientId: number, kind: ChatKind): StoredConversation | undefined {
  return db.chats.conversations.find((c) => c.clientId === clientId && c.kind === kind);
}

/**
 * Turns away numeric strings, fractions and NaN, so "5" is not taken for 5.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Ids come from one counter shared by both chats and only grow, which is what lets afterMessageId
 * work as a cursor.
 */
function storeMessage(db: Db, fields: Json): Json {
  const message: Json = { id: db.chats.nextMessageId++, ...fields };
  db.chats.messages.push(message);
  return message;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type { ChatKind };

export function chatRoutes(app: FastifyInstance, db: Db, io: Server): void {
  // The loop registers a GET and a POST per path; the kind captured here is the only thing that
  // separates the two chats.
  for (const [path, kind] of [
    ['/api/client/chat', 'support'],
    ['/api/client/payment-chat', 'payment'],
  ] as const) {
    app.get<{ Querystring: { afterMessageId?: string } }>(path, async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const conversation = conversationOf(db, client.id, kind);
      if (!conversation) return reply.code(404).send({ error: 'Чат не найден' });
      const raw = request.query.afterMessageId;
      const after = raw === undefined ? undefined : Number(raw);
      // Text that is not a number becomes NaN and is refused here instead of quietly matching no
      // message.
      if (after !== undefined && !Number.isInteger(after)) {
        return reply.code(400).send({ error: 'afterMessageId must be a whole number' });
      }
      // The bound is exclusive: afterMessageId=12 returns messages from id 13 on, and leaving it
      // out returns the whole conversation.
      const messages = db.chats.messages.filter(
        (m) => conversationIdOf(m) === conversation.id && (after === undefined || (m.id as number) > after),
      );
      return { conversation: conversationJson(conversation, client), messages };
    });

    app.post<{ Body: Json }>(path, async (request, reply) => {
      const client = requireClient(db, request, reply);
      if (!client) return reply;
      const conversation = conversationOf(db, client.id, kind);
      if (!conversation) return reply.code(404).send({ error: 'Чат не найден' });
      const body = request.body ?? {};
      // Recorded before validation, so the log also shows bodies that are refused below. The path
      // is kept without its prefix, as "/client/chat".
      db.chats.posts.push({ path: path.slice('/api'.length), body });
      const { content, contentType, metadata, attachmentIds } = body;
      const ids = attachmentIds ?? [];
      if (typeof content !== 'string' || typeof contentType !== 'string') {
        return reply.code(400).send({ error: 'content and contentType are required' });
      }
      if (!Array.isArray(ids) || !ids.every(isWhole)) {
        return reply.code(400).send({ error: 'attachmentIds must be whole numbers' });
      }
      // null and arrays also have the type "object", so each needs its own test. Leaving metadata
      // out is fine and stores null, while sending null is refused.
      if (metadata !== undefined && (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata))) {
        return reply.code(400).send({ error: 'metadata must be an object' });
      }
      // Only the client's own uploads can go out with its message.
      const attachments = ids.map((id) => db.chats.attachments.find((a) => a.id === id && a.clientId === client.id));
      if (attachments.some((a) => !a)) return reply.code(400).send({ error: 'Unknown attachment' });
      // Blank text is allowed when at least one attachment goes with it. The content is stored as
      // sent, without trimming.
      if (content.trim() === '' && ids.length === 0) return reply.code(400).send({ error: 'Empty message' });
      const now = new Date().toISOString();
      const message = storeMessage(db, {
        conversationId: conversation.id,
        senderType: 'client',
        senderId: client.id,
        senderName: client.fullName,
        contentType,
        content,
        metadata: metadata ?? null,
        isRead: false,
        isEdited: false,
        createdAt: now,
        updatedAt: now,
        attachments: attachments.map((a) => attachmentJson(a!)),
      });
      // Sends the stored message object itself, so the socket event and the HTTP response carry
      // the same id and a receiver can match them.
      const emit = () => io.to(rooms(conversation)).emit('new_message', message);
      // In this mode the socket event leaves about 150 ms before the HTTP response, which lets a
      // test see how the app copes with an echo of a message it does not yet know as sent.
      if (db.chats.echoFirst) {
        emit();
        await delay(150);
        return reply.code(201).send({ message });
      }
      // In the normal order the response goes out first and the event follows 20 ms later.
      // Returning reply tells Fastify that the response has been dealt with.
      await reply.code(201).send({ message });
      setTimeout(emit, 20);
      return reply;
    });
  }

  app.put('/api/client/chat-presence', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // Each call is appended rather than replacing the last, so the log keeps the order of PUT and
    // DELETE calls.
    db.chats.presence.push({ clientId: client.id, method: 'PUT', body: request.body ?? null });
    return { success: true };
  });
  app.delete('/api/client/chat-presence', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    db.chats.presence.push({ clientId: client.id, method: 'DELETE', body: null });
    return { success: true };
  });

  // The form itself is read by the stand-in's one multipart reader.
  app.post('/api/support/attachments', async (request, reply) => uploadAttachment(db, request, reply));

  io.on('connection', (socket: Socket) => {
    // Read once per connection, so the id must already be on socket.data when this handler runs.
    const clientId = socket.data.clientId as number;
    // Builds one listener per event name. Every payload is recorded, even one that matches no
    // conversation; "presence" is recorded and has no other effect.
    const record = (event: string) => (payload: unknown) => {
      db.chats.socketEvents.push({ clientId, event, payload });
      // The payload must be the bare numeric id: the comparison is strict, so "3" or an object
      // finds nothing and the socket joins no room.
      const conversation = db.chats.conversations.find((c) => c.id === payload && c.clientId === clientId);
      // A socket joins only its own client's conversations.
      if (event === 'join_conversation' && conversation) void socket.join(`conversation:${conversation.id}`);
      if (event === 'leave_conversation' && conversation) void socket.leave(`conversation:${conversation.id}`);
    };
    for (const event of ['join_conversation', 'leave_conversation', 'presence']) socket.on(event, record(event));
  });

  chatControlRoutes(app, db, io);
}

function attachmentJson(a: StoredAttachment): Json {
  return {
    id: a.id,
    file_name: a.fileName,
    fileType: a.fileType,
    fileSize: a.fileSize,
    url: a.url,
    thumbnailUrl: a.fileType.startsWith('image/') ? a.url : null,
  };
}

async function uploadAttachment(db: Db, request: FastifyRequest, reply: FastifyReply) {
  const client = requireClient(db, request, reply);
  if (!client) return reply;
  // Without a boundary in the header there is nothing to split the body on.
  if (!/boundary=/i.test(String(request.headers['content-type'] ?? ''))) {
    return reply.code(400).send({ error: 'multipart/form-data without a boundary' });
  }
  // A body that did not arrive as an array of parts counts as having none, and so ends in the
  // "file is required" answer.
  const parts: FormPart[] = Array.isArray(request.body) ? (request.body as FormPart[]) : [];
  // The presence of a filename is what tells a file part from a text field of the same name.
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file) return reply.code(400).send({ error: 'file is required' });
  if (file.data.length === 0) return reply.code(400).send({ error: 'File is empty' });
  const field = parts.find((p) => p.name === 'conversationId' && p.filename === undefined);
  // A missing field gives NaN, which equals no id, so it ends in the same 403 as someone else's
  // conversation.
  const conversationId = Number(field?.data.toString('utf8'));
  const conversation = db.chats.conversations.find((c) => c.id === conversationId && c.clientId === client.id);
  if (!conversation) return reply.code(403).send({ error: 'Not your conversation' });
  const id = db.chats.nextAttachmentId++;
  const attachment: StoredAttachment = {
    id,
    clientId: client.id,
    conversationId,
    fileName: file.filename ?? 'file',
    fileType: file.contentType ?? 'application/octet-stream',
    fileSize: file.data.length,
    // Stored names are ours, never the client's file name.
    url: `uploads/chat/${id}`,
    requestContentType: String(request.headers['content-type']),
  };
  // The upload is not tied to a message yet; the POST handler finds it here by id and owner when a
  // message names it.
  db.chats.attachments.push(attachment);
  return reply.code(201).send(attachmentJson(attachment));
}

export interface StaffMessage {
  /** The client; the first demo client when absent. */
  email?: string;
  chat?: ChatKind;
  content?: string;
  senderName?: string;
}

/** A staff reply into a client's chat, stored and emitted as "new_message"; undefined for an unknown client. */
export function addStaffMessage(db: Db, io: Server, order: StaffMessage): Json | undefined {
  const { email, chat = 'support', content = 'Сообщение поддержки', senderName } = order;
  // An empty email counts as absent and picks the first client, whereas an unknown email yields
  // undefined and no message.
  const client = email ? db.clients.find((c) => c.email === email) : db.clients[0];
  const conversation = client ? conversationOf(db, client.id, chat) : undefined;
  if (!conversation) return undefined;
  const now = new Date().toISOString();
  // The snake_case keys are deliberate input for conversationIdOf, which reads conversation_id
  // when conversationId is absent. No attachments key is set, so readers cannot count on one.
  const message = storeMessage(db, {
    conversation_id: conversation.id,
    sender_type: 'employee',
    sender_id: 7,
    sender_name: senderName ?? (chat === 'payment' ? 'Касса' : 'Анна (поддержка)'),
    content,
    content_type: 'text',
    created_at: now,
    updated_at: now,
  });
  io.to(rooms(conversation)).emit('new_message', message);
  return message;
}

/** Test hooks: staff messages into either chat, the echo race, and what the stand-in saw. */
function chatControlRoutes(app: FastifyInstance, db: Db, io: Server): void {
  app.post<{ Body: StaffMessage }>('/__devserver/chat/staff-message', async (request, reply) => {
    const message = addStaffMessage(db, io, request.body ?? {});
    return message ? reply.code(201).send({ message }) : reply.code(404).send({ error: 'No such conversation' });
  });
  app.post<{ Body: { enabled?: boolean } }>('/__devserver/chat/echo-first', async (request) => {
    // Anything but an explicit false turns the mode on, including an empty body, and it stays on
    // for both chats until switched off.
    db.chats.echoFirst = request.body?.enabled !== false;
    return { ok: true };
  });
  // Returns everything gathered so far; reading the log does not clear it.
  app.get('/__devserver/chat/log', async () => ({
    presence: db.chats.presence,
    socketEvents: db.chats.socketEvents,
    posts: db.chats.posts,
    uploads: db.chats.attachments,
  }));
}
