/*
 * Pins down the chat records: how messages, conversations and attachments read JSON, which
 * defaults they fill in, what makes a read fail, and that their own output reads back to an equal
 * record. The last group covers `ChatMessageList`, whose changes return a list and leave the
 * earlier one usable. Messages for the list tests are built from a bare id, so everything but the
 * id and the two clock times is a default.
 */
import { ChatAttachment, ChatConversation, ChatMessage, ChatMessageList } from '..';

const message = (json: Record<string, unknown>) => ChatMessage.fromJson(json);

describe('ChatMessage.fromJson', () => {
  it('fills every default around a bare id', () => {
    // The clock is read before the message is built, because a missing `createdAt` or `updatedAt`
    // becomes the current time. The test can only bound those two from both sides, so they are
    // left out of the field comparison and checked in the loop.
    const before = Date.now();
    const m = message({ id: 7 });
    expect(m).toMatchObject({
      id: 7,
      conversationId: 0,
      senderType: 'client',
      senderId: 0,
      senderName: 'Неизвестный',
      contentType: 'text',
      content: '',
      metadata: undefined,
      isRead: false,
      isEdited: false,
      readAt: undefined,
      replyToMessageId: undefined,
      attachments: [],
      deliveryStatus: undefined,
      deliveryError: undefined,
      deliveryAttempts: 0,
      lastDeliveryAttemptAt: undefined,
    });
    for (const at of [m.createdAt, m.updatedAt]) {
      // A filled-in time counts as local, unlike a time read from a text with a zone.
      expect(at.isUtc).toBe(false);
      expect(at.date.getTime()).toBeGreaterThanOrEqual(before);
      expect(at.date.getTime()).toBeLessThanOrEqual(Date.now());
    }
    expect(m.isFromClient).toBe(true);
  });

  it.each([
    [{ senderType: null, sender_type: 'employee' }, 'employee'],
    [{ senderType: 'client', sender_type: 'employee' }, 'client'],
    [{ sender_type: 'employee' }, 'employee'],
  ])('takes camelCase first, then snake_case: %j', (keys, senderType) => {
    // In the first row the camelCase key is present but null, which counts as absent, so the
    // snake_case value wins. In the second row both have values and the snake_case one is ignored.
    const m = message({ id: 1, ...keys });
    expect(m.senderType).toBe(senderType);
    expect(m.isFromClient).toBe(senderType === 'client');
  });

  it('reads snake_case keys of the server mixed with camelCase', () => {
    const m = message({
      id: 3,
      conversation_id: 501,
      sender_name: 'Анна',
      is_read: true,
      created_at: '2024-03-01T10:00:00Z',
      reply_to_message_id: 2,
      attachments: [{ id: 9, file_name: 'a.png', file_type: 'image/png', file_size: 12, thumbnail_url: 't' }],
      delivery_attempts: 2,
    });
    expect(m).toMatchObject({ conversationId: 501, senderName: 'Анна', isRead: true, replyToMessageId: 2 });
    expect(m.deliveryAttempts).toBe(2);
    expect(m.createdAt.date).toEqual(new Date(Date.UTC(2024, 2, 1, 10)));
    // The attachment has no "url", which reads as an empty text and does not fail the record.
    expect(m.attachments[0]).toMatchObject({ id: 9, fileName: 'a.png', fileSize: 12, thumbnailUrl: 't', url: '' });
  });

  it('keeps a "Z" date as UTC and writes it back with milliseconds and "Z"', () => {
    // 13:00 at +03:00 is 10:00 UTC. Only the instant and the fact that a zone was given are kept,
    // so the offset itself is lost and the time is written back with "Z".
    const m = message({ id: 1, createdAt: '2024-03-01T10:00:00Z', readAt: '2024-03-01T13:00:00.250+03:00' });
    expect(m.createdAt).toEqual({ date: new Date(Date.UTC(2024, 2, 1, 10)), isUtc: true, microsecond: 0 });
    const json = m.toJson();
    expect(json.createdAt).toBe('2024-03-01T10:00:00.000Z');
    expect(json.readAt).toBe('2024-03-01T10:00:00.250Z');
  });

  it.each([
    ['2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123456Z'],
    ['2024-03-01T10:00:00.1234Z', '2024-03-01T10:00:00.123400Z'],
    ['2024-03-01T10:00:00', '2024-03-01T10:00:00.000'],
    ['2024-03-01', '2024-03-01T00:00:00.000'],
  ])('writes %s back as %s', (text, written) => {
    // For ".1234" the `Date` holds 123 ms and the left-over digit "4" is padded to "400"
    // microseconds, hence ".123400". Texts without a zone are read and written as local time, so
    // no "Z" is added.
    expect(message({ id: 1, updatedAt: text }).toJson().updatedAt).toBe(written);
  });

  it.each([
    ['a text id', { id: '7' }],
    ['no id', { content: 'x' }],
    ['a fractional id', { id: 7.5 }],
    ['a number as content', { id: 1, content: 5 }],
    ['a text as flag', { id: 1, isRead: 'true' }],
    ['a list as metadata', { id: 1, metadata: [] }],
    ['an unreadable date', { id: 1, createdAt: '01.03.2024' }],
    ['a snake_case key of the wrong type', { id: 1, sender_id: '4' }],
    ['an attachment that is not an object', { id: 1, attachments: ['a.png'] }],
    ['an attachment without id', { id: 1, attachments: [{ url: 'x' }] }],
  ])('fails on %s', (_what, json) => {
    // One bad field or one bad attachment rejects the whole message; a present value of the wrong
    // type is not replaced by a default.
    expect(() => message(json)).toThrow();
  });

  it('reads "content": null as an empty text', () => {
    expect(message({ id: 1, content: null }).content).toBe('');
  });

  it('gives the same fields back when it reads its own output', () => {
    // The source mixes both key styles, a microsecond fraction, a time without a zone and several
    // missing fields, so each of these has to survive the round trip.
    const source = message({
      id: 12,
      conversation_id: 4,
      senderType: 'employee',
      senderName: 'Оператор',
      content: '**Готово**',
      metadata: { type: 'invoice_payment_request', invoiceId: 'inv-1', amount: 87.5 },
      isEdited: true,
      createdAt: '2024-03-01T10:00:00.123456Z',
      updatedAt: '2024-03-01T12:30:00',
      lastDeliveryAttemptAt: '2024-03-02T08:00:00Z',
      attachments: [{ id: 2, fileName: 'r.pdf', fileType: 'application/pdf', url: '/uploads/r.pdf' }],
      deliveryStatus: 'sent',
    });
    const json = source.toJson();
    // One entry per field: missing values are written as null instead of being left out, and null
    // reads back as undefined, which is why the copy can equal the source.
    expect(Object.keys(json)).toHaveLength(19);
    const copy = message(json);
    expect(copy).toEqual(source);
    expect(copy.toJson()).toEqual(json);
  });
});

describe('ChatConversation.fromJson', () => {
  it('keeps the codes as texts, reads its messages and defaults the rest', () => {
    const c = ChatConversation.fromJson({
      id: 501,
      clientCodes: ['KV-12', 34],
      messages: [{ id: 1 }, { id: 2, sender_type: 'employee' }],
    });
    // The number 34 is turned into text, not rejected, unlike a number given for a plain text
    // field.
    expect(c.clientCodes).toEqual(['KV-12', '34']);
    expect(c).toMatchObject({
      agentId: 0,
      status: 'open',
      priority: 'normal',
      unreadByClient: 0,
      activeBlanksCount: 0,
    });
    expect(c.messages.map((m) => m.senderType)).toEqual(['client', 'employee']);
  });

  it('reads no snake_case keys', () => {
    const before = Date.now();
    // Both snake_case keys are ignored here, so the agent falls back to 0 and the creation time to
    // now, not 2020. The messages inside a conversation do accept snake_case.
    const c = ChatConversation.fromJson({ id: 1, created_at: '2020-01-01T00:00:00Z', agent_id: 5 });
    expect(c.agentId).toBe(0);
    expect(c.createdAt.date.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['"channel": 5', { id: 1, channel: 5 }],
    ['"externalTitle": true', { id: 1, externalTitle: true }],
    ['a message that fails', { id: 1, messages: [{ id: 'x' }] }],
    ['"messages" that is not a list', { id: 1, messages: {} }],
    ['"clientCodes" that is not a list', { id: 1, clientCodes: 'KV-12' }],
  ])('fails on %s although some of it is not kept', (_what, json) => {
    // "channel" and "externalTitle" have no field in the record, yet a value of the wrong type
    // there still fails the read.
    expect(() => ChatConversation.fromJson(json)).toThrow();
  });

  it('writes 26 camelCase entries and reads them back the same', () => {
    const source = ChatConversation.fromJson({
      id: 1,
      agentId: 2,
      channel: 'app',
      clientCodes: ['KV-12'],
      lastMessageAt: '2024-05-01T09:00:00Z',
      createdAt: '2024-05-01T08:00:00',
      messages: [{ id: 3, createdAt: '2024-05-01T09:00:00Z' }],
    });
    const json = source.toJson();
    expect(Object.keys(json)).toHaveLength(26);
    // "channel" was valid in the source but is dropped on reading, so it can't come back in the
    // output.
    expect(json).not.toHaveProperty('channel');
    expect(ChatConversation.fromJson(json)).toEqual(source);
  });
});

describe('ChatAttachment', () => {
  it('writes six entries, empty ones as null', () => {
    expect(ChatAttachment.fromJson({ id: 4, url: 'u' }).toJson()).toEqual({
      id: 4,
      fileName: '',
      fileType: '',
      fileSize: null,
      url: 'u',
      thumbnailUrl: null,
    });
  });
});

describe('ChatMessageList', () => {
  const ids = (list: ChatMessageList) => list.items.map((m) => m.id);
  const msgs = (...list: number[]) => list.map((id) => message({ id }));

  it('appends only ids it does not hold, also within one batch', () => {
    // 2 is already held and the second 3 repeats one from the same batch, so only 3 and 4 are
    // added. `added` reports exactly the messages that went in.
    const { list, added } = ChatMessageList.of(msgs(1, 2)).appendNew(msgs(2, 3, 3, 4));
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    expect(added.map((m) => m.id)).toEqual([3, 4]);
  });

  it('takes new messages that arrive out of order, and still finds every id afterwards', () => {
    const { list, added } = ChatMessageList.of(msgs(1, 2, 5)).appendNew(msgs(3, 4, 5, 6, 3));
    expect(added.map((m) => m.id)).toEqual([3, 4, 6]);
    // New messages keep their arrival order behind the old ones; the list is not sorted by id.
    // Lookups therefore can't rely on increasing ids, which the checks of `has` below guard.
    expect(ids(list)).toEqual([1, 2, 5, 3, 4, 6]);
    for (const id of [1, 2, 3, 4, 5, 6]) expect(list.has(id)).toBe(true);
    expect(list.has(7)).toBe(false);
    // `of` keeps a repeated id it is given: both 2s stay, and only 4 is new.
    expect(ids(ChatMessageList.of(msgs(3, 1, 2, 2)).appendNew(msgs(1, 2, 3, 4)).list)).toEqual([3, 1, 2, 2, 4]);
  });

  it.each([7, 42, 2024])('agrees with a plain scan over a walk of appends (seed %d)', (start) => {
    // A fixed pseudo-random walk: mostly increasing ids, with repeats and stragglers.
    let seed = start;
    // A linear congruential step giving a number from 0 up to but not including 1. The product can
    // exceed 2^53 and lose low bits, but doubles round the same way on each run, so a seed replays
    // the same walk.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // The start holds the even ids 0 to 58, which leaves gaps for stragglers to fill.
    let list = ChatMessageList.of(msgs(...Array.from({ length: 30 }, (_, i) => i * 2)));
    const expected = list.items.map((m) => m.id);
    let top = 60;
    for (let round = 0; round < 200; round++) {
      // A batch has 1 to 8 ids. About 60% raise `top` by 1 to 3 and use the new value; the rest
      // fall anywhere below `top`, so they may be repeats or ids skipped earlier.
      const batch = Array.from({ length: 1 + Math.floor(next() * 8) }, () =>
        next() < 0.6 ? (top += 1 + Math.floor(next() * 3)) : Math.floor(next() * top),
      );
      list = list.appendNew(msgs(...batch)).list;
      // The plain model grows id by id, so a repeat within the batch is already found by
      // `includes`.
      for (const id of batch) if (!expected.includes(id)) expected.push(id);
      expect(ids(list)).toEqual(expected);
      // The probe can reach up to 4 above `top`, so ids that were never added are asked for too.
      const probe = Math.floor(next() * (top + 5));
      expect(list.has(probe)).toBe(expected.includes(probe));
    }
  });

  it('leaves an older list as it was when a newer one is built on it, and can branch from it', () => {
    const base = ChatMessageList.of(msgs(1));
    const newer = base.appendNew(msgs(2)).list;
    expect(base.has(2)).toBe(false);
    // `base` is extended a second time after `newer` was built on it. Neither branch may see the
    // other's message, so any lookup data shared between lists must not leak ids.
    const branch = base.appendNew(msgs(3)).list;
    expect(ids(branch)).toEqual([1, 3]);
    expect(branch.has(2)).toBe(false);
    expect(newer.has(2)).toBe(true);
    expect(newer.has(3)).toBe(false);
    expect(ids(newer.appendNew(msgs(3)).list)).toEqual([1, 2, 3]);
  });

  it('replaces and removes every message with an id, and ignores unknown ids', () => {
    // Id 2 is held twice on purpose, to show that replacing and removing reach both copies.
    const list = ChatMessageList.of([...msgs(1, 2), message({ id: 2 })]);
    const edited = message({ id: 2, content: 'new', isEdited: true });
    expect(list.replace(edited).items.map((m) => m.content)).toEqual(['', 'new', 'new']);
    // An unknown id gives back the very same list object, not an equal copy, so callers can tell
    // by identity that nothing changed.
    expect(list.replace(message({ id: 9 }))).toBe(list);
    expect(ids(list.remove(2))).toEqual([1]);
    expect(list.remove(2).has(2)).toBe(false);
    expect(list.remove(9)).toBe(list);
  });
});
