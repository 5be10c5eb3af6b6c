import { DeltaConverter } from '@/core/utils/deltaConverter';
import { isJsonMap } from '@/core/utils/json';

const EXCERPT_LENGTH = 150;

/**
 * The card's short text of a Markdown content: marks removed, links kept as their text, lines joined, at most
 * 150 UTF-16 code units (else 147 and "...").
 */
export function _extractExcerpt(markdown: string): string {
  const plain = markdown
    // A picture has no text to show; its address would otherwise stay in the excerpt.
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/#+\s*/g, '')
    .replace(/\*/g, '')
    .replace(/`/g, '')
    .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '$1')
    .replace(/>\s*/g, '')
    .replace(/[-*]\s+/g, '')
    .replace(/\n+/g, ' ')
    .trim();
  if (plain.length <= EXCERPT_LENGTH) return plain;
  let end = EXCERPT_LENGTH - 3;
  // Never cut an emoji (or any pair of code units) in half.
  const last = plain.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${plain.slice(0, end)}...`;
}

/**
 * The Markdown form of a stored content for its excerpt. The object form with "ops" is converted too: left
 * as it is, its excerpt would be the raw JSON.
 */
export function contentMarkdown(content: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return content;
  }
  if (isJsonMap(decoded) && Array.isArray(decoded.ops)) {
    try {
      return DeltaConverter._convertDeltaToMarkdown(decoded.ops);
    } catch {
      return content;
    }
  }
  return DeltaConverter.toMarkdown(content);
}
