import { optInt, optText, type JsonMap } from '@/core/utils/json';
import { _extractExcerpt, contentMarkdown, idText } from '@/features/news';

/** One published rule of service of the client's partner. */
export class RuleItem {
  constructor(
    readonly id: string,
    readonly title: string,
    /** As stored: rich-text operations in either form, or plain text; the viewer draws it. */
    readonly content: string,
    readonly excerpt: string,
    /** The number on the card's badge; the list keeps the server's order whatever it says. */
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonMap): RuleItem {
    const content = optText(json, 'content') ?? '';
    return new RuleItem(
      idText(json),
      optText(json, 'title') ?? '',
      content,
      RuleItem._extractExcerpt(contentMarkdown(content)),
      optInt(json, 'sortOrder') ?? 0,
    );
  }

  static _extractExcerpt(markdown: string): string {
    return _extractExcerpt(markdown);
  }
}
