/*
 * Drives the chat controller through its provider against a local test server, over both HTTP and
 * the socket, and checks the state it publishes. Most cases open the chat, load the conversation
 * and then connect the socket, because what the controller does with a socket event depends on
 * whether a conversation is loaded. The seeded conversation 501 holds messages 1001 to 1003, and
 * the expected lists build on them. Faults are added just before the request they are meant for,
 * since `times` limits how many requests they affect.
 */
import { DEMO, SECOND } from '../../../../../devserver/db';
import { apiClientProvider } from '@/core/network/apiClient';
import { isChatScreenOpenProvider } from '@/core/services/push/pushNotificationService';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { webSocketServiceProvider } from '@/features/realtime';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { shownRoutes, startChat } from '@/testing/chatHarness';

import { chatRepositoryProvider } from '../../data/chatRepository';
import { chatControllerProvider } from '../chatController';

/**
 * The helpers below go through `t.h` at call time, so each call gives the state of that moment,
 * not a snapshot from an earlier one.
 */
const t = setupAppTests();

const state = () => t.h.container.read(chatControllerProvider);
const controller = () => t.h.container.read(chatControllerProvider.notifier);
const ids = () => state().messages.map((m) => m.id);

describe('ChatController against the stand-in', () => {
  it('lists a message that came by socket and by two overlapping polls once', async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    await chat.connect();
    // Both polls are answered only after the staff message was stored and emitted.
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'GET', delayMs: 300, times: 2 });
    // Both requests start from the same last message, 1003, so both answers carry the new one, in
    // addition to the copy from the socket.
    const polls = [controller().pollNewMessages(), controller().pollNewMessages()];
    const id = await chat.staffMessage('Ваша посылка прибыла');
    await eventually(() => expect(ids()).toContain(id));
    // Without waiting for both answers the check could pass before a duplicate had its chance to
    // appear.
    await Promise.all(polls);
    expect(ids()).toEqual([1001, 1002, 1003, id]);
    expect(state().lastMessageId).toBe(id);
  });

  // Here the same message reaches the controller twice, first as a socket echo and then as the
  // answer to the POST, and must be matched to one entry.
  it("lists the client's own message once when the socket's echo beats the answer", async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    const socket = await chat.connect();
    const echoes: unknown[] = [];
    socket.messages.listen((m) => echoes.push(m));
    t.standIn.server.db.chats.echoFirst = true;
    expect(await controller().sendMessage('  Когда доставка?  ', [])).toBe(true);
    // Proves that the echo had really arrived by the time the send finished; otherwise the single
    // entry would show nothing about merging.
    expect(echoes).toHaveLength(1);
    expect(
      state()
        .messages.map((m) => m.content)
        .slice(-2),
    ).toEqual(['Спасибо, жду доставку.', 'Когда доставка?']);
    // Three seeded messages and the sent one; the text is also stored without the blanks around
    // it.
    expect(state().messages).toHaveLength(4);
  });

  // With no message there is no last id, and the poll must then ask from 0 to get the whole
  // conversation.
  it('polls an empty conversation from "afterMessageId" 0', async () => {
    const chat = await startChat(t);
    // Replaces one answer only, so the load sees an empty list and the following poll gets the
    // real three messages.
    t.standIn.server.faults.add({
      path: '/api/client/chat',
      method: 'GET',
      status: 200,
      times: 1,
      body: { conversation: { id: 501 }, messages: [] },
    });
    await controller().loadConversation();
    expect(state().lastMessageId).toBeUndefined();
    await controller().pollNewMessages();
    expect(chat.gets()).toEqual([
      ['/client/chat', undefined],
      ['/client/chat', { afterMessageId: '0' }],
    ]);
    expect(ids()).toEqual([1001, 1002, 1003]);
  });

  it('raises one "/support" notification per staff message while the chat is closed, none while it is open', async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    await chat.connect();
    const closed = await chat.staffMessage('Закрыт: по сокету');
    await eventually(() => expect(ids()).toContain(closed));
    await eventually(() => expect(shownRoutes(t.h)).toEqual(['/support']));

    // From here the controller should still list new messages but raise no notification for them.
    t.h.container.read(isChatScreenOpenProvider.notifier).set(true);
    const open = await chat.staffMessage('Открыт: по сокету');
    await eventually(() => expect(ids()).toContain(open));
    // Nothing signals a notification that is not raised, so a short wait gives a wrong one time to
    // show.
    await settle(50);
    expect(shownRoutes(t.h)).toEqual(['/support']);

    // By poll: the socket is gone, each staff message raises its own, the client's own none.
    t.h.container.read(isChatScreenOpenProvider.notifier).set(false);
    // With the socket disposed, the poll is the one way for the next two messages to arrive.
    t.h.container.read(webSocketServiceProvider).dispose();
    const first = await chat.staffMessage('Первое');
    const second = await chat.staffMessage('Второе');
    await controller().pollNewMessages();
    expect(ids().slice(-2)).toEqual([first, second]);
    // One from the socket while closed, none while open, and two from a single poll: 1 + 0 + 2 =
    // 3.
    expect(shownRoutes(t.h)).toEqual(['/support', '/support', '/support']);
  });

  it('re-joins its room and announces itself after a reconnection', async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    await chat.connect();
    const events = t.standIn.server.db.chats.socketEvents;
    // Connecting after the load is the first "connected" it hears.
    await eventually(() => expect(events).toHaveLength(2));
    // Emptied in place, because `events` is the server's own array; what follows can then come
    // from the reconnection alone.
    events.length = 0;
    chat.breakTransports();
    // The long limit leaves room for the socket's wait before it reconnects.
    await eventually(() => {
      expect(events).toEqual([
        { clientId: 101, event: 'join_conversation', payload: 501 },
        { clientId: 101, event: 'presence', payload: { conversationId: 501, isOpen: true } },
      ]);
    }, 8000);
  });

  // Covers three reasons to leave the list alone: no conversation loaded yet, a message for
  // another conversation, and a payload that lacks what is needed to read it.
  it('ignores socket messages of another conversation and before any load; drops payloads that do not read', async () => {
    const chat = await startChat(t);
    const socket = await chat.connect();
    const early = await chat.staffMessage('До загрузки');
    await settle(50);
    expect(state().messages).toEqual([]);
    // The load brings it.
    await controller().loadConversation();
    const lines = log.capture();
    // 502 is not the loaded conversation; the next two payloads lack fields, and 9003 is well
    // formed but edits a message that is not listed, which must not add it.
    socket.messages.emit({ id: 9001, conversationId: 502, content: 'чужое' });
    socket.messages.emit({ id: '9002', conversationId: 501 });
    socket.messageDeleted.emit({ conversationId: 501 });
    socket.messageEdited.emit({ id: 9003, conversationId: 501, content: 'нет такого' });
    await settle();
    lines.stop();
    expect(ids()).toEqual([1001, 1002, 1003, early]);
    expect(lines.has('[WebSocket] Error parsing message: ')).toBe(true);

    // The conversation id is accepted in snake case too. This edit and the deletion after it show
    // that the bad payloads did not end the subscriptions.
    socket.messageEdited.emit({ id: 1002, conversation_id: 501, content: 'Исправлено', isEdited: true });
    socket.messageDeleted.emit({ id: 1001, conversationId: 501 });
    await settle();
    expect(state().messages.map((m) => [m.id, m.content])).toEqual([
      [1002, 'Исправлено'],
      [1003, 'Спасибо, жду доставку.'],
      [early, 'До загрузки'],
    ]);
    // Removing the oldest message leaves the last id where it was.
    expect(state().lastMessageId).toBe(early);
  });
});

describe('ChatController after an outage', () => {
  // The client's own message gets a later id than the two missed ones. If sending moved the
  // polling position up to that id, the poll would ask for what follows it and the missed messages
  // would never come.
  it("a poll after the client's own send still brings the staff messages stored while the socket was down", async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    const socket = await chat.connect();
    socket.dispose();
    const missed = [await chat.staffMessage('Первое'), await chat.staffMessage('Второе')];
    expect(await controller().sendMessage('Я тут', [])).toBe(true);
    await controller().pollNewMessages();
    // Checks presence and, below, uniqueness, but not the order in which the late messages are
    // listed.
    expect(ids()).toEqual(expect.arrayContaining(missed));
    expect(new Set(ids()).size).toBe(ids().length);
  });
});

describe('ChatController sends and uploads', () => {
  // Attachments may leave the pending list only once a send has succeeded, so that a retry can use
  // the same ids without a new upload.
  it('answers false for blanks only without a request, and keeps pending attachments on a failed send', async () => {
    await startChat(t);
    const post = jest.spyOn(t.h.container.read(apiClientProvider), 'post');
    expect(await controller().sendMessage('  \n ', [])).toBe(false);
    expect(post).not.toHaveBeenCalled();

    await controller().loadConversation();
    const attachment = await controller().uploadFileFromBytes(new Uint8Array([1, 2]), 'scan.pdf');
    expect(state().pendingAttachments).toEqual([attachment]);
    // Fails a single POST, so the same call goes through when it is repeated below.
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'POST', status: 500, times: 1 });
    expect(await controller().sendMessage('Файл', [attachment!.id])).toBe(false);
    // The conversation stays: the failure is the send's own, not the chat's.
    expect(state()).toMatchObject({ isSending: false, error: undefined, sendError: 'Не удалось отправить сообщение' });
    expect(state().messages).toHaveLength(3);
    expect(state().pendingAttachments).toHaveLength(1);

    expect(await controller().sendMessage('Файл', [attachment!.id])).toBe(true);
    expect(state()).toMatchObject({ sendError: undefined, pendingAttachments: [] });
    expect(state().messages[state().messages.length - 1].attachments.map((a) => a.id)).toEqual([attachment!.id]);
  });

  // A successful send must drop the attachments it sent, not whatever is pending when its answer
  // comes.
  it('keeps a file that finished uploading during a slow send pending for the next one', async () => {
    await startChat(t);
    await controller().loadConversation();
    const first = await controller().uploadFileFromBytes(new Uint8Array([1]), 'first.pdf');
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'POST', delayMs: 400, times: 1 });
    // Not awaited, so that the second upload finishes within the 400 ms in which the send is held
    // back.
    const sending = controller().sendMessage('Файл', [first!.id]);
    const late = await controller().uploadFileFromBytes(new Uint8Array([2]), 'late.pdf');
    expect(await sending).toBe(true);
    expect(state().pendingAttachments).toEqual([late]);
  });

  // A time-out does not tell whether the server stored the message, so the controller has to look
  // before it reports a failure.
  it('counts a send answered after the time-out as sent when a poll finds it, and as failed otherwise', async () => {
    await startChat(t);
    await controller().loadConversation();
    const repository = t.h.container.read(chatRepositoryProvider);
    // Taken before the mock is set, and bound so that it keeps its `this` when called from inside
    // the mock.
    const real = repository.sendMessage.bind(repository);
    // Has the shape of an axios time-out, by its flag and code.
    const timeout = Object.assign(new Error('timeout of 30000ms exceeded'), {
      isAxiosError: true,
      code: 'ECONNABORTED',
    });
    // The server stores the message, but its answer comes too late.
    jest.spyOn(repository, 'sendMessage').mockImplementationOnce(async (content, attachmentIds) => {
      await real(content, attachmentIds);
      throw timeout;
    });
    const post = jest.spyOn(t.h.container.read(apiClientProvider), 'post');
    expect(await controller().sendMessage('Долгий ответ', [])).toBe(true);
    expect(state().sendError).toBeUndefined();
    expect(state().messages.filter((m) => m.content === 'Долгий ответ')).toHaveLength(1);
    // One POST in total: the message was found by reading the conversation, not by sending it
    // again.
    expect(post).toHaveBeenCalledTimes(1);

    // Nothing stored: a time-out stays a failure, even with an earlier message of the same text in the list.
    jest.spyOn(repository, 'sendMessage').mockRejectedValueOnce(timeout);
    expect(await controller().sendMessage('Долгий ответ', [])).toBe(false);
    expect(state().sendError).toBe('Не удалось отправить сообщение');
  });

  it('uploads nothing before a load, names an empty file a failure, and removes a pending attachment by id', async () => {
    await startChat(t);
    const post = jest.spyOn(t.h.container.read(apiClientProvider), 'post');
    const before = state();
    expect(await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.png')).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    // Compares identity, not content: a refused upload must not even publish a new state object.
    expect(state()).toBe(before);

    await controller().loadConversation();
    expect(await controller().uploadFileFromBytes(new Uint8Array(), 'a.png')).toBeUndefined();
    expect(state()).toMatchObject({ isUploading: false, error: 'Не удалось загрузить файл' });
    const a = await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.png');
    const b = await controller().uploadFileFromBytes(new Uint8Array([2]), 'b.png');
    // A later upload that succeeds clears the error left by the empty file.
    expect(state().error).toBeUndefined();
    controller().removePendingAttachment(a!.id);
    expect(state().pendingAttachments).toEqual([b]);
    controller().clearPendingAttachments();
    expect(state().pendingAttachments).toEqual([]);
  });
});

describe('ChatController fallback polling', () => {
  // Three of the four statuses are losses. If each started its own timer, ten seconds would bring
  // more than the two polls expected at 5 s and 10 s.
  it('polls every 5 s while the socket is down, with one timer for repeated losses, until it connects', async () => {
    await startChat(t);
    await controller().loadConversation();
    const socket = t.h.container.read(webSocketServiceProvider);
    const poll = jest.spyOn(controller(), 'pollNewMessages').mockResolvedValue();
    // Switched on after the load, which needs real time for its request. The three names left real
    // keep promises and I/O callbacks running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    for (const status of ['disconnected', 'disconnected', 'reconnecting', 'disconnected'] as const) {
      socket.connectionStatus.emit(status);
      // Lets the listeners handle one status before the next is emitted.
      await Promise.resolve();
    }
    await jest.advanceTimersByTimeAsync(10_000);
    expect(poll).toHaveBeenCalledTimes(2);
    socket.connectionStatus.emit('connected');
    await Promise.resolve();
    // Four more intervals would fit into these 20 s, so an unchanged count shows that the timer
    // was stopped.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  // Polling starts on a reported loss, not on the mere fact of being offline: this socket never
  // connects and emits no status.
  it('does not poll for a socket that was already down when it was built', async () => {
    await startChat(t);
    await controller().loadConversation();
    const poll = jest.spyOn(controller(), 'pollNewMessages');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(poll).not.toHaveBeenCalled();
  });
});

describe('ChatController across a change of client', () => {
  it('starts empty for the next client: no messages, no pending attachments, no room of the last one', async () => {
    const chat = await startChat(t);
    const auth = t.h.container.read(authProvider.notifier);
    expect(await auth.login(DEMO.domain, DEMO.email, DEMO.password)).toBe(true);
    await controller().loadConversation();
    const socket = await chat.connect();
    await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.png');
    // Spied on before the logout, on the socket object that joined the room, so the calls made
    // while leaving are caught.
    const leave = jest.spyOn(socket, 'leaveConversation');
    const presence = jest.spyOn(socket, 'sendPresence');

    await auth.logout();
    // Logging out must both leave the room and report the chat as closed, for the old
    // conversation's id.
    expect(leave).toHaveBeenCalledWith(501);
    expect(presence).toHaveBeenCalledWith(501, false);
    expect(state()).toMatchObject({ conversation: undefined, messages: [], pendingAttachments: [] });

    expect(await auth.login(SECOND.domain, SECOND.email, SECOND.password)).toBe(true);
    await settle();
    // Checked before the new load: an empty list here shows that nothing of the last client is
    // carried over by the login itself.
    expect(state().messages).toEqual([]);
    await controller().loadConversation();
    // The second client has a conversation of its own, 502, with a single welcome message and none
    // of 501's.
    expect(state().conversation?.id).toBe(502);
    expect(state().messages.map((m) => m.content)).toEqual(['Добро пожаловать в Partner Cargo!']);
  });
});
