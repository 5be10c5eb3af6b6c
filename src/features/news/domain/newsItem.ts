import { ApiConfig } from '@/core/network/apiConfig';
import { parseIsoDate } from '@/core/utils/isoDate';
import { JsonFormatError, optText, textOf, type JsonMap } from '@/core/utils/json';

import { _extractExcerpt, contentMarkdown } from './excerpt';

/** An id sent as a number or a text, kept as text; empty when absent. */
export function idText(json: JsonMap): string {
  const id = json.id;
  if (id == null) return '';
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  throw new JsonFormatError('"id" must be a number or a text');
}

/** One published article of the client's partner. */
export class NewsItem {
  constructor(
    readonly id: string,
    readonly title: string,
    /** As stored: rich-text operations in either form, or plain text; the viewer draws it. */
    readonly content: string,
    /** The card's text, cut from the content's Markdown form. */
    readonly excerpt: string,
    readonly createdAt: Date,
    /** Completed against the API host when relative; empty or undefined without a cover. */
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): NewsItem {
    const content = optText(json, 'content') ?? '';
    const created = json.createdAt == null ? undefined : parseIsoDate(textOf(json.createdAt));
    const image = optText(json, 'imageUrl');
    return new NewsItem(
      idText(json),
      optText(json, 'title') ?? '',
      content,
      _extractExcerpt(contentMarkdown(content)),
      created ?? new Date(),
      image && !image.startsWith('http') ? ApiConfig.getMediaUrl(image) : image,
    );
  }
}
