export { AttachmentSourceSheet, type AttachmentSourceSheetHandle } from './AttachmentSourceSheet';
export {
  _formatFileSize,
  _getDocumentColor,
  _getDocumentIcon,
  isOpenableLink,
  isPlaceholderContent,
  linkScheme,
  markdownOf,
  PAYMENT_GREEN,
  quoteExcerpt,
  tinted,
  type ChatVariant,
} from './chatFormat';
export { _downloadFile, _pickDocumentFile, _pickImageFromCamera, _pickImageFromGallery } from './chatPicking';
export { chatTexts, type ChatTexts } from './chatTexts';
export { ChatMessagesList, type ChatListHandle } from './ChatMessagesList';
export { Composer, type PendingTile } from './Composer';
export { _buildReplyQuote, BubbleFrame, MessageBubble, type BubbleActions } from './MessageBubble';
export { useChatScreenKit } from './useChatScreenKit';
export { POLL_INTERVAL_MS, useChatScreenLifecycle } from './useChatScreenLifecycle';
export { useKeyboardHeight } from './useKeyboardHeight';
