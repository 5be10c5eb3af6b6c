import { ApiConfig } from '../network/apiConfig';
import { isJsonMap, JsonFormatError, type JsonMap } from './json';

// Rich text as the server stores it (a JSON list of insert operations) turned into Markdown for excerpts.
// A line's format sits on the operation holding the newline that closes the line, so the prefix goes on
// the line that newline closes.

function attributesOf(op: JsonMap): JsonMap | undefined {
  const attributes = op.attributes;
  if (attributes == null) return undefined;
  if (!isJsonMap(attributes)) throw new JsonFormatError('"attributes" must be an object');
  return attributes;
}

/** The line prefix the attributes ask for; `ordered` when it is a numbered item. */
function linePrefix(attributes: JsonMap | undefined): string | 'ordered' {
  if (!attributes) return '';
  let prefix = '';
  if ('header' in attributes) {
    const header = attributes.header;
    if (header !== null && !(typeof header === 'number' && Number.isInteger(header))) {
      throw new JsonFormatError('"header" must be a whole number');
    }
    prefix = `${'#'.repeat(Math.max(0, header ?? 1))} `;
  }
  if (attributes.list === 'bullet') return '- ';
  if (attributes.list === 'ordered') return 'ordered';
  return prefix;
}

function wrapper(attributes: JsonMap | undefined): (text: string) => string {
  if (!attributes) return (text) => text;
  const link = attributes.link;
  if ('link' in attributes && typeof link !== 'string') throw new JsonFormatError('"link" must be a text');
  return (text) => {
    let result = text;
    if (attributes.bold === true) result = `**${result}**`;
    if (attributes.italic === true) result = `_${result}_`;
    if (attributes.code === true) result = `\`${result}\``;
    if (typeof link === 'string') result = `[${result}](${link})`;
    return result;
  };
}

function imageAddress(insert: JsonMap): string {
  if (!('image' in insert)) return '';
  const image = insert.image;
  if (typeof image === 'string') return image;
  if (isJsonMap(image)) {
    const source = image.source;
    if (source == null) return '';
    if (typeof source !== 'string') throw new JsonFormatError('An image "source" must be a text');
    return source;
  }
  return '';
}

function _convertDeltaToMarkdown(operations: readonly unknown[]): string {
  const lines: string[] = [];
  let line = '';
  let ordinal = 0;
  const closeLine = (prefix: string | 'ordered') => {
    if (line === '') {
      lines.push('');
      return;
    }
    if (prefix === 'ordered') {
      ordinal += 1;
      lines.push(`${ordinal}. ${line}`);
    } else {
      ordinal = 0;
      lines.push(prefix + line);
    }
    line = '';
  };

  for (const op of operations) {
    if (!isJsonMap(op) || !('insert' in op)) continue;
    const attributes = attributesOf(op);
    const insert = op.insert;
    if (typeof insert !== 'string') {
      const address = isJsonMap(insert) ? imageAddress(insert) : '';
      if (address !== '') {
        if (line !== '') lines.push(line);
        lines.push('', `![](${ApiConfig.getMediaUrl(address)})`, '');
        line = '';
        ordinal = 0;
      }
      continue;
    }
    const prefix = linePrefix(attributes);
    const wrap = wrapper(attributes);
    const pieces = insert.split('\n');
    pieces.forEach((piece, index) => {
      // Marks go round each line's piece, so none is left open across a line break.
      if (piece !== '') line += wrap(piece);
      if (index < pieces.length - 1) closeLine(prefix);
    });
  }
  if (line !== '') lines.push(line);
  return lines.join('\n').trim();
}

export const DeltaConverter = {
  /** The Markdown form of a JSON list of rich-text operations; any other text comes back unchanged. */
  toMarkdown(text: string): string {
    if (text === '') return '';
    try {
      const decoded: unknown = JSON.parse(text);
      return Array.isArray(decoded) ? _convertDeltaToMarkdown(decoded) : text;
    } catch {
      return text;
    }
  },

  _convertDeltaToMarkdown,
};
