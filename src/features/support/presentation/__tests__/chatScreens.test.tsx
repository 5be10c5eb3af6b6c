import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Modal, StyleSheet, type AppStateStatus } from 'react-native';

import { createMemoryFileDownloads } from '@/core/platform/fileDownloads';
import { fileDownloadsProvider, mediaPickerProvider } from '@/core/platform/fileProviders';
import { createMemoryMediaPicker, type MemoryMediaPicker } from '@/core/platform/mediaPicker';
import { createMemoryHaptics } from '@/core/platform/haptics';
import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { createRecordingExternalLinks, type RecordingExternalLinks } from '@/core/platform/externalLinks';
import { chatPresenceServiceProvider } from '@/core/services/presence/chatPresence';
import { isChatScreenOpenProvider } from '@/core/services/push/pushNotificationService';
import { externalLinksProvider } from '@/core/services/updater/updaterEnv';
import { AppLocaleProvider } from '@/core/utils/appLocale';
import { isPaymentChatScreenOpenProvider, paymentChatControllerProvider } from '@/features/payment_chat';
import { PaymentChatScreen } from '@/features/payment_chat/screens';
import { SAVED_BAR_MS } from '@/shared/chat_ui/useChatScreenKit';
import { ChatAttachment, ChatConversation, ChatMessage } from '@/shared/models/chat';
import { eventually, setupAppTests, type Harness } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { chatControllerProvider } from '../../application/chatController';
import { chatRepositoryProvider } from '../../data/chatRepository';
import { SupportChatScreen } from '../SupportChatScreen';

// The list measures itself through native calls; here the window is the list.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Jest hoists this factory above the imports, so it fetches react-native itself instead of using
  // the import. The fixed sizes give the list a viewport and rows 80 high without native layout,
  // and the spread keeps the module's other exports real.
  const { width, height } = jest.requireActual('react-native').Dimensions.get('window');
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width, height })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width, height: 80 })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width, height: 80 })),
  };
});

const t = setupAppTests();

/**
 * Replaced by each start call, so a document or an opened link from one test is not seen by the
 * next.
 */
let picker: MemoryMediaPicker;
let links: RecordingExternalLinks;
/**
 * The listener most recently passed to AppState.addEventListener after start. Tests call it to
 * play a move to the background or back.
 */
let lifecycle: ((status: AppStateStatus) => void) | undefined;
/**
 * Serves as the remove function of the subscriptions handed out by the mocked addEventListener. It
 * is shared by the whole file, and the closing test gives it an implementation that records its
 * step.
 */
const removed = jest.fn();

async function start(): Promise<Harness> {
  picker = createMemoryMediaPicker();
  links = createRecordingExternalLinks();
  const token = t.standIn.server.db.issueToken(101);
  const h = await t.start({
    secure: { auth_token: token },
    overrides: [
      mediaPickerProvider.overrideWithValue(picker),
      fileDownloadsProvider.overrideWithValue(createMemoryFileDownloads()),
      hapticsProvider.overrideWithValue(createMemoryHaptics()),
      externalLinksProvider.overrideWithValue(links),
    ],
  });
  // Installed once t.start has returned, so subscriptions made during start-up keep the real
  // method and only later ones, such as the screen's, reach lifecycle. With several listeners the
  // last one wins.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (status: AppStateStatus) => void;
    return { remove: removed };
  });
  return h;
}

/**
 * The screen is rendered in this same container, so spies put on these notifiers before the render
 * catch the screen's own calls.
 */
const support = (h: Harness) => h.container.read(chatControllerProvider.notifier);
const payment = (h: Harness) => h.container.read(paymentChatControllerProvider.notifier);
const presence = (h: Harness) => h.container.read(chatPresenceServiceProvider);
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates. It moves no timer, so it can be used under fake timers without triggering a poll.
 */
const flush = () => act(async () => undefined);
/** Lets the stand-in answer while the screen keeps rendering. */
const until = (check: () => void) => act(() => eventually(check));
/**
 * Waits for the seeded conversation only. isLoading can still be true at this point, so tests that
 * send wait for it separately.
 */
const loaded = (h: Harness) => until(() => expect(h.container.read(chatControllerProvider).conversation?.id).toBe(501));

const conversation = ChatConversation.fromJson({ id: 501, status: 'open', messages: [] });
/**
 * One counter feeds both messages and attachments and is not reset between tests, so default ids
 * do not collide anywhere in the file.
 */
let nextId = 1;
/**
 * Builds an employee message in conversation 501. The given fields are spread last and therefore
 * win over the defaults, the id included.
 */
const message = (fields: Record<string, unknown>) =>
  ChatMessage.fromJson({
    id: nextId++,
    conversationId: 501,
    senderType: 'employee',
    senderName: 'Анна',
    content: '',
    createdAt: '2025-03-10T09:05:00',
    ...fields,
  });
/**
 * Returns raw JSON rather than a model, because ChatMessage.fromJson parses it along with the
 * message. The overlapping-upload test, which needs a model, wraps it in ChatAttachment.fromJson
 * itself.
 */
const attachment = (fields: Record<string, unknown>) => ({
  id: nextId++,
  fileName: 'a.png',
  fileType: 'image/png',
  url: '/uploads/chat/a.png',
  ...fields,
});

/**
 * Fakes the clock, timeouts and intervals but keeps the microtask and immediate queues real.
 * Awaited promises and async act calls depend on those queues and would hang if they were faked as
 * well.
 */
function fakeTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

describe('support chat frame', () => {
  it('puts the route text into the field unsent, polls every 3 s while active, and on return clears, polls, announces', async () => {
    const h = await start();
    fakeTimers();
    // Loading and polling are replaced with resolved stubs, so the call counts below measure the
    // screen's scheduling alone and no chat data arrives.
    const load = jest.spyOn(support(h), 'loadConversation').mockResolvedValue();
    const poll = jest.spyOn(support(h), 'pollNewMessages').mockResolvedValue();
    const open = jest.spyOn(presence(h), 'openChat').mockResolvedValue();
    const paused = jest.spyOn(presence(h), 'onAppPaused').mockResolvedValue();
    const cleared = jest.spyOn(h.pushService, 'cancelAllNotifications');
    renderScreen(<SupportChatScreen initialMessage="Hello" />, h.container);
    await flush();

    expect(screen.getByDisplayValue('Hello')).toBeTruthy();
    // The route text is only a draft: filling the field must not post anything.
    expect(t.standIn.server.db.chats.posts).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('support', undefined);
    expect(h.container.read(isChatScreenOpenProvider)).toBe(true);

    // 2,999 ms gives no poll and one more millisecond gives the first. This pins the interval at
    // exactly 3,000 ms and also shows that mounting does not poll by itself.
    await act(async () => void jest.advanceTimersByTime(2_999));
    expect(poll).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(poll).toHaveBeenCalledTimes(1);

    await act(async () => lifecycle?.('background'));
    expect(paused).toHaveBeenCalledTimes(1);
    // Three full intervals pass in the background, yet the count stays at 1.
    await act(async () => void jest.advanceTimersByTime(9_000));
    expect(poll).toHaveBeenCalledTimes(1);

    // Mounting has already announced the chat, so the counters are reset to make the checks below
    // cover the return alone. The poll counter is deliberately kept and goes from 1 to 2.
    cleared.mockClear();
    open.mockClear();
    await act(async () => lifecycle?.('active'));
    expect(cleared).toHaveBeenCalledTimes(1);
    // No time has been advanced since the return, so this second poll is an immediate one and not
    // the next tick of the interval.
    expect(poll).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closes in order: timer stopped, open flag off and presence closed, observer removed; the chat state stays', async () => {
    const h = await start();
    fakeTimers();
    jest.spyOn(support(h), 'loadConversation').mockResolvedValue();
    const poll = jest.spyOn(support(h), 'pollNewMessages').mockResolvedValue();
    const steps: string[] = [];
    jest.spyOn(presence(h), 'openChat').mockResolvedValue();
    // Reads the open flag at the moment presence is closed. The recorded "open flag false"
    // therefore proves that the flag was switched off before closeChat was called; checking it
    // after the unmount would not show the order.
    jest.spyOn(presence(h), 'closeChat').mockImplementation(async (type) => {
      steps.push(`presence closed ${type} (open flag ${String(h.container.read(isChatScreenOpenProvider))})`);
    });
    removed.mockImplementation(() => steps.push('observer removed'));
    // Written before the render. The stubbed load does not overwrite it, so the message is there
    // to be checked after the unmount.
    support(h).state = support(h).state.copyWith({ conversation, messages: [message({ content: 'Привет' })] });
    const view = renderScreen(<SupportChatScreen />, h.container);
    await flush();
    view.unmount();
    // Ten seconds would cover three polls, so zero calls means that unmounting stopped the timer.
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(poll).not.toHaveBeenCalled();
    expect(steps).toEqual(['presence closed support (open flag false)', 'observer removed']);
    // The messages live in the container and not in the screen, so leaving the chat must not reset
    // them.
    expect(h.container.read(chatControllerProvider).messages).toHaveLength(1);
  });
});

describe('payment chat frame', () => {
  it('waits for the load before polling and announcing, and the banner starts collapsed', async () => {
    const h = await start();
    fakeTimers();
    // Hides the file-level helper of the same name inside this test. It is assigned when the
    // screen calls loadConversation, and calling it later ends the load at a moment the test
    // chooses.
    let loaded!: () => void;
    jest.spyOn(payment(h), 'loadConversation').mockImplementation(() => new Promise((r) => (loaded = r)));
    const poll = jest.spyOn(payment(h), 'pollNewMessages').mockResolvedValue();
    const open = jest.spyOn(presence(h), 'openChat').mockResolvedValue();
    renderScreen(<PaymentChatScreen message="Оплачу сегодня" invoiceId={undefined} />, h.container);
    await flush();
    // The flag is on while the load is still pending, unlike the presence announcement, which has
    // to wait for it.
    expect(h.container.read(isPaymentChatScreenOpenProvider)).toBe(true);
    // Two polling intervals pass during the load. Neither a poll nor an announcement may come out
    // of them, and the route text is not in the field yet.
    await act(async () => void jest.advanceTimersByTime(6_000));
    expect(poll).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByDisplayValue('Оплачу сегодня')).toBeNull();

    // The conversation has to be in the state before the load resolves, because the announcement
    // that follows carries its id, 501.
    payment(h).state = payment(h).state.copyWith({ conversation });
    await act(async () => loaded());
    expect(open).toHaveBeenCalledWith('payment', 501);
    expect(screen.getByDisplayValue('Оплачу сегодня')).toBeTruthy();
    // The interval is counted from the end of the load: one full period afterwards gives exactly
    // one poll, and the 6,000 ms spent waiting add none.
    await act(async () => void jest.advanceTimersByTime(3_000));
    expect(poll).toHaveBeenCalledTimes(1);

    expect(screen.queryByText(/Отправьте скриншот платежа/)).toBeNull();
    fireEvent.press(screen.getByText('Чат только для оплаты счетов'));
    expect(screen.getByText(/Отправьте скриншот платежа/)).toBeTruthy();
  });
});

describe('sending', () => {
  it('posts once on a double tap, sends "Файл" with the pending id for an empty field, and keeps blanks', async () => {
    const h = await start();
    renderScreen(<SupportChatScreen />, h.container);
    await loaded(h);
    await until(() => expect(h.container.read(chatControllerProvider).isLoading).toBe(false));
    const field = screen.getByLabelText('Введите ваше сообщение...');
    const send = screen.getByLabelText('Отправить');

    fireEvent.changeText(field, 'Где посылка?');
    // Both presses happen in one act with nothing awaited between them, so the second can arrive
    // before a re-render has disabled the button. The guard against a double post must not depend
    // on that re-render.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    // Reads the database again on each call, so it can be used inside a waiting check.
    const posts = () => t.standIn.server.db.chats.posts.map((p) => p.body);
    await until(() => expect(screen.getByText('Где посылка?')).toBeTruthy());
    expect(posts()).toEqual([{ content: 'Где посылка?', contentType: 'text' }]);

    // Blanks alone are not a message: nothing is posted, and the field is not cleared either, so
    // the user's input stays as typed.
    fireEvent.changeText(field, '   ');
    await act(async () => void fireEvent.press(send));
    expect(posts()).toHaveLength(1);
    expect(screen.getByDisplayValue('   ')).toBeTruthy();

    // With the field truly empty, the pending attachment is what makes sending possible. The
    // upload goes through the controller, so the picker is not involved.
    fireEvent.changeText(field, '');
    const uploaded = await support(h).uploadFileFromBytes(new Uint8Array([1, 2]), 'scan.pdf');
    await flush();
    await act(async () => void fireEvent.press(screen.getByLabelText('Отправить')));
    await until(() => expect(posts()).toHaveLength(2));
    // The placeholder word stands in as content, and the id ties the post to the file uploaded
    // just above.
    expect(posts()[1]).toEqual({ content: 'Файл', contentType: 'text', attachmentIds: [uploaded!.id] });
    // The attachment leaves the pending list once the send has succeeded; otherwise the next
    // message would carry it again.
    await until(() => expect(h.container.read(chatControllerProvider).pendingAttachments).toEqual([]));
  });

  it('keeps the conversation and the text after a failed send, and the next tap sends it', async () => {
    const h = await start();
    renderScreen(<SupportChatScreen />, h.container);
    await loaded(h);
    await until(() => expect(h.container.read(chatControllerProvider).isLoading).toBe(false));
    // The fault answers a single POST with 500. The second tap then reaches the normal handler
    // without any clean-up in the test.
    t.standIn.server.faults.add({ path: '/api/client/chat', method: 'POST', status: 500, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Введите ваше сообщение...'), 'Дойдёт со второго раза');
    await act(async () => void fireEvent.press(screen.getByLabelText('Отправить')));
    await until(() => expect(screen.getByText('Не удалось отправить сообщение')).toBeTruthy());
    // A failed send is repeated with the send button and the kept text, so the error comes without
    // a retry button of its own.
    expect(screen.queryByText('Повторить')).toBeNull();
    // A message from the loaded history is still drawn, so the send error has not replaced the
    // conversation.
    expect(screen.getByText('Спасибо, жду доставку.')).toBeTruthy();
    expect(screen.getByDisplayValue('Дойдёт со второго раза')).toBeTruthy();

    await act(async () => void fireEvent.press(screen.getByLabelText('Отправить')));
    await until(() => expect(screen.getByText('Дойдёт со второго раза')).toBeTruthy());
    expect(screen.queryByText('Не удалось отправить сообщение')).toBeNull();
    // One entry for two taps: the request answered by the fault is not recorded as a post.
    expect(t.standIn.server.db.chats.posts.map((p) => p.body)).toEqual([
      { content: 'Дойдёт со второго раза', contentType: 'text' },
    ]);
  });

  it('closes the saved-file bar by itself or on a tap, and shows it above the full-screen picture (zoomed 0.5–4×)', async () => {
    const h = await start();
    jest.spyOn(support(h), 'loadConversation').mockResolvedValue();
    support(h).state = support(h).state.copyWith({
      conversation,
      messages: [
        message({ content: 'счёт', attachments: [attachment({ fileName: 'bill.pdf', fileType: 'application/pdf' })] }),
        message({ content: 'фото', attachments: [attachment({ fileName: 'shot.png' })] }),
      ],
    });
    const view = renderScreen(<SupportChatScreen />, h.container);
    await flush();
    // Switched on after the screen has rendered but before the save, because the bar's timeout
    // must be created on the fake clock to be advanced below.
    fakeTimers();
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'bill.pdf' })));
    await flush();
    expect(screen.getByText('Файл сохранён: bill.pdf')).toBeTruthy();
    // Uses the screen's own constant, so the test follows a change of the duration.
    await act(async () => void jest.advanceTimersByTime(SAVED_BAR_MS));
    expect(screen.queryByText('Файл сохранён: bill.pdf')).toBeNull();

    // Saves again without advancing the clock, so this time only the tap can be what closes the
    // bar.
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'bill.pdf' })));
    await flush();
    fireEvent.press(screen.getByText('Файл сохранён: bill.pdf'));
    expect(screen.queryByText('Файл сохранён: bill.pdf')).toBeNull();
    // The full-screen part needs no clock control, so the real timers return before the picture
    // opens.
    jest.useRealTimers();

    fireEvent.press(screen.getByLabelText('shot.png'));
    await act(async () => void fireEvent.press(screen.getByLabelText('Скачать')));
    await flush();
    // The bar is looked for inside the modal on purpose. A native modal covers the screen behind
    // it, so a bar drawn only in the screen would pass a global query but stay hidden from the
    // user.
    const picture = view.UNSAFE_getByType(Modal);
    expect(within(picture).getByText('Файл сохранён: shot.png')).toBeTruthy();
    expect(within(picture).UNSAFE_getByType(Zoomable).props).toMatchObject({
      minScale: 0.5,
      maxScale: 4,
      isDoubleTapEnabled: false,
    });
  });

  it('the payment chat keeps a file that finished uploading during a slow send pending', async () => {
    const h = await start();
    // Runs the real load before the render, so the conversation is already in the state when the
    // files are uploaded.
    await payment(h).loadConversation();
    renderScreen(<PaymentChatScreen />, h.container);
    await flush();
    const first = await payment(h).uploadFileFromBytes(new Uint8Array([1]), 'first.png', 601);
    await flush();
    // Holds the answer to the post for 400 ms, which leaves time for the second upload to finish
    // while the send is still running.
    t.standIn.server.faults.add({ path: '/api/client/payment-chat', method: 'POST', delayMs: 400, times: 1 });
    await act(async () => void fireEvent.press(screen.getByLabelText('Отправить')));
    const late = await payment(h).uploadFileFromBytes(new Uint8Array([2]), 'late.png', 601);
    await until(() => expect(t.standIn.server.db.chats.posts).toHaveLength(1));
    await until(() => expect(h.container.read(paymentChatControllerProvider).isSending).toBe(false));
    expect(t.standIn.server.db.chats.posts[0].body).toMatchObject({ attachmentIds: [first!.id] });
    // A send may drop only the attachments it carried. Emptying the whole pending list on success
    // would lose late.png, which the user has not sent.
    expect(h.container.read(paymentChatControllerProvider).pendingAttachments).toEqual([late]);
  });

  it('the payment chat sends "文件" for an empty field in Chinese', async () => {
    const h = await start();
    await payment(h).loadConversation();
    renderScreen(
      <AppLocaleProvider locale="zh">
        <PaymentChatScreen />
      </AppLocaleProvider>,
      h.container,
    );
    await flush();
    const entry = await payment(h).uploadFileFromBytes(new Uint8Array([1]), 'check.png', 601);
    await flush();
    // The button is still found by its Russian label under the zh locale; the content of the post
    // is what follows the locale here.
    await act(async () => void fireEvent.press(screen.getByLabelText('Отправить')));
    const posts = t.standIn.server.db.chats.posts;
    await until(() => expect(posts).toHaveLength(1));
    // Recorded paths lack the /api prefix that the fault paths in this file carry.
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['/client/payment-chat', { content: '文件', contentType: 'text', attachmentIds: [entry!.id] }],
    ]);
  });
});

describe('bubbles', () => {
  it('draws content, pictures, documents, quotes, edits and links by the rules', async () => {
    const h = await start();
    jest.spyOn(support(h), 'loadConversation').mockResolvedValue();
    // Kept in a variable because the reply below refers to it by id. Its client sender is what
    // makes the quote's author "Вы".
    const quoted = message({ senderType: 'client', content: 'Мой вопрос' });
    support(h).state = support(h).state.copyWith({
      conversation,
      messages: [
        quoted,
        message({ content: 'Файл', attachments: [attachment({ fileName: 'photo.png' })] }),
        message({ content: '文件' }),
        message({ content: 'скан', attachments: [attachment({ fileName: 'shot.png', fileType: 'IMAGE/PNG' })] }),
        message({ content: 'Ответ', isEdited: true, replyToMessageId: quoted.id }),
        message({ content: 'первая\nвторая' }),
        message({ content: '[сайт](https://kestrava.test) [intent](intent://x#Intent;end) [файл](file:///etc/hosts)' }),
      ],
    });
    renderScreen(<SupportChatScreen />, h.container);
    await flush();

    expect(screen.getByLabelText('photo.png')).toBeTruthy();
    // "Файл" is the word sent for an empty field, so the bubble leaves it out and shows just the
    // picture.
    expect(screen.queryByText('Файл')).toBeNull();
    // The support chat hides only the Russian placeholder. The Chinese one is drawn as ordinary
    // text here, while the payment chat hides it.
    expect(screen.getByText('文件')).toBeTruthy();
    // A type in capitals is not a picture: the card names the file.
    expect(screen.getByRole('button', { name: 'shot.png' })).toBeTruthy();
    expect(screen.getByText('изм.', { exact: false })).toBeTruthy();
    expect(screen.getByText('Вы')).toBeTruthy();
    // Drawn twice: once as its own bubble and once as the quote inside the reply.
    expect(screen.getAllByText('Мой вопрос')).toHaveLength(2);
    // A line break is a hard break (the soft one draws no full-width line).
    const breaks = screen.UNSAFE_root.findAll(
      (node) => node.props.children === '\n' && StyleSheet.flatten(node.props.style)?.width === '100%',
    );
    expect(breaks.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('сайт'));
    // This one is drawn as text that can be pressed, but its scheme must not be opened. The list
    // of opened links below holds the https address alone.
    fireEvent.press(screen.getByText('intent'));
    // The Markdown parser itself refuses "file:" targets: the text stays plain, nothing to tap.
    expect(screen.queryByText('файл')).toBeNull();
    // Gives both presses time to finish, so a wrongly opened intent link would already be recorded
    // when the list is compared.
    await flush();
    expect(links.opened).toEqual(['https://kestrava.test']);
  });

  it('shows and copies the text as sent, and makes bare web addresses links', async () => {
    const h = await start();
    jest.spyOn(support(h), 'loadConversation').mockResolvedValue();
    const typed = 'a -- b (c) "q" ... конец';
    support(h).state = support(h).state.copyWith({
      conversation,
      messages: [
        message({ content: typed }),
        message({ content: 'сайт https://kestrava.test/track?id=1 и www.other.test, ftp://f.test, a@b.test' }),
      ],
    });
    renderScreen(<SupportChatScreen />, h.container);
    await flush();
    expect(screen.getByText(typed)).toBeTruthy();
    fireEvent.press(screen.getByText('https://kestrava.test/track?id=1'));
    // A link is a text node of its own, so an exact match would find it. No match means that the
    // www address and the e-mail address stay part of the surrounding text.
    expect(screen.queryByText('www.other.test')).toBeNull();
    expect(screen.queryByText('a@b.test')).toBeNull();
    await flush();
    expect(links.opened).toEqual(['https://kestrava.test/track?id=1']);
  });

  it('hides "文件" in the payment chat', async () => {
    const h = await start();
    payment(h).state = payment(h).state.copyWith({
      conversation,
      messages: [message({ content: '文件' }), message({ content: 'Оплачено' })],
    });
    jest.spyOn(payment(h), 'loadConversation').mockResolvedValue();
    renderScreen(<PaymentChatScreen />, h.container);
    await flush();
    // Shows that the list has been drawn, without which the missing placeholder below would prove
    // nothing.
    expect(screen.getByText('Оплачено')).toBeTruthy();
    expect(screen.queryByText('文件')).toBeNull();
  });
});

describe('picking and uploading', () => {
  it('refuses a pick before the chat has loaded', async () => {
    const h = await start();
    // The stub resolves without putting a conversation into the state, so the screen stays as it
    // is before a finished load.
    jest.spyOn(support(h), 'loadConversation').mockResolvedValue();
    renderScreen(<SupportChatScreen />, h.container);
    await flush();
    // The memory picker has a document ready, so the refusal cannot come from an empty or
    // cancelled pick.
    picker.document = { name: 'a.pdf', bytes: new Uint8Array([1]) };
    fireEvent.press(screen.getByLabelText('Прикрепить файл'));
    await act(async () => void fireEvent.press(screen.getByText('Документ')));
    expect(screen.getByText('Чат не инициализирован')).toBeTruthy();
    expect(t.standIn.server.db.chats.attachments).toEqual([]);
  });

  it('keeps send inactive until both of two overlapping uploads end', async () => {
    const h = await start();
    renderScreen(<SupportChatScreen />, h.container);
    await loaded(h);
    await until(() => expect(h.container.read(chatControllerProvider).isLoading).toBe(false));
    // Each upload answers when the test says, the second one first.
    const answers: ((a: ChatAttachment) => void)[] = [];
    // The stub sits on the repository and not on the controller, so the controller's own counting
    // of running uploads is what gets tested.
    jest
      .spyOn(h.container.read(chatRepositoryProvider), 'uploadAttachmentFromBytes')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Resolvers are stored in call order: answers[0] belongs to slow.pdf and answers[1] to
    // fast.pdf. They are used without an await in between, which relies on the controller calling
    // the repository synchronously.
    const slow = support(h).uploadFileFromBytes(new Uint8Array([1]), 'slow.pdf');
    const fast = support(h).uploadFileFromBytes(new Uint8Array([2]), 'fast.pdf');
    answers[1](ChatAttachment.fromJson(attachment({ fileName: 'fast.pdf', fileType: 'application/pdf' })));
    await act(async () => void (await fast));
    // Two uploads started and one has ended, so one is still running. A plain flag cleared by the
    // first finisher would already be false here and would enable sending too early.
    expect(h.container.read(chatControllerProvider).isUploading).toBe(true);
    expect(screen.getByLabelText('Отправить')).toBeDisabled();
    expect(screen.getByTestId('pending-uploading')).toBeTruthy();
    answers[0](ChatAttachment.fromJson(attachment({ fileName: 'slow.pdf', fileType: 'application/pdf' })));
    await act(async () => void (await slow));
    // The field is empty, so the two finished attachments are what allows sending.
    expect(screen.getByLabelText('Отправить')).toBeEnabled();
    expect(screen.queryByTestId('pending-uploading')).toBeNull();
    expect(screen.getByLabelText('fast.pdf')).toBeTruthy();
    expect(screen.getByLabelText('slow.pdf')).toBeTruthy();
  });
});
