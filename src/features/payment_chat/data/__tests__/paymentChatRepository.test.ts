/*
 * Checks the payment chat repository against a local test server: what it sends, what it returns,
 * and how each call fails. Every test gets its repository from a container started with a token
 * for client 101, who owns conversation 601. The failure rules differ by method: loading and
 * sending reject, polling resolves to an empty list, and an upload answers undefined. Server
 * faults supply the refusals and the unusual success codes.
 */
import { apiClientProvider } from '@/core/network/apiClient';
import { log } from '@/core/utils/log';
import { setupAppTests } from '@/testing/appHarness';

import { paymentChatRepositoryProvider } from '../paymentChatRepository';

const t = setupAppTests();

/**
 * The token is put in secure storage before the start, so requests go out as client 101 without a
 * login step.
 */
async function repository() {
  const h = await t.start({ secure: { auth_token: t.standIn.server.db.issueToken(101) } });
  return h.container.read(paymentChatRepositoryProvider);
}

describe('PaymentChatRepository', () => {
  it('reads its own conversation', async () => {
    const conversation = await (await repository()).getConversation();
    expect(conversation.id).toBe(601);
    expect(conversation.messages.map((m) => m.content)).toEqual(['Счёт INV-2025-0142 ожидает оплаты.']);
  });

  it('sends content, contentType, metadata and attachmentIds in that order, each only when given', async () => {
    const repo = await repository();
    // A real upload comes first, so that the message can refer to an attachment the server knows.
    const upload = await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'receipt.png', 601);
    const id = upload?.id as number;
    const metadata = { type: 'invoice_payment_request', invoiceId: 'inv-1', amount: 87.5 };
    await repo.sendMessage('Оплата', [id], metadata);
    await repo.sendMessage('Счёт', [], metadata);
    await repo.sendMessage('Готово', []);
    const bodies = t.standIn.server.db.chats.posts.map((p) => p.body as object);
    // Key order is compared through arrays of keys, because toEqual on the objects themselves
    // ignores it. Empty attachmentIds and absent metadata must leave no key behind.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['content', 'contentType', 'metadata', 'attachmentIds'],
      ['content', 'contentType', 'metadata'],
      ['content', 'contentType'],
    ]);
    expect(bodies[0]).toEqual({ content: 'Оплата', contentType: 'text', metadata, attachmentIds: [id] });
  });

  // The cases cover an upper-case extension, less common formats, an unknown extension that falls
  // back to application/octet-stream, and a Cyrillic file name.
  it.each([
    ['receipt.PNG', 'image/png'],
    ['statement.numbers', 'application/vnd.apple.numbers'],
    ['voice.m4a', 'audio/mp4'],
    ['dump.qqq', 'application/octet-stream'],
    ['Счёт.pdf', 'application/pdf'],
  ])('uploads %s as %s with the boundary in its explicit multipart header', async (name, type) => {
    const raw = await (await repository()).uploadAttachmentFromBytes(new Uint8Array([1, 2, 3]), name, 601);
    expect(raw).toMatchObject({ file_name: name, fileType: type, fileSize: 3 });
    const [stored] = t.standIn.server.db.chats.attachments;
    // The server needs the boundary to split the multipart body, so a header that names only the
    // type would not do.
    expect(stored.requestContentType).toMatch(/^multipart\/form-data; boundary=.+/);
  });

  it('answers none for an empty file without a request, and for a refused upload', async () => {
    const repo = await repository();
    const post = jest.spyOn(t.h.container.read(apiClientProvider), 'post');
    const lines = log.capture();
    expect(await repo.uploadAttachmentFromBytes(new Uint8Array(), 'a.png', 601)).toBeUndefined();
    // The undefined result alone can't tell an early exit from a refused request; the spy shows
    // that nothing was sent.
    expect(post).not.toHaveBeenCalled();
    expect(lines.has('Error: File is empty')).toBe(true);

    // The same undefined now comes after a real request, and the log line is what tells the two
    // cases apart.
    t.standIn.server.faults.add({ path: '/api/support/attachments', status: 413 });
    expect(await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'a.png', 601)).toBeUndefined();
    lines.stop();
    expect(lines.has('Error uploading payment chat attachment from bytes: ')).toBe(true);
  });

  it('answers none for a 2xx other than 201, and sends the conversation id the caller gives', async () => {
    const repo = await repository();
    // The status is a success but not 201, so the body must not be taken for an attachment. This
    // fault has no times limit and has to be cleared before the next uploads.
    t.standIn.server.faults.add({ path: '/api/support/attachments', status: 200, body: { accepted: true } });
    expect(await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'a.png', 999)).toBeUndefined();
    t.standIn.server.faults.clear();
    // Another client's conversation: the stand-in refuses it.
    expect(await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'a.png', 502)).toBeUndefined();
    expect(await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'a.png', 601)).toMatchObject({ fileSize: 1 });
  });

  it('names the payment chat in its own failures and in the log lines of HTTP failures', async () => {
    const repo = await repository();
    const path = '/api/client/payment-chat';
    // A 204 is no HTTP failure, so the rejection carries the repository's own message. The GET and
    // POST faults share a path, and the method keeps them apart.
    t.standIn.server.faults.add({ path, method: 'GET', status: 204, times: 1 });
    await expect(repo.getConversation()).rejects.toThrow('Failed to load payment conversation');
    t.standIn.server.faults.add({ path, method: 'POST', status: 204, times: 1 });
    await expect(repo.sendMessage('Оплата', [])).rejects.toThrow('Failed to send payment message');

    // With no method and no limit, this fault answers all three calls below with 500.
    t.standIn.server.faults.add({ path, status: 500 });
    const lines = log.capture();
    await expect(repo.getConversation()).rejects.toThrow();
    // A failed poll reads as "nothing new", so the caller has no error to handle; the log line is
    // the only trace.
    await expect(repo.getNewMessages(0)).resolves.toEqual([]);
    await expect(repo.sendMessage('Оплата', [])).rejects.toThrow();
    lines.stop();
    const expected = [
      'Error getting payment conversation: ',
      'Error polling payment messages: ',
      'Error sending payment message: ',
    ];
    // Lists only the missing lines, so a failure names them.
    expect(expected.filter((line) => !lines.has(line))).toEqual([]);
  });
});
