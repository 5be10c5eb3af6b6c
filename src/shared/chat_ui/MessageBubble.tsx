/*
 * Renders a single chat message as a bubble, with its quote, attachments, Markdown text and time.
 * Whether the client sent it decides the side, the avatar and nearly all colours, and that flag is
 * handed down to every part. Taps are not handled here: links, pictures, documents and quotes all
 * call the shared actions object, which the screen supplies. The bubble is memoised, so it depends
 * on its props keeping their identity between renders. The quote is looked up beforehand by a
 * separate function and passed in as two strings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Markdown, { type MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { useBrandGradient, useBrandPrimary } from '@/core/theme';
import type { ChatAttachment, ChatMessage } from '@/shared/models/chat';

import {
  _formatFileSize,
  _getDocumentColor,
  _getDocumentIcon,
  isImageType,
  isPlaceholderContent,
  chatMarkdownIt,
  markdownOf,
  messageTime,
  PAYMENT_GREEN,
  quoteExcerpt,
  tinted,
  type ChatVariant,
} from './chatFormat';
import type { ChatTexts } from './chatTexts';

const INK = 'rgba(0, 0, 0, 0.87)';

// Message texts can be selected and copied.
function SelectableText(props: TextProps) {
  // The spread comes second, so a caller's own `selectable` would override the default. The
  // Markdown renderer receives this as its text component.
  return <Text selectable {...props} />;
}

/** What a bubble can do; one object per screen, so the memoised rows do not re-render on its account. */
export interface BubbleActions {
  readonly variant: ChatVariant;
  readonly texts: ChatTexts;
  /**
   * An upper limit, not a fixed width: short messages get narrower bubbles.
   */
  readonly bubbleMaxWidth: number;
  onLinkPress(url: string): void;
  /**
   * The address arrives already completed by getMediaUrl, and the same holds for downloadFile.
   */
  showFullImage(url: string, fileName: string): void;
  downloadFile(url: string, fileName: string): void;
  /**
   * Takes a message id, whereas the list's scrollToIndex takes a row number, so the implementer
   * has to translate one into the other.
   */
  scrollToMessage(id: number): void;
}

export interface QuotedMessage {
  readonly label: string;
  readonly excerpt: string;
}

/** The quote of the message a reply answers, when that message is loaded. */
export function _buildReplyQuote(messages: readonly ChatMessage[], replyToId: number): QuotedMessage | undefined {
  // A linear search through the loaded messages. When the answered message is not among them the
  // result is undefined and the reply appears without a quote.
  const quoted = messages.find((m) => m.id === replyToId);
  if (!quoted) return undefined;
  // The client's own messages are labelled "Вы" rather than by name; every other sender type shows
  // the sender's name.
  return {
    label: quoted.senderType === 'client' ? 'Вы' : quoted.senderName,
    excerpt: quoteExcerpt(quoted.content),
  };
}

/**
 * Created once for the module and shared by all bubbles, so a render does not build a new parser.
 */
const MARKDOWN = chatMarkdownIt();

/**
 * On the client's gradient everything is white, links too, so there only the underline sets a link
 * apart; on the white bubble links take the brand colour. Paragraph margins are zero so that a
 * one-paragraph message adds no space inside the bubble.
 */
function markdownStyles(mine: boolean, primary: string): MarkdownStyleMap {
  const color = mine ? '#FFFFFF' : INK;
  return {
    body: { color, fontSize: 15, lineHeight: 21 },
    paragraph: { marginTop: 0, marginBottom: 0 },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    link: { color: mine ? '#FFFFFF' : primary, textDecorationLine: 'underline' },
    code_inline: {
      fontSize: 14,
      color,
      backgroundColor: mine ? 'rgba(255, 255, 255, 0.2)' : 'rgba(158, 158, 158, 0.2)',
      borderWidth: 0,
    },
    bullet_list_icon: { color, fontSize: 15 },
    ordered_list_icon: { color, fontSize: 15 },
  };
}

const PictureAttachment = function PictureAttachment({
  url,
  fileName,
  mine,
  actions,
}: {
  url: string;
  fileName: string;
  mine: boolean;
  actions: BubbleActions;
}) {
  // Belongs to one attachment: the list of attachments keys its children by attachment id, so a
  // row reused for another message does not inherit an old result.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const tint = mine ? 'rgba(255, 255, 255, 0.2)' : 'rgba(158, 158, 158, 0.2)';
  const muted = mine ? 'rgba(255, 255, 255, 0.8)' : '#757575';
  // Returns before the Pressable, so a picture that failed cannot be opened full screen. The image
  // is no longer mounted either, so nothing reloads it until the component mounts anew.
  if (state === 'failed') {
    return (
      <View style={[styles.pictureFailed, { backgroundColor: tint }]}>
        <MaterialIcons name="broken-image" size={32} color={muted} />
        <Text style={{ fontSize: 11, color: muted, marginTop: 4 }}>{actions.texts.imageLoadError}</Text>
      </View>
    );
  }
  // The picture takes 150 by 150 while loading and 200 by 200 once shown, so the row grows by 50
  // after it was first measured. ChatMessagesList follows such growth for a short time after
  // scrolling to the end. The recycling key makes the image view drop its old picture when it is
  // reused for another address.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fileName}
      onPress={() => actions.showFullImage(url, fileName)}
    >
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        recyclingKey={url}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={state === 'shown' ? styles.picture : styles.pictureLoading}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: tint, borderRadius: 12 }]}>
          <ActivityIndicator size="small" color={muted} />
        </View>
      ) : null}
    </Pressable>
  );
};

function DocumentCard({
  attachment,
  url,
  mine,
  actions,
}: {
  attachment: ChatAttachment;
  url: string;
  mine: boolean;
  actions: BubbleActions;
}) {
  const primary = useBrandPrimary();
  // Worked out from the file name, with the brand colour handed in as the second argument. In the
  // client's own bubble it is not used, since tile and icon are translucent white there.
  const color = _getDocumentColor(attachment.fileName, primary);
  const iconColor = mine ? 'rgba(255, 255, 255, 0.9)' : color;
  // The whole card is the download button; the icon on the right is only a sign. The size line is
  // left out when the size is undefined, while a size of 0 is still printed.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={attachment.fileName}
      onPress={() => actions.downloadFile(url, attachment.fileName)}
      style={[styles.card, { backgroundColor: mine ? 'rgba(255, 255, 255, 0.2)' : '#F5F5F5' }]}
    >
      <View style={[styles.cardTile, { backgroundColor: mine ? 'rgba(255, 255, 255, 0.2)' : tinted(color, 0.1) }]}>
        <MaterialIcons name={_getDocumentIcon(attachment.fileName)} size={22} color={iconColor} />
      </View>
      <View style={{ flex: 1, marginHorizontal: 10 }}>
        <Text numberOfLines={1} style={{ fontSize: 14, fontWeight: '500', color: mine ? '#FFFFFF' : INK }}>
          {attachment.fileName}
        </Text>
        {attachment.fileSize !== undefined ? (
          <Text style={{ fontSize: 12, color: mine ? 'rgba(255, 255, 255, 0.7)' : '#757575' }}>
            {_formatFileSize(attachment.fileSize)}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="download" size={22} color={iconColor} />
    </Pressable>
  );
}

/**
 * Called as a function, not used as a component, so it must stay free of hooks: MessageBubble
 * calls it only for messages that have attachments.
 */
export function _buildMessageAttachments(
  attachments: readonly ChatAttachment[],
  mine: boolean,
  actions: BubbleActions,
) {
  return (
    <View>
      {attachments.map((attachment) => {
        // Completed once here, so the address that is displayed is the same one that is opened or
        // downloaded.
        const url = ApiConfig.getMediaUrl(attachment.url);
        // The key must be unique within the message. It ties the load state of a picture to its
        // attachment.
        return (
          <View key={attachment.id} style={{ marginBottom: 8 }}>
            {isImageType(attachment.fileType) ? (
              <PictureAttachment url={url} fileName={attachment.fileName} mine={mine} actions={actions} />
            ) : (
              <DocumentCard attachment={attachment} url={url} mine={mine} actions={actions} />
            )}
          </View>
        );
      })}
    </View>
  );
}

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /** Support chat only: the quote of the answered message (label and excerpt, so the row memoises). */
  readonly quoteLabel?: string;
  /**
   * Used only together with quoteLabel; without a label it is ignored.
   */
  readonly quoteText?: string;
  readonly actions: BubbleActions;
}

/** One message of the list: sender line, avatar, and the bubble with quote, attachments, text and footer. */
export const MessageBubble = memo(function MessageBubble({
  message,
  quoteLabel,
  quoteText,
  actions,
}: MessageBubbleProps) {
  // The label alone decides whether a quote appears. A label without text gives a quote with an
  // empty excerpt.
  const quote = quoteLabel !== undefined ? { label: quoteLabel, excerpt: quoteText ?? '' } : undefined;
  const primary = useBrandPrimary();
  const mine = message.isFromClient;
  const muted = mine ? 'rgba(255, 255, 255, 0.7)' : '#9E9E9E';
  // Keeps the same style object until the side or the brand colour changes, so a re-render for
  // another reason does not hand the Markdown renderer new styles.
  const mdStyles = useMemo(() => markdownStyles(mine, primary), [mine, primary]);
  // Hides text that only stands in for an attachment. A message whose content counts as a
  // placeholder for this variant shows its attachments and the time, with no text line; empty
  // content is treated the same way.
  const showText = message.content !== '' && !isPlaceholderContent(actions.variant, message.content);
  // The quote reacts to taps only through replyToMessageId; when that is undefined the press does
  // nothing. The comparison with undefined matters, because an id of 0 would fail a plain truth
  // test. The footer is drawn in every case, so even a message without text or attachments shows
  // its time.
  const body = (
    <>
      {quote ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => message.replyToMessageId !== undefined && actions.scrollToMessage(message.replyToMessageId)}
          style={[
            styles.quote,
            {
              borderLeftColor: mine ? 'rgba(255, 255, 255, 0.7)' : primary,
              backgroundColor: mine ? 'rgba(255, 255, 255, 0.15)' : tinted(primary, 0.08),
            },
          ]}
        >
          <Text style={{ fontSize: 12, fontWeight: '700', color: mine ? '#FFFFFF' : primary }}>{quote.label}</Text>
          <Text numberOfLines={2} style={{ fontSize: 13, color: mine ? 'rgba(255, 255, 255, 0.85)' : '#616161' }}>
            {quote.excerpt}
          </Text>
        </Pressable>
      ) : null}
      {message.attachments.length > 0 ? _buildMessageAttachments(message.attachments, mine, actions) : null}
      {showText ? (
        <View style={{ marginBottom: 4 }}>
          <Markdown
            style={mdStyles}
            markdownit={MARKDOWN}
            textcomponent={SelectableText}
            onLinkPress={(url) => {
              // The renderer opens the address itself when this callback returns true. Returning
              // false leaves the link entirely to the action, so it is not opened twice.
              actions.onLinkPress(url);
              return false;
            }}
          >
            {markdownOf(message.content)}
          </Markdown>
        </View>
      ) : null}
      <View style={styles.footer}>
        {message.isEdited ? <Text style={{ fontSize: 11, fontStyle: 'italic', color: muted }}>изм. </Text> : null}
        <Text style={{ fontSize: 11, color: muted }}>{messageTime(message.createdAt.date)}</Text>
      </View>
    </>
  );

  // Only plain values and the finished body go into the frame, which therefore knows nothing of
  // messages and can hold any content.
  return (
    <BubbleFrame
      mine={mine}
      senderName={message.senderName}
      variant={actions.variant}
      maxWidth={actions.bubbleMaxWidth}
    >
      {body}
    </BubbleFrame>
  );
});

/** The frame of a bubble: sender name, the staff or client avatar, the client's gradient or the staff's white. */
export function BubbleFrame({
  mine,
  senderName,
  variant,
  maxWidth,
  children,
}: {
  mine: boolean;
  senderName: string;
  variant: ChatVariant;
  /**
   * Limits the bubble alone; the avatar and the gap of 8 come on top, so whoever computes it must
   * leave room for them.
   */
  maxWidth: number;
  children: ReactNode;
}) {
  const primary = useBrandPrimary();
  const gradient = useBrandGradient();
  // Colours the staff avatar only. The client's bubble uses the brand gradient in both variants.
  const staffColors = variant === 'payment' ? PAYMENT_GREEN : gradient.colors;
  // Later entries win, so the lower corner next to the avatar drops from 20 to 4 and the other
  // three stay round. The client's shape sets no background, because the gradient that carries it
  // paints one.
  const bubbleShape = [
    styles.bubble,
    { maxWidth },
    mine ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4, backgroundColor: '#FFFFFF' },
  ];
  // The name is indented by 40, the avatar's width of 32 plus the gap of 8, so it lines up with
  // the edge of the bubble and not with the avatar. If either size changes, this margin has to
  // follow.
  return (
    <View style={{ marginBottom: 12 }}>
      <Text
        style={[styles.sender, mine ? { textAlign: 'right', marginRight: 40 } : { textAlign: 'left', marginLeft: 40 }]}
      >
        {senderName}
      </Text>
      <View style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
        {!mine ? (
          <LinearGradient colors={staffColors} start={gradient.start} end={gradient.end} style={styles.avatar}>
            <MaterialIcons
              name={variant === 'payment' ? 'account-balance-wallet' : 'support-agent'}
              size={18}
              color="#FFFFFF"
            />
          </LinearGradient>
        ) : null}
        {mine ? (
          <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={bubbleShape}>
            {children}
          </LinearGradient>
        ) : (
          <View style={bubbleShape}>{children}</View>
        )}
        {mine ? (
          <View style={[styles.avatar, styles.ownAvatar]}>
            <MaterialIcons name="person" size={18} color={primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row aligns to its end, which puts the avatar beside the bottom of a tall bubble, next to the
 * small corner. The failed picture is lower than the loading one, 100 against 150, so a failure
 * makes the row shrink. The card's minimum width of 200 equals the width of a loaded picture, so
 * both kinds of attachment begin at the same size.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  sender: { fontSize: 11, color: '#9E9E9E', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  ownAvatar: { backgroundColor: '#FFFFFF', boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.12)' },
  bubble: {
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.06)',
    overflow: 'hidden',
  },
  quote: { borderLeftWidth: 2.5, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6, marginBottom: 8 },
  picture: { width: 200, height: 200, borderRadius: 12 },
  pictureLoading: { width: 150, height: 150, borderRadius: 12 },
  pictureFailed: { width: 150, height: 100, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 10, minWidth: 200 },
  cardTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
