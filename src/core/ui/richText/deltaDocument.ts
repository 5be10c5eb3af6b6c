import { isJsonMap, JsonFormatError, type JsonMap } from '../../utils/json';

// Rich-text content read into paragraphs and pictures, before anything is drawn: content that cannot be
// read fails here as a whole, so the viewer never shows half a document.

/** The inline attributes of one text piece that the viewer draws. */
export interface SpanAttributes {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  readonly code: boolean;
  readonly link?: string;
  readonly color?: string;
  readonly background?: string;
  readonly header?: number;
}

export interface DeltaSpan {
  readonly text: string;
  readonly attributes?: SpanAttributes;
}

/** The format of a line, from the attributes of the operation whose newline closes it. */
export interface LineFormat {
  readonly header?: 1 | 2 | 3;
  readonly list?: 'bullet' | 'ordered';
  readonly blockquote: boolean;
  readonly codeBlock: boolean;
}

export type DeltaBlock =
  | {
      readonly kind: 'paragraph';
      readonly spans: readonly DeltaSpan[];
      readonly format?: LineFormat;
      /** The item's number within its run of ordered items. */
      readonly ordinal?: number;
    }
  | { readonly kind: 'image'; readonly address: string };

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text`);
  return value;
}

const flag = (map: JsonMap, long: string, short: string) => map[long] === true || map[short] === true;

function spanAttributes(map: JsonMap | undefined): SpanAttributes | undefined {
  if (!map) return undefined;
  return {
    bold: flag(map, 'bold', 'b'),
    italic: flag(map, 'italic', 'i'),
    underline: flag(map, 'underline', 'u'),
    strike: flag(map, 'strike', 's'),
    code: map.code === true,
    link: optionalText(map, 'link'),
    color: optionalText(map, 'color'),
    background: optionalText(map, 'background'),
    header: typeof map.header === 'number' ? map.header : undefined,
  };
}

function lineFormat(map: JsonMap | undefined): LineFormat | undefined {
  if (!map) return undefined;
  const header = map.header === 1 || map.header === 2 || map.header === 3 ? map.header : undefined;
  const list = map.list === 'bullet' || map.list === 'ordered' ? map.list : undefined;
  return { header, list, blockquote: map.blockquote === true, codeBlock: map['code-block'] === true };
}

/** The operation list of a content text: the object form with "ops" or a bare list; undefined otherwise. */
function operationsOf(content: string): readonly unknown[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (isJsonMap(decoded) && 'ops' in decoded) {
    if (!Array.isArray(decoded.ops)) throw new JsonFormatError('"ops" must be a list');
    return decoded.ops;
  }
  return Array.isArray(decoded) ? decoded : undefined;
}

/** The blocks of one operation list; throws on a malformed operation. */
export function _buildDeltaContent(operations: readonly unknown[]): DeltaBlock[] {
  const blocks: DeltaBlock[] = [];
  let pending: DeltaSpan[] = [];
  let ordinal = 0;
  const close = (format: LineFormat | undefined) => {
    if (pending.length === 0) return;
    const isOrdered = format?.list === 'ordered' && !format.blockquote && !format.codeBlock;
    ordinal = isOrdered ? ordinal + 1 : 0;
    blocks.push({ kind: 'paragraph', spans: pending, format, ordinal: isOrdered ? ordinal : undefined });
    pending = [];
  };

  for (const op of operations) {
    if (!isJsonMap(op)) continue;
    const raw = op.attributes;
    if (raw != null && !isJsonMap(raw)) throw new JsonFormatError('"attributes" must be an object');
    const attributes = raw ?? undefined;
    const insert = op.insert;
    if (typeof insert === 'string') {
      const style = spanAttributes(attributes);
      const pieces = insert.split('\n');
      pieces.forEach((piece, index) => {
        if (piece !== '') pending.push({ text: piece, attributes: style });
        if (index < pieces.length - 1) close(lineFormat(attributes));
      });
    } else if (isJsonMap(insert)) {
      close(undefined);
      if ('image' in insert) {
        const address = insert.image;
        if (typeof address !== 'string') throw new JsonFormatError('"image" must be a text');
        blocks.push({ kind: 'image', address });
        ordinal = 0;
      }
    }
  }
  close(undefined);
  return blocks;
}

/** The blocks of a content text, or undefined when it is to be shown as plain text. */
export function readDeltaDocument(content: string): DeltaBlock[] | undefined {
  try {
    const operations = operationsOf(content);
    return operations ? _buildDeltaContent(operations) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A colour text as CSS: "#RGB" expands to "#RRGGBB", six digits are opaque, eight are read alpha first;
 * any other length, or digits that are not hexadecimal, give none.
 */
export function _parseColor(text: string): string | undefined {
  let digits = text.replace(/#/g, '');
  if (!/^[0-9a-f]+$/i.test(digits)) return undefined;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length !== 8) return undefined;
  const value = parseInt(digits, 16);
  const alpha = ((value >>> 24) & 0xff) / 255;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}
