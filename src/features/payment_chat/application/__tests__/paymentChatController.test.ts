/*
 * Drives the payment chat controller through the app's container against a local test server,
 * checking its state, the raised notifications and the requests that reach the server. Most
 * scenarios start the chat, load the conversation and then connect the socket, since the
 * controller ignores socket messages and polls until it has a conversation. The expected ids and
 * counts rest on the seeded data: client 101 owns conversation 601 with one message, 1004, and the
 * second client owns the empty conversation 602. Faults queued on the server replace its answers
 * where a failure or an odd body is needed.
 */
import { DEMO, SECOND } from '../../../../../devserver/db';
import { apiClientProvider } from '@/core/network/apiClient';
import { isChatScreenOpenProvider } from '@/core/services/push/pushNotificationService';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';
import { webSocketServiceProvider } from '@/features/realtime';
import { eventually, settle, setupAppTests } from '@/testing/appHarness';
import { shownRoutes, startChat } from '@/testing/chatHarness';

import { paymentChatRepositoryProvider } from '../../data/paymentChatRepository';
import { isPaymentChatScreenOpenProvider, paymentChatControllerProvider } from '../paymentChatController';

const t = setupAppTests();

/**
 * These helpers read the container on every call, so an assertion after an await sees the current
 * state and a rebuilt controller, not a captured one.
 */
const state = () => t.h.container.read(paymentChatControllerProvider);
const controller = () => t.h.container.read(paymentChatControllerProvider.notifier);
const ids = () => state().messages.map((m) => m.id);
const setPaymentOpen = (open: boolean) => {
  t.h.container.read(isPaymentChatScreenOpenProvider.notifier).state = open;
};

describe('PaymentChatController against the stand-in', () => {
  it('raises a "/payment-chat" notification by socket and by poll while its screen is closed', async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    await chat.connect();
    // The support chat's flag plays no part here.
    t.h.container.read(isChatScreenOpenProvider.notifier).set(true);
    // Keeps the id the server gave the message; the final list is checked against it.
    const bySocket = await chat.staffMessage('Оплата получена', 'payment');
    await eventually(() => expect(shownRoutes(t.h)).toEqual(['/payment-chat']));

    setPaymentOpen(true);
    await chat.staffMessage('Экран открыт', 'payment');
    // Three messages are the loaded one and the two pushed ones. Waiting for the list first proves
    // that the second push was handled before its missing notification is checked.
    await eventually(() => expect(ids()).toHaveLength(3));
    // A notification that should not appear can't be waited for, so the test leaves time for a
    // late one to show up before it counts.
    await settle(50);
    expect(shownRoutes(t.h)).toHaveLength(1);

    setPaymentOpen(false);
    // With the socket service disposed, the next message can reach the list only through the
    // explicit poll.
    t.h.container.read(webSocketServiceProvider).dispose();
    const byPoll = await chat.staffMessage('По опросу', 'payment');
    await controller().pollNewMessages();
    expect(ids()).toEqual([1004, bySocket, bySocket + 1, byPoll]);
    // Two routes for three staff messages: one by socket and one by poll, with none for the
    // message that came while the screen was open.
    expect(shownRoutes(t.h)).toEqual(['/payment-chat', '/payment-chat']);
  });

  it('joins its room and reports presence on every connection, a reconnection too', async () => {
    const chat = await startChat(t);
    // The controller asks to join once, here, before the socket is connected. Its status listener
    // joins nothing, so the pair of events expected after each connection depends on the socket
    // service repeating the join and the presence.
    await controller().loadConversation();
    await chat.connect();
    const events = t.standIn.server.db.chats.socketEvents;
    const joined = [
      { clientId: 101, event: 'join_conversation', payload: 601 },
      { clientId: 101, event: 'presence', payload: { conversationId: 601, isOpen: true } },
    ];
    await eventually(() => expect(events).toEqual(joined));
    // Emptied in place, because this constant refers to the server's own array; the second
    // comparison then sees only what the reconnection sent.
    events.length = 0;
    chat.breakTransports();
    // The longer limit leaves room for the socket to reconnect by itself.
    await eventually(() => expect(events).toEqual(joined), 8000);
  });

  it("lists the client's own message once when the socket's echo beats the answer, and keeps pending attachments", async () => {
    const chat = await startChat(t);
    await controller().loadConversation();
    await chat.connect();
    // The upload answers the server's raw object, which is why the name is under file_name and the
    // type under fileType.
    const upload = await controller().uploadFileFromBytes(new Uint8Array([1, 2]), 'чек.PNG', 601);
    expect(upload).toMatchObject({ file_name: 'чек.PNG', fileType: 'image/png' });
    // Makes the server send the socket echo before it answers the POST, so the message is already
    // in the list when sendMessage appends it.
    t.standIn.server.db.chats.echoFirst = true;
    const metadata = {
      type: 'invoice_payment_request',
      invoiceId: 'inv-1',
      invoiceNumber: 'INV-2025-0142',
      amount: 87.5,
    };
    expect(await controller().sendMessage(' Оплата по счёту ', [upload!.id as number], metadata)).toBe(true);
    // One loaded message plus one sent makes 2; listing both the echo and the answer would make 3.
    expect(ids()).toHaveLength(2);
    const sent = state().messages[1];
    expect(sent).toMatchObject({ content: 'Оплата по счёту', metadata });
    // The attachment was sent, yet it stays pending: the controller leaves the clearing to its
    // caller.
    expect(state().pendingAttachments).toEqual([upload]);
  });
});

describe('PaymentChatController uploads', () => {
  it("uploads with the caller's conversation id even before a load, and tells its two failures apart", async () => {
    await startChat(t);
    const post = jest.spyOn(t.h.container.read(apiClientProvider), 'post');
    // Empty bytes make the repository answer undefined without a request, which leads to the
    // controller's plain error text and not to its catch branch.
    expect(await controller().uploadFileFromBytes(new Uint8Array(), 'a.png', 601)).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(state().error).toBe('Не удалось загрузить файл');

    expect(await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.bin', 601)).toMatchObject({ fileSize: 1 });
    // The error of the failed attempt is gone because each upload clears it at the start.
    expect(state().error).toBeUndefined();
    expect(t.standIn.server.db.chats.attachments[0].conversationId).toBe(601);

    // Refused uploads come back from the repository as undefined, so a rejection has to be forced
    // to reach the controller's catch branch. Its text comes from ErrorUtils, and the raw "disk
    // full" doesn't show.
    jest
      .spyOn(t.h.container.read(paymentChatRepositoryProvider), '_uploadAttachmentBytes')
      .mockRejectedValue(new Error('disk full'));
    expect(await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.png', 601)).toBeUndefined();
    expect(state()).toMatchObject({
      isUploading: false,
      error: 'Ошибка при загрузке файла: Произошла ошибка при загрузке данных. Попробуйте ещё раз.',
    });
    // The one entry is the a.bin upload; neither failure added anything or removed it.
    expect(state().pendingAttachments).toHaveLength(1);
  });

  it('removes a pending attachment by the text of its id; objects without an id stay', async () => {
    await startChat(t);
    // Each body is served for one upload only, so the three uploads leave three different objects
    // pending. Status 201 matters, as the repository answers undefined for another 2xx.
    for (const body of [{ id: 42, fileName: 'a.png' }, { id: 43 }, { fileName: 'no-id.png' }]) {
      t.standIn.server.faults.add({ path: '/api/support/attachments', status: 201, body, times: 1 });
      await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.png', 601);
    }
    // No object has the id 7, so nothing goes. Next, the text "42" matches the numeric id 42.
    controller().removePendingAttachment('7');
    expect(state().pendingAttachments).toHaveLength(3);
    controller().removePendingAttachment('42');
    expect(state().pendingAttachments).toEqual([{ id: 43 }, { fileName: 'no-id.png' }]);
    controller().clearPendingAttachments();
    expect(state().pendingAttachments).toEqual([]);
  });
});

describe('PaymentChatController lifecycle', () => {
  it('starts empty for the next client and polls its empty conversation from "afterMessageId" 0', async () => {
    const chat = await startChat(t);
    const auth = t.h.container.read(authProvider.notifier);
    await auth.login(DEMO.domain, DEMO.email, DEMO.password);
    await controller().loadConversation();
    await controller().uploadFileFromBytes(new Uint8Array([1]), 'a.png', 601);
    // Sets up a position that must not leak: if 1004 survived the change of client, the next
    // client's poll would start after it.
    expect(state().lastMessageId).toBe(1004);

    await auth.logout();
    await auth.login(SECOND.domain, SECOND.email, SECOND.password);
    await settle();
    // Checked before the new load, so the emptiness comes from the reset and not from the second
    // client's data.
    expect(state()).toMatchObject({ conversation: undefined, messages: [], pendingAttachments: [] });
    await controller().loadConversation();
    expect(state().conversation?.id).toBe(602);
    await controller().pollNewMessages();
    // Takes the last GET of this path, since the loads went to the same one. Conversation 602 has
    // no last id, so the poll falls back to 0, sent as text.
    expect(
      chat
        .gets()
        .filter(([path]) => path === '/client/payment-chat')
        .pop(),
    ).toEqual(['/client/payment-chat', { afterMessageId: '0' }]);
  });

  it('stops its fallback timer at the first tick after dispose, without polling', async () => {
    await startChat(t);
    await controller().loadConversation();
    const socket = t.h.container.read(webSocketServiceProvider);
    // Holds the instance under test, because a read after the invalidation could return a new
    // controller.
    const old = controller();
    const poll = jest.spyOn(old, 'pollNewMessages');
    // Fakes the interval but keeps the scheduling functions that promises and the harness may need
    // to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    socket.connectionStatus.emit('disconnected');
    await Promise.resolve();
    // One full interval of 5 seconds gives exactly one tick, and the socket was never connected,
    // so that tick polls.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(poll).toHaveBeenCalledTimes(1);
    t.h.container.invalidate(paymentChatControllerProvider);
    // Twenty seconds would hold four more ticks. The count stays at 1 and no timer is left.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("logs what does not read under the payment chat's own lines and keeps the list", async () => {
    const chat = await startChat(t);
    const socket = await chat.connect();
    await controller().loadConversation();
    const before = ids();
    const lines = log.capture();
    // Each of the three payloads names the right conversation but can't be read, so the handler
    // has to log it and leave the list alone.
    socket.messages.emit({ id: '9002', conversationId: 601 });
    socket.messageEdited.emit({ id: '9003', conversationId: 601 });
    socket.messageDeleted.emit({ id: 'x', conversationId: 601 });
    t.standIn.server.faults.add({
      path: '/api/client/payment-chat',
      method: 'GET',
      status: 200,
      body: { messages: [{ id: 'not a number' }] },
      times: 1,
    });
    await controller().pollNewMessages();
    await settle();
    lines.stop();
    const expected = [
      '[WebSocket] Error parsing payment message: ',
      '[WebSocket] Error parsing edited payment message: ',
      '[WebSocket] Error parsing deleted payment message: ',
      'Error polling payment messages: ',
    ];
    // Filtering for the absent lines makes a failure print exactly which ones were not logged.
    expect(expected.filter((line) => !lines.has(line))).toEqual([]);
    expect(ids()).toEqual(before);
  });
});
