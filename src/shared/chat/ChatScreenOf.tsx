import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { hapticsProvider } from '@/core/platform/hapticsProvider';
import type { ChatType } from '@/core/services/presence/chatPresence';
import { useProviders, useWatch, type NotifierProvider, type ProviderActions } from '@/core/state';
import { AppBackground, SnackBarHost, useAppLayout } from '@/core/ui';
import { FullscreenImageViewer } from '@/core/ui/FullscreenImageViewer';
import { AppBottomSheet, type AppBottomSheetHandle } from '@/core/ui/sheets';
import { TutorialScreenWrapper, TutorialTarget, type TutorialStep } from '@/core/ui/tutorial';
import { useIsZh } from '@/core/utils/appLocale';
import type { JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import {
  _pickDocumentFile,
  _pickImageFromCamera,
  _pickImageFromGallery,
  AttachmentSourceSheet,
  ChatMessagesList,
  Composer,
  useChatScreenKit,
  useChatScreenLifecycle,
  useKeyboardHeight,
  type AttachmentSourceSheetHandle,
  type BubbleActions,
  type ChatListHandle,
  type ChatVariant,
  type PendingTile,
} from '@/shared/chat_ui';
import type { QuickSendInvoice, QuickSendTrack } from '@/shared/chat_ui/QuickSendSheetView';
import type { ChatMessage } from '@/shared/models/chat';

import { quickSendSheetOf, type QuickSendSources } from './ChatQuickSendSheet';
import type { ChatStateOf } from './chatStateOf';

// A picture in a chat is panned and pinched from half to four times its fitted size.
const CHAT_IMAGE_ZOOM = { min: 0.5, max: 4 } as const;

/** What the screen calls on its chat's state holder; uploads and removals go through the chat's parts. */
export interface ChatScreenController {
  loadConversation(): Promise<void>;
  pollNewMessages(): Promise<void>;
  sendMessage(text: string, attachmentIds: readonly number[], metadata?: JsonMap): Promise<boolean>;
  /** Drops the attachments named (those a send took), or all of them. */
  clearPendingAttachments(sent?: readonly unknown[]): void;
}

type Tr = (ru: string, zh: string) => string;

/** What tells one chat screen from the other's, apart from the frame each draws around the list. */
export interface ChatScreenParts<
  A,
  S extends ChatStateOf<A>,
  C extends ChatScreenController,
  T extends QuickSendTrack,
  I extends QuickSendInvoice,
> {
  readonly variant: ChatVariant;
  readonly chatType: ChatType;
  readonly controller: NotifierProvider<C, S>;
  readonly setScreenOpen: (read: ProviderActions['read'], open: boolean) => void;
  readonly tutorial: {
    readonly screenKey: string;
    readonly steps: readonly TutorialStep[];
    readonly listTarget: string;
    readonly inputTarget: string;
  };
  readonly emptyTitle: (t: Tr) => string;
  readonly emptyText: (t: Tr) => string;
  /** Whether the list starts under the floating top bar (it scrolls beneath it). */
  readonly listUnderTopBar: boolean;
  /** The content sent for an empty field with pending attachments. */
  readonly fileContent: (t: Tr) => string;
  readonly attachmentIds: (pending: readonly A[]) => number[];
  readonly pendingTile: (attachment: A, index: number, controller: () => C) => PendingTile;
  /** Starts the upload into the conversation; a falsy answer is a failed upload. */
  readonly upload: (controller: C, bytes: Uint8Array, fileName: string, conversationId: number) => Promise<unknown>;
  /** Whether the upload step writes its "📤 [Upload]" diagnostics. */
  readonly logsUploadSteps: boolean;
  /** Whether bubbles quote the message they answer (their rendering then follows the whole list). */
  readonly quotesReplies: boolean;
  readonly bubble: (message: ChatMessage, actions: BubbleActions, messages: readonly ChatMessage[]) => ReactElement;
  readonly trackSummary: (track: T, zh: boolean) => string;
  readonly invoiceSummary: (invoice: I, zh: boolean) => string;
  readonly quickSend: QuickSendSources<T, I>;
}

/** What the first-frame work of a screen may use. */
export interface ChatFirstFrame<C> {
  readonly controller: () => C;
  readonly isMounted: () => boolean;
  readonly setText: (text: string) => void;
  /** The screen's send handler, for a message the screen sends by itself. */
  readonly send: (raw: string, metadata?: JsonMap) => Promise<boolean>;
}

export interface ChatScreenOfProps<
  A,
  S extends ChatStateOf<A>,
  C extends ChatScreenController,
  T extends QuickSendTrack,
  I extends QuickSendInvoice,
> {
  readonly parts: ChatScreenParts<A, S, C, T, I>;
  /** Runs once after the first frame, right after the open flag is set. */
  readonly firstFrame: (chat: ChatFirstFrame<C>) => Promise<void> | void;
  /** Whether polling and presence wait for `firstFrame` to resolve. */
  readonly awaitFirstFrame: boolean;
  /** Drawn above the message list (the payment chat's banner). */
  readonly header?: ReactNode;
  /** Drawn between the list and the composer, given the opener of the quick-send sheet. */
  readonly AboveComposer?: ComponentType<{ readonly onQuickSend: () => void }>;
}

/**
 * A chat screen: the message list, the composer, the sheets and the lifecycle, for either chat. Its snack bars
 * belong to the page: they go with it and never show on another.
 */
export function ChatScreenOf<
  A,
  S extends ChatStateOf<A>,
  C extends ChatScreenController,
  T extends QuickSendTrack,
  I extends QuickSendInvoice,
>(props: ChatScreenOfProps<A, S, C, T, I>) {
  return (
    <SnackBarHost>
      <ChatPage {...props} />
    </SnackBarHost>
  );
}

function ChatPage<
  A,
  S extends ChatStateOf<A>,
  C extends ChatScreenController,
  T extends QuickSendTrack,
  I extends QuickSendInvoice,
>({ parts, firstFrame, awaitFirstFrame, header, AboveComposer }: ChatScreenOfProps<A, S, C, T, I>) {
  const state = useWatch(parts.controller);
  const { read } = useProviders();
  const controller = () => read(parts.controller.notifier);
  const listRef = useRef<ChatListHandle>(null);
  const sheet = useRef<AttachmentSourceSheetHandle>(null);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);
  const sending = useRef(false);
  const keyboard = useKeyboardHeight();
  const { topBarTotalHeight } = useAppLayout();

  // The send handler is declared below and changes every render; the first-frame work reaches it here.
  const sendRef = useRef<(raw: string, metadata?: JsonMap) => Promise<boolean>>(async () => false);

  const { isMounted } = useChatScreenLifecycle({
    chatType: parts.chatType,
    conversationId: () => read(parts.controller).conversation?.id,
    setScreenOpen: (open) => parts.setScreenOpen(read, open),
    pollNewMessages: () => read(parts.controller.notifier).pollNewMessages(),
    firstFrame: (mounted) =>
      firstFrame({
        controller: () => read(parts.controller.notifier),
        isMounted: mounted,
        setText,
        send: (raw, metadata) => sendRef.current(raw, metadata),
      }),
    awaitFirstFrame,
  });
  const currentMessages = useCallback(() => read(parts.controller).messages, [read, parts.controller]);
  const kit = useChatScreenKit(parts.variant, isMounted, listRef, currentMessages);
  const { t, texts } = kit;

  /**
   * The one way the screen sends; true when the message went out. A summary from the quick-send sheet
   * keeps the client's draft in the field.
   */
  const _handleMessageSend = async (
    raw: string,
    metadata?: JsonMap,
    options?: { keepDraft?: boolean },
  ): Promise<boolean> => {
    if (sending.current) return false;
    const pending = read(parts.controller).pendingAttachments;
    if (raw.trim() === '' && pending.length === 0) return false;
    sending.current = true;
    try {
      read(hapticsProvider).lightImpact();
      if (!options?.keepDraft) setText('');
      const ids = parts.attachmentIds(pending);
      const ok = await controller().sendMessage(raw === '' ? parts.fileContent(t) : raw, ids, metadata);
      if (ok && isMounted()) {
        // A file that finished uploading during the send waits for the next one.
        controller().clearPendingAttachments(pending);
        listRef.current?.scrollToBottom();
      }
      return ok;
    } finally {
      sending.current = false;
    }
  };

  useEffect(() => {
    sendRef.current = _handleMessageSend;
  });

  const sendFromField = async () => {
    const raw = textRef.current;
    let ok = false;
    try {
      ok = await _handleMessageSend(raw);
    } finally {
      // A failed send gives the text back, unless the client has typed something new meanwhile.
      const refused = raw.trim() === '' && read(parts.controller).pendingAttachments.length === 0;
      if (!ok && !refused && isMounted() && textRef.current === '') setText(raw);
    }
  };

  const _uploadFileFromBytes = async (bytes: Uint8Array, fileName: string): Promise<void> => {
    const trace = parts.logsUploadSteps ? (line: string) => log.debug(`📤 [Upload] ${line}`) : () => undefined;
    trace(`Starting: ${bytes.length} bytes, name: ${fileName}`);
    const conversationId = read(parts.controller).conversation?.id;
    trace(`Conversation id: ${conversationId ?? null}`);
    if (conversationId === undefined) {
      trace('ERROR: conversationId is null!');
      kit.showError(texts.notInitialised);
      return;
    }
    if (bytes.length === 0) {
      trace('ERROR: bytes are empty!');
      kit.showError(texts.emptyFile);
      return;
    }
    trace('Calling ChatController.uploadFileFromBytes');
    const result = await parts.upload(controller(), bytes, fileName, conversationId);
    trace(`Result: ${result ? 'success' : 'null/error'}`);
    if (!result) kit.showError(texts.uploadFailed);
  };
  const picking = () => kit.pickingContext(_uploadFileFromBytes);

  const quickSheet = useRef<AppBottomSheetHandle>(null);
  // The chat's own sheet: the same component as the one its feature names.
  const [QuickSendSheet] = useState(() => quickSendSheetOf(parts));
  const zh = useIsZh();
  const _showQuickSendSheet = () => {
    read(hapticsProvider).mediumImpact();
    quickSheet.current?.present();
  };
  const _sendTrackInfo = (track: T) =>
    void _handleMessageSend(parts.trackSummary(track, zh), undefined, { keepDraft: true });
  const _sendInvoiceInfo = (invoice: I) =>
    void _handleMessageSend(parts.invoiceSummary(invoice, zh), undefined, { keepDraft: true });

  const _showAttachmentPicker = () => {
    read(hapticsProvider).mediumImpact();
    sheet.current?.present();
  };

  const tiles = state.pendingAttachments.map((attachment, index) => parts.pendingTile(attachment, index, controller));

  const { bubbleActions } = kit;
  const messages = state.messages;
  // Only a chat that quotes replies redraws its bubbles when the list changes.
  const quoted = parts.quotesReplies ? messages : undefined;
  const { bubble } = parts;
  const renderBubble = useCallback(
    (message: ChatMessage) => bubble(message, bubbleActions, quoted ?? []),
    [bubble, bubbleActions, quoted],
  );
  // A new object on every change of the chat's state: the list scrolls to its end each time.
  const stateKey = state;

  return (
    <TutorialScreenWrapper screenKey={parts.tutorial.screenKey} steps={parts.tutorial.steps}>
      <View style={{ flex: 1 }}>
        <AppBackground />
        {header}
        <TutorialTarget targetKey={parts.tutorial.listTarget} style={{ flex: 1 }}>
          <ChatMessagesList
            variant={parts.variant}
            listRef={listRef}
            messages={messages}
            isLoading={state.isLoading}
            error={state.error}
            retryLabel={texts.retry}
            onRetry={() => void controller().loadConversation()}
            renderBubble={renderBubble}
            stateKey={stateKey}
            topInset={parts.listUnderTopBar ? topBarTotalHeight : undefined}
            emptyTitle={parts.emptyTitle(t)}
            emptyText={parts.emptyText(t)}
          />
        </TutorialTarget>
        {AboveComposer ? <AboveComposer onQuickSend={_showQuickSendSheet} /> : null}
        {state.sendError ? (
          <Text accessibilityRole="alert" style={{ color: '#D32F2F', fontSize: 13, paddingHorizontal: 16 }}>
            {state.sendError}
          </Text>
        ) : null}
        <TutorialTarget targetKey={parts.tutorial.inputTarget}>
          <Composer
            variant={parts.variant}
            text={text}
            onChangeText={setText}
            hint={texts.hint}
            tiles={tiles}
            isUploading={state.isUploading}
            isSending={state.isSending}
            onAttach={_showAttachmentPicker}
            onAttachLongPress={_showQuickSendSheet}
            onSend={() => void sendFromField()}
            keyboardInset={keyboard}
          />
        </TutorialTarget>
      </View>
      <AttachmentSourceSheet
        ref={sheet}
        t={t}
        galleryTitle={texts.galleryTitle}
        onCamera={() => void _pickImageFromCamera(picking())}
        onGallery={() => void _pickImageFromGallery(picking())}
        onDocument={() => void _pickDocumentFile(picking())}
      />
      <AppBottomSheet ref={quickSheet}>
        <QuickSendSheet onTrackSelected={_sendTrackInfo} onInvoiceSelected={_sendInvoiceInfo} />
      </AppBottomSheet>
      <FullscreenImageViewer
        image={kit.fullImage}
        zoom={CHAT_IMAGE_ZOOM}
        closeButton="back"
        animation="slide"
        failureText={texts.fullImageError}
        onClose={kit.closeFullImage}
        onDownload={kit.downloadFile}
        onSnackBar={kit.setPictureSnack}
      />
    </TutorialScreenWrapper>
  );
}
