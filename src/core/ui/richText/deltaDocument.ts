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

// Read once: a global lookup is slow where the code runs sandboxed (the test renderer), and this check runs for
// every operation of an article.
const isArray = Array.isArray;
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !isArray(value);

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

// Documents have few distinct line formats: each is made once and shared by every paragraph that has it.
const lineFormats = new Map<number, LineFormat>();

function lineFormat(map: JsonMap | undefined): LineFormat | undefined {
  if (!map) return undefined;
  const header = map.header === 1 || map.header === 2 || map.header === 3 ? map.header : undefined;
  const list = map.list === 'bullet' || map.list === 'ordered' ? map.list : undefined;
  const blockquote = map.blockquote === true;
  const codeBlock = map['code-block'] === true;
  const key =
    (header ?? 0) * 12 +
    (list === undefined ? 0 : list === 'bullet' ? 4 : 8) +
    (blockquote ? 2 : 0) +
    (codeBlock ? 1 : 0);
  let format = lineFormats.get(key);
  if (!format) {
    format = Object.freeze({ header, list, blockquote, codeBlock });
    lineFormats.set(key, format);
  }
  return format;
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

/** Throws where reading the operation would: the whole list is checked before any of it is drawn. */
function checkOperation(op: unknown): void {
  if (!isMap(op)) return;
  const attributes = op.attributes;
  if (attributes != null && !isMap(attributes)) throw new JsonFormatError('"attributes" must be an object');
  const insert = op.insert;
  if (typeof insert === 'string') {
    if (attributes == null) return;
    optionalText(attributes, 'link');
    optionalText(attributes, 'color');
    optionalText(attributes, 'background');
  } else if (isMap(insert) && 'image' in insert && typeof insert.image !== 'string') {
    throw new JsonFormatError('"image" must be a text');
  }
}

/**
 * A checked operation list whose blocks are built as they are asked for: a long article's first screen is
 * drawn without building the paragraphs below it first.
 */
export class DeltaDocument {
  /** The blocks built so far, in order; never changed once built. */
  readonly blocks: DeltaBlock[] = [];
  private position = 0;
  private pending: DeltaSpan[] = [];
  private ordinal = 0;

  /** Throws on a malformed operation. */
  constructor(private readonly operations: readonly unknown[]) {
    for (const op of operations) checkOperation(op);
  }

  /** Whether the document has a block at `index`, building the blocks up to it. */
  has(index: number): boolean {
    while (this.blocks.length <= index && this.position <= this.operations.length) this.readNext();
    return index < this.blocks.length;
  }

  private readNext(): void {
    if (this.position === this.operations.length) {
      this.position += 1;
      this.close(undefined);
      return;
    }
    const op = this.operations[this.position];
    this.position += 1;
    if (!isMap(op)) return;
    const attributes = (op.attributes ?? undefined) as JsonMap | undefined;
    const insert = op.insert;
    if (typeof insert === 'string') {
      const style = spanAttributes(attributes);
      let from = 0;
      for (let newline = insert.indexOf('\n'); newline !== -1; newline = insert.indexOf('\n', from)) {
        if (newline > from) this.pending.push({ text: insert.slice(from, newline), attributes: style });
        this.close(lineFormat(attributes));
        from = newline + 1;
      }
      if (from < insert.length)
        this.pending.push({ text: from === 0 ? insert : insert.slice(from), attributes: style });
    } else if (isMap(insert)) {
      this.close(undefined);
      if (typeof insert.image === 'string') {
        this.blocks.push({ kind: 'image', address: insert.image });
        this.ordinal = 0;
      }
    }
  }

  private close(format: LineFormat | undefined): void {
    if (this.pending.length === 0) return;
    const isOrdered = format?.list === 'ordered' && !format.blockquote && !format.codeBlock;
    this.ordinal = isOrdered ? this.ordinal + 1 : 0;
    this.blocks.push({
      kind: 'paragraph',
      spans: this.pending,
      format,
      ordinal: isOrdered ? this.ordinal : undefined,
    });
    this.pending = [];
  }
}

/** The checked document of a content text, or undefined when it is to be shown as plain text. */
export function openDeltaDocument(content: string): DeltaDocument | undefined {
  try {
    const operations = operationsOf(content);
    return operations ? new DeltaDocument(operations) : undefined;
  } catch {
    return undefined;
  }
}

/** All the blocks of a content text, or undefined when it is to be shown as plain text. */
export function readDeltaDocument(content: string): DeltaBlock[] | undefined {
  const document = openDeltaDocument(content);
  if (!document) return undefined;
  document.has(Number.POSITIVE_INFINITY);
  return document.blocks;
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
