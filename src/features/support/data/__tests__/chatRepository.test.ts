import { apiClientProvider } from '@/core/network/apiClient';
import { log } from '@/core/utils/log';
import { setupAppTests } from '@/testing/appHarness';

import { chatRepositoryProvider } from '../chatRepository';

const t = setupAppTests();

/**
 * Starts the app with a stored token for client 101, so the repository comes from a signed-in
 * session. Each test calls it for itself, and faults are added after it.
 */
async function repository() {
  const h = await t.start({ secure: { auth_token: t.standIn.server.db.issueToken(101) } });
  return h.container.read(chatRepositoryProvider);
}

describe('ChatRepository', () => {
  it('loads the conversation with its messages, and polls only ids above the one given', async () => {
    const repo = await repository();
    const conversation = await repo.getConversation();
    expect(conversation.id).toBe(501);
    expect(conversation.messages.map((m) => [m.id, m.senderType])).toEqual([
      [1001, 'client'],
      [1002, 'employee'],
      [1003, 'client'],
    ]);
    // The bound is exclusive: asking after 1001 leaves 1001 itself out, and asking after the
    // newest id gives an empty list.
    expect((await repo.getNewMessages(1001)).map((m) => m.id)).toEqual([1002, 1003]);
    expect(await repo.getNewMessages(1003)).toEqual([]);
  });

  it('keeps only ids above the one asked for, whatever the server sends', async () => {
    const repo = await repository();
    // The server here ignores the requested bound and sends 5, 7 and 9. With 7 given, 5 is too low
    // and 7 is equal, so only 9 may come through; the filter has to sit on the client's side.
    t.standIn.server.faults.add({
      path: '/api/client/chat',
      method: 'GET',
      status: 200,
      body: { messages: [{ id: 5 }, { id: 7 }, { id: 9 }] },
    });
    expect((await repo.getNewMessages(7)).map((m) => m.id)).toEqual([9]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['no answer', { hangUp: true }],
  ])('answers no new messages on %s and logs the failure', async (_what, fault) => {
    const repo = await repository();
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'GET', ...fault });
    // Capturing has to start before the call, because the log line is the only trace of the
    // failure: the promise itself resolves to an empty list.
    const lines = log.capture();
    await expect(repo.getNewMessages(0)).resolves.toEqual([]);
    lines.stop();
    expect(lines.has('Error polling messages: ')).toBe(true);
  });

  it('tells an unexpected answer from a broken body', async () => {
    const repo = await repository();
    // `times: 1` uses this fault up on the first call, so the next request meets the 200 answer
    // added below. A wrong status gives the general load error, while a 200 body without
    // `conversation` gives the parser's own message.
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'GET', status: 204, times: 1 });
    await expect(repo.getConversation()).rejects.toThrow('Failed to load conversation');
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'GET', status: 200, body: { messages: [] } });
    await expect(repo.getConversation()).rejects.toThrow('"conversation" is required');
  });

  it('sends content and contentType, and attachmentIds only when there are some', async () => {
    const repo = await repository();
    await repo.sendMessage('Привет', []);
    const uploaded = await repo.uploadAttachmentFromBytes(new Uint8Array([1, 2]), 'photo.jpg', 501);
    const sent = await repo.sendMessage('Фото', [uploaded.id]);
    expect(sent.attachments.map((a) => a.id)).toEqual([uploaded.id]);
    // The first body must lack the `attachmentIds` key for an empty list, and the second carries
    // the id the upload returned.
    expect(t.standIn.server.db.chats.posts.map((p) => p.body)).toEqual([
      { content: 'Привет', contentType: 'text' },
      { content: 'Фото', contentType: 'text', attachmentIds: [uploaded.id] },
    ]);
  });

  it('uploads a multipart form with the file named and typed, and the conversation id as text', async () => {
    const repo = await repository();
    // The upper-case extension still finds its type, while the file name is kept as given. The
    // size of 3 matches the three bytes sent.
    const attachment = await repo.uploadAttachmentFromBytes(new Uint8Array([7, 8, 9]), 'Scan.PDF', 501);
    expect(attachment).toMatchObject({ fileName: 'Scan.PDF', fileType: 'application/pdf', fileSize: 3 });
    const [stored] = t.standIn.server.db.chats.attachments;
    expect(stored.requestContentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(stored.conversationId).toBe(501);
    // Outside the chats' own kinds the usual type of the name goes up, then octet-stream.
    const other = await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'notes.md', 501);
    expect(other.fileType).toBe('text/markdown');
    const unknown = await repo.uploadAttachmentFromBytes(new Uint8Array([1]), 'data.qqq', 501);
    expect(unknown.fileType).toBe('application/octet-stream');
  });

  it('fails an empty file before any request', async () => {
    const repo = await repository();
    const api = t.h.container.read(apiClientProvider);
    // The repository looks up `post` on the client at call time, so a spy set after it was built
    // still sees the call.
    const post = jest.spyOn(api, 'post');
    await expect(repo.uploadAttachmentFromBytes(new Uint8Array(), 'a.png', 501)).rejects.toThrow('File is empty');
    expect(post).not.toHaveBeenCalled();
  });

  // The last extension decides, in any letter case, so `backup.tar.gz` goes by `gz`. A name
  // without a dot is looked up whole: `pdf` finds a type and `README` does not. `constructor` is a
  // name every plain object inherits, so a careless table lookup would return a function instead
  // of the fallback.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['IMG_1.heif', 'image/heic'],
    ['backup.tar.gz', 'application/gzip'],
    ['clip.MOV', 'video/quicktime'],
    ['README', 'application/octet-stream'],
    ['pdf', 'application/pdf'],
    ['archive.7z', 'application/x-7z-compressed'],
    ['table.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['odd.constructor', 'application/octet-stream'],
  ])('_getMimeType(%j) is %j', async (name, type) => {
    expect((await repository())._getMimeType(name)).toBe(type);
  });
});
