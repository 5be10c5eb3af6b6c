/*
 * Tests the rich text viewer as drawn on screen, and the document reader, address checks and
 * colour parser by direct calls. The drawing tests mount the viewer through one helper, whose
 * container replaces the link opener with a recorder, so a tap leaves a record instead of opening
 * anything. The API host is set for the whole run and put back at the end, since the expected
 * picture addresses are built from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { createRecordingExternalLinks } from '@/core/platform/externalLinks';
import { externalLinksProvider } from '@/core/services/updater/updaterEnv';
import { createContainer } from '@/core/state';
import { buildSettings } from '@/core/utils/buildSettings';
import { log } from '@/core/utils/log';
import { renderScreen } from '@/testing/screenHarness';

import { contentImageUrl, isOpenableLink } from '../contentAddresses';
import { _parseColor, readDeltaDocument } from '../deltaDocument';
import { QuillDeltaViewer } from '../QuillDeltaViewer';

const HOST = 'http://api.kestrava.test';
// Both hosts get the same value, so the expected addresses do not depend on which of them is used.
beforeAll(() => ApiConfig._useSettingsForTests({ ...buildSettings, apiHost: HOST, apiHostZh: HOST }));
afterAll(() => ApiConfig._useSettingsForTests(buildSettings));

/**
 * A string goes in as it is, which lets a test pass malformed content; anything else is turned
 * into JSON first. The returned recorder lists the links opened later.
 */
function show(content: unknown, onImageTap: (address: string) => void = () => undefined) {
  const links = createRecordingExternalLinks();
  const container = createContainer({ overrides: [externalLinksProvider.overrideWithValue(links)] });
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  renderScreen(<QuillDeltaViewer content={text} linkColor="#FE3301" onImageTap={onImageTap} />, container);
  return links;
}

/**
 * Flattening merges the style list with later entries winning, so this gives the values that take
 * effect on that text element.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Gives two operations, the text and the newline that carries the list format, so callers must
 * spread or flatten it.
 */
const item = (text: string, list: string) => [{ insert: text }, { insert: '\n', attributes: { list } }];

describe('QuillDeltaViewer', () => {
  it('draws "Hello world" as one paragraph with the second word bold', () => {
    show([{ insert: 'Hello ' }, { insert: 'world', attributes: { bold: true } }, { insert: '\n' }]);
    // The outer text matches by its joined content, while "world" alone matches the nested piece
    // that has its own style.
    const paragraph = screen.getByText('Hello world');
    expect(paragraph.props.selectable).toBe(true);
    expect(styleOf('world')).toMatchObject({ fontWeight: '700', color: '#1A1A1A' });
  });

  it('numbers an ordered list 1., 2., 3. and starts again after a bullet', () => {
    show([
      ...item('a', 'ordered'),
      ...item('b', 'ordered'),
      ...item('c', 'ordered'),
      ...item('d', 'bullet'),
      ...item('e', 'ordered'),
    ]);
    // Five items give four numbers, because a bullet is drawn as a plain view without text.
    expect(screen.getAllByText(/^\d\.$/).map((n) => n.props.children)).toEqual(['1.', '2.', '3.', '1.']);
  });

  it('reads the object form and the bare list alike', () => {
    const ops = [{ insert: 'Title' }, { insert: '\n', attributes: { header: 1 } }, { insert: 'Body\n' }];
    expect(readDeltaDocument(JSON.stringify({ ops }))).toEqual(readDeltaDocument(JSON.stringify(ops)));
    // Two blocks and not three: the newline operation closes the title's line and makes no block
    // of its own.
    expect(readDeltaDocument(JSON.stringify(ops))).toHaveLength(2);
  });

  it('draws a heading line as a heading, whether the format sits on its newline or on its text', () => {
    show([
      { insert: 'Line' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'Own\n', attributes: { header: 2 } },
    ]);
    expect(styleOf('Line')).toMatchObject({ fontSize: 24, fontWeight: '900' });
    expect(styleOf('Own')).toMatchObject({ fontSize: 20, fontWeight: '800' });
  });

  it('draws a long article a slice per frame, its first screen at once and the whole soon after', async () => {
    // A paragraph has nearly 70 characters, so the first slice of 800 ends after the twelfth one
    // and the other 188 follow in later frames.
    const ops = Array.from({ length: 200 }, (_, i) => ({ insert: `Абзац ${i + 1} ${'текст '.repeat(10)}\n` }));
    show(ops);
    expect(screen.getByText(/^Абзац 1 /)).toBeTruthy();
    expect(screen.queryByText(/^Абзац 200 /)).toBeNull();
    expect(await screen.findByText(/^Абзац 200 /)).toBeTruthy();
    // A slice starts where the one before it ended; a wrong boundary would show here as a missing
    // or doubled paragraph.
    expect(screen.getAllByText(/^Абзац \d+ /)).toHaveLength(200);
  });

  it('keeps numbering an ordered list across the slices of a long article', async () => {
    // At about 80 characters an item, the first slice ends near the tenth, in the middle of the
    // list. The numbers still run on because each block carries its own ordinal and a slice does
    // not count.
    show(Array.from({ length: 120 }, (_, i) => item(`Пункт ${i + 1} ${'текст '.repeat(12)}`, 'ordered')).flat());
    expect(screen.queryByText(/^Пункт 120 /)).toBeNull();
    expect(await screen.findByText(/^Пункт 120 /)).toBeTruthy();
    const numbers = screen.getAllByText(/^\d+\.$/).map((n) => n.props.children);
    expect(numbers).toEqual(Array.from({ length: 120 }, (_, i) => `${i + 1}.`));
  });

  it('drops empty lines', () => {
    expect(readDeltaDocument(JSON.stringify([{ insert: 'one\n\n\ntwo\n' }]))).toHaveLength(2);
  });

  // Each row breaks the format in one way, and one bad part is enough to reject the whole content.
  // In the last row the bad operation follows about 6,900 characters of good text, far past the
  // first slice, so the viewer has to know of it before it draws anything.
  it.each([
    ['text that is not JSON', 'Просто **текст**'],
    ['an object without "ops"', '{"text":"x"}'],
    ['attributes that are a list', JSON.stringify([{ insert: 'a\n', attributes: [] }])],
    ['an image that is an object', JSON.stringify([{ insert: 'a\n' }, { insert: { image: { src: 'x' } } }])],
    ['a link that is a number', JSON.stringify([{ insert: 'a', attributes: { link: 5 } }])],
    [
      'a long article whose last operation is malformed',
      JSON.stringify([
        ...Array.from({ length: 100 }, (_, i) => ({ insert: `Абзац ${i} ${'текст '.repeat(10)}\n` })),
        { insert: '\n', attributes: { color: 1 } },
      ]),
    ],
  ])('shows %s whole as its raw text', (_label, content) => {
    show(content);
    // The match is on the full content, so a partly drawn document would not pass.
    expect(screen.getByText(content).props.selectable).toBe(true);
  });

  it('opens an https link and does nothing for a "javascript:" one, logging its scheme only', () => {
    const capture = log.capture();
    const links = show([
      { insert: 'safe', attributes: { link: 'https://kestrava.test/a', bold: true } },
      { insert: ' ' },
      { insert: 'evil', attributes: { link: 'javascript:alert(document.cookie)', code: true } },
      { insert: '\n' },
    ]);
    // Bold sets its own dark colour first and the link colour then replaces it, while the weight
    // stays.
    expect(styleOf('safe')).toMatchObject({ fontWeight: '700', color: '#FE3301', textDecorationLine: 'underline' });
    // A link's style is returned before the code format is applied, so no monospace font is set.
    expect(styleOf('evil').fontFamily).toBeUndefined();
    fireEvent.press(screen.getByText('safe'));
    fireEvent.press(screen.getByText('evil'));
    capture.stop();
    expect(links.opened).toEqual(['https://kestrava.test/a']);
    // The whole list is compared: one line for the refused link, without the rest of its address,
    // and none for the opened one.
    expect(capture.lines).toEqual(['Content link not opened: scheme javascript']);
  });

  it('completes a relative picture, hands the address as written to the tap, and refuses other schemes', () => {
    const taps: string[] = [];
    show(
      [
        { insert: 'before' },
        { insert: { image: 'uploads/p.png' } },
        { insert: { image: 'file:///etc/x.png' } },
        { insert: '\n' },
      ],
      (address) => taps.push(address),
    );
    expect(screen.getByText('before')).toBeTruthy();
    // The "file:" address gives no URL, so no image is mounted for it and its box shows the broken
    // tile instead.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([`${HOST}/api/uploads/p.png`]);
    expect(screen.getAllByTestId('delta-image-broken')).toHaveLength(1);
    screen.getAllByRole('button', { name: 'Изображение' }).forEach((b) => fireEvent.press(b));
    // Both boxes answer a tap, the broken one too, and pass on the address as written rather than
    // the completed one.
    expect(taps).toEqual(['uploads/p.png', 'file:///etc/x.png']);
  });
});

describe('content addresses', () => {
  // Undefined means the picture is not loaded. Plain http passes for the API host but not for
  // another one, while https passes for a foreign host. In the fourth row the text before "@" is
  // user information and the real host merely begins like the API's.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    [`${HOST}/api/uploads/a.png`, `${HOST}/api/uploads/a.png`],
    ['http://other.test/a.png', undefined],
    [`http://evil.test@api.kestrava.test.evil/a.png`, undefined],
    ['//evil.test/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/uploads/a.png', `${HOST}/api/uploads/a.png`],
  ])('a picture at %p loads from %p', (address, url) => {
    expect(contentImageUrl(address)).toBe(url);
  });

  // Unlike pictures, links may use http to a foreign host. The scheme's case does not matter, but
  // a host must follow it.
  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    ['https://', false],
    ['mailto:a@b.test', false],
    ['/relative', false],
    ['javascript://a.test/%0Aalert(1)', false],
  ])('the link %p may be opened: %p', (address, openable) => {
    expect(isOpenableLink(address)).toBe(openable);
  });
});

describe('_parseColor', () => {
  // Eight digits put alpha first: 80 is 128, and 128 / 255 rounds to 0.502. Three digits are
  // doubled, so "0a0" becomes 00aa00 with green 170, and the "#" may be left out. Four digits are
  // refused.
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['#F00', 'rgba(255, 0, 0, 1)'],
    ['0a0', 'rgba(0, 170, 0, 1)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#F000', undefined],
    ['#GG0000', undefined],
    ['', undefined],
  ])('%p gives %p', (text, css) => {
    expect(_parseColor(text)).toBe(css);
  });
});
