import { MarkdownIt } from '@ronradtke/react-native-markdown-display';
import { format } from 'date-fns/format';

import { formatFixed } from '@/core/utils/numberFormat';

export type ChatVariant = 'support' | 'payment';

/** The extensions the document picker offers, in its order. */
export const DOCUMENT_EXTENSIONS = [
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'csv',
  'ppt',
  'pptx',
  'txt',
  'rtf',
  'zip',
  'rar',
  '7z',
] as const;

/** 10 MiB: a document of exactly this size still goes. */
export const MAX_DOCUMENT_BYTES = 10_485_760;

export const CAMERA_SETTINGS = { source: 'camera', maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;

export const PAYMENT_GREEN = ['#4CAF50', '#8BC34A'] as const;

/** "1023 B", "1.5 KB", "1024.0 KB", "1.0 MB". */
export function _formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${formatFixed(bytes / 1024, 1)} KB`;
  return `${formatFixed(bytes / 1_048_576, 1)} MB`;
}

export type DocumentIconName =
  'picture-as-pdf' | 'description' | 'table-chart' | 'slideshow' | 'folder-zip' | 'article' | 'insert-drive-file';

interface DocumentKind {
  readonly icon: DocumentIconName;
  /** Absent: the brand primary colour. */
  readonly color?: string;
}

const KINDS: Readonly<Record<string, DocumentKind>> = {
  pdf: { icon: 'picture-as-pdf', color: '#F44336' },
  doc: { icon: 'description', color: '#2196F3' },
  docx: { icon: 'description', color: '#2196F3' },
  rtf: { icon: 'description', color: '#2196F3' },
  xls: { icon: 'table-chart', color: '#4CAF50' },
  xlsx: { icon: 'table-chart', color: '#4CAF50' },
  csv: { icon: 'table-chart', color: '#4CAF50' },
  ppt: { icon: 'slideshow', color: '#FF9800' },
  pptx: { icon: 'slideshow', color: '#FF9800' },
  zip: { icon: 'folder-zip', color: '#FFC107' },
  rar: { icon: 'folder-zip', color: '#FFC107' },
  '7z': { icon: 'folder-zip', color: '#FFC107' },
  txt: { icon: 'article', color: '#9E9E9E' },
};

// The text after the last "." of the lower-cased name; a name without "." is its own extension.
const kindOf = (fileName: string): DocumentKind | undefined => {
  const lower = fileName.toLowerCase();
  return KINDS[lower.slice(lower.lastIndexOf('.') + 1)];
};

export function _getDocumentIcon(fileName: string): DocumentIconName {
  return kindOf(fileName)?.icon ?? 'insert-drive-file';
}

export function _getDocumentColor(fileName: string, brandPrimary: string): string {
  return kindOf(fileName)?.color ?? brandPrimary;
}

/** The content a send without text carries; bubbles do not show it. */
export function isPlaceholderContent(variant: ChatVariant, content: string): boolean {
  return content === 'Файл' || (variant === 'payment' && content === '文件');
}

const QUOTE_LIMIT = 60;

/** The quoted text, cut after 60 UTF-16 code units. */
export function quoteExcerpt(content: string): string {
  return content.length > QUOTE_LIMIT ? `${content.slice(0, QUOTE_LIMIT)}...` : content;
}

/**
 * The parser of message texts: no typographic replacement (the text shown and copied is the text sent), and bare
 * http/https addresses become links; "www." without a scheme, "//", "ftp:" and mail addresses stay text.
 */
export function chatMarkdownIt(): MarkdownIt {
  const parser = new MarkdownIt({ typographer: false, linkify: true });
  parser.linkify.set({ fuzzyLink: false, fuzzyEmail: false, fuzzyIP: false });
  parser.linkify.add('ftp:', null).add('mailto:', null).add('//', null);
  return parser;
}

/** Every line break of a message is a hard break in Markdown. */
export function markdownOf(content: string): string {
  return content.replace(/\n/g, '  \n');
}

const OPENABLE_SCHEMES = new Set(['http', 'https', 'tg', 'mailto', 'tel']);

/** The link's scheme when it may be opened; otherwise undefined and the reason in `scheme`. */
export function linkScheme(target: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(target.trim());
  return match?.[1].toLowerCase();
}

export function isOpenableLink(target: string): boolean {
  const scheme = linkScheme(target);
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme);
}

/** "HH:mm" in the device's time. */
export function messageTime(date: Date): string {
  return format(date, 'HH:mm');
}

export const isImageType = (fileType: string) => fileType.startsWith('image/');

/** A "#RRGGBB" or "rgb(r, g, b)" colour at the given opacity. */
export function tinted(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgb = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color)?.slice(1);
  if (!rgb) return color;
  return `rgba(${rgb.map(Number).join(', ')}, ${opacity})`;
}
