/*
 * Feeds rich-text operations, serialised by `md`, to the converter and compares the Markdown
 * exactly. Two outcomes are kept apart: input that can't be converted comes back as the very same
 * text, while stray list elements are skipped and the rest is converted. The API host is fixed for
 * the whole run because image addresses are completed with it.
 */
import { ApiConfig } from '../../network/apiConfig';
import { buildSettings } from '../buildSettings';
import { DeltaConverter } from '../deltaConverter';

const HOST = 'https://api.kestrava.test';
// Both hosts get the same value, so the expected image address does not depend on which one is
// picked.
beforeAll(() => ApiConfig._useSettingsForTests({ ...buildSettings, apiHost: HOST, apiHostZh: HOST }));
afterAll(() => ApiConfig._useSettingsForTests(buildSettings));

const md = (ops: unknown) => DeltaConverter.toMarkdown(JSON.stringify(ops));

describe('DeltaConverter.toMarkdown', () => {
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', 'Просто **текст**'],
    ['the object form', JSON.stringify({ ops: [{ insert: 'Hi\n', attributes: { bold: true } }] })],
    ['a number', '42'],
  ])('gives %s back unchanged', (_label, text) => {
    expect(DeltaConverter.toMarkdown(text)).toBe(text);
  });

  // Wraps nest from the inside out as bold, italic, code, link, and bold text spanning a newline
  // is wrapped line by line. A null header counts as level 1, whereas 0 means no heading. The
  // final newline is dropped from the result.
  it.each([
    ['an empty list', [], ''],
    ['a list of numbers', [1, 2], ''],
    [
      'bold inside a line',
      [{ insert: 'Hello ' }, { insert: 'world', attributes: { bold: true } }, { insert: '\n' }],
      'Hello **world**',
    ],
    ['a heading written with its newline', [{ insert: 'Title\n', attributes: { header: 1 } }], '# Title'],
    [
      'a heading whose newline carries the format',
      [{ insert: 'Title' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'Body\n' }],
      '## Title\nBody',
    ],
    [
      'a closing bullet after a plain line',
      [{ insert: 'Item' }, { insert: '\n', attributes: { list: 'bullet' } }],
      '- Item',
    ],
    [
      'a bullet newline with no line before it',
      [{ insert: 'a\n' }, { insert: '\n', attributes: { list: 'bullet' } }],
      'a',
    ],
    [
      'every wrap in order',
      [{ insert: 'x', attributes: { bold: true, italic: true, code: true, link: 'u' } }],
      '[`_**x**_`](u)',
    ],
    ['bold over a line break', [{ insert: 'a\nb', attributes: { bold: true } }], '**a**\n**b**'],
    ['a null header', [{ insert: 'T\n', attributes: { header: null } }], '# T'],
    ['header 0', [{ insert: 'T\n', attributes: { header: 0 } }], 'T'],
    ['a checked list keeping its heading', [{ insert: 'T\n', attributes: { header: 3, list: 'checked' } }], '### T'],
    ['marks inside the text', [{ insert: 'a * b _ c # d\n' }], 'a * b _ c # d'],
    ['elements that are no operations', [null, 'x', { attributes: {} }, { insert: 'ok\n' }], 'ok'],
    ['an image with an empty address', [{ insert: { image: '' } }], ''],
    ['an unknown embed', [{ insert: { video: 'v.mp4' } }, { insert: 'a\n' }], 'a'],
  ])('converts %s', (_label, ops, expected) => {
    expect(md(ops)).toBe(expected);
  });

  // Each item is two operations, since the list format sits on the newline that ends the line. The
  // plain "break" line resets the counter, so "d" is numbered 1 again.
  it('numbers an ordered run 1, 2, 3 and starts again after another line', () => {
    const item = (text: string) => [{ insert: text }, { insert: '\n', attributes: { list: 'ordered' } }];
    const ops = [...item('a'), ...item('b'), ...item('c'), { insert: 'break\n' }, ...item('d')];
    expect(md(ops)).toBe('1. a\n2. b\n3. c\nbreak\n1. d');
  });

  it.each([
    ['a text', { image: 'uploads/p.jpg' }],
    ['a source', { image: { source: 'uploads/p.jpg' } }],
  ])('writes an image given as %s with its completed address between blank lines', (_label, insert) => {
    // Three newlines follow the image because the next insert itself opens with one.
    expect(md([{ insert: 'before' }, { insert }, { insert: '\nafter\n' }])).toBe(
      `before\n\n![](${HOST}/api/uploads/p.jpg)\n\n\nafter`,
    );
  });

  // A wrongly typed value inside an operation abandons the whole conversion, not just that
  // operation. Note the contrast with a null header, which is accepted above, while a null link is
  // not.
  it.each([
    ['attributes that are a list', [{ insert: 'a', attributes: [] }]],
    ['a header given as text', [{ insert: 'a\n', attributes: { header: '1' } }]],
    ['a null link', [{ insert: 'a', attributes: { link: null } }]],
    ['an image source that is a number', [{ insert: { image: { source: 5 } } }]],
  ])('gives the input back unchanged for %s', (_label, ops) => {
    const text = JSON.stringify(ops);
    expect(DeltaConverter.toMarkdown(text)).toBe(text);
  });
});
