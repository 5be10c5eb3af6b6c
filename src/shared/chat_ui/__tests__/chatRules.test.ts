/*
 * Pins down the chat rules for formatting, link opening, file naming, picking and downloading,
 * with exact expected strings. The formatting tests call pure functions; the picking and download
 * tests run the real flows against in-memory services. Two context builders supply those services
 * together with callbacks that record uploads and messages in arrays, so a test sets up a file or
 * failure, awaits the flow and compares what was recorded. Each builder call starts with fresh
 * state, while several picks inside one test share it.
 */
import { createMemoryFileDownloads, freeFileName, safeFileName } from '@/core/platform/fileDownloads';
import { createMemoryMediaPicker } from '@/core/platform/mediaPicker';

import {
  _formatFileSize,
  _getDocumentColor,
  _getDocumentIcon,
  isOpenableLink,
  isPlaceholderContent,
  markdownOf,
  quoteExcerpt,
} from '../chatFormat';
import { _downloadFile, _pickDocumentFile, _pickImageFromCamera, _pickImageFromGallery } from '../chatPicking';
import { chatTexts } from '../chatTexts';

/**
 * The two translators choose a language by position, as the app's `t` does.
 */
const ru = (r: string, _z: string) => r;
const zh = (_r: string, z: string) => z;

describe('chat formatting rules', () => {
  // The values sit on both sides of each unit change. The unit is chosen before rounding:
  // 1,048,575 bytes is still below 1 MiB, and 1023.999 KB rounds to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [10_485_760, '10.0 MB'],
  ])('file size %d → %s', (bytes, text) => expect(_formatFileSize(bytes)).toBe(text));

  // Only the text after the last dot counts, in any case: "backup.tar.gz" is looked up as "gz",
  // which has no entry. A name without a dot is looked up whole, so "pdf" finds the PDF icon and
  // "README" falls back.
  it.each([
    ['Report.PDF', 'picture-as-pdf', '#F44336'],
    ['a.docx', 'description', '#2196F3'],
    ['t.CSV', 'table-chart', '#4CAF50'],
    ['s.pptx', 'slideshow', '#FF9800'],
    ['x.7z', 'folder-zip', '#FFC107'],
    ['n.txt', 'article', '#9E9E9E'],
    ['backup.tar.gz', 'insert-drive-file', 'brand'],
    ['README', 'insert-drive-file', 'brand'],
    ['pdf', 'picture-as-pdf', '#F44336'],
  ])('document type of %s', (name, icon, color) => {
    expect(_getDocumentIcon(name)).toBe(icon);
    // 'brand' is passed as the brand colour, so seeing it in the result proves the fallback was
    // taken.
    expect(_getDocumentColor(name, 'brand')).toBe(color);
  });

  it('cuts quotes after 60 code units and keeps line breaks as hard breaks', () => {
    // Cyrillic letters are one code unit each, so this string sits exactly at the limit and must
    // come back without dots.
    const sixty = 'я'.repeat(60);
    expect(quoteExcerpt(sixty)).toBe(sixty);
    expect(quoteExcerpt(`${sixty}ж`)).toBe(`${sixty}...`);
    // An emoji is two code units: 59 letters and one emoji are 61 units, cut after the first half.
    expect(quoteExcerpt(`${'a'.repeat(59)}😀`)).toBe(`${'a'.repeat(59)}\uD83D...`);
    // Two spaces before a newline make a hard break in Markdown; without them the lines would flow
    // together.
    expect(markdownOf('одна\nдве')).toBe('одна  \nдве');
  });

  // The Russian word is hidden in both chats, the Chinese one only in the payment chat. The
  // comparison is exact, so the longer "Файлы" remains visible.
  it('hides the placeholder content by chat', () => {
    expect(isPlaceholderContent('support', 'Файл')).toBe(true);
    expect(isPlaceholderContent('support', '文件')).toBe(false);
    expect(isPlaceholderContent('payment', '文件')).toBe(true);
    expect(isPlaceholderContent('payment', 'Файлы')).toBe(false);
  });

  // A link opens only if its scheme is in the allowed set, compared in lower case, hence "HTTP:"
  // passes. The relative path has no scheme at all and is refused for that reason.
  it.each([
    ['https://kestrava.test', true],
    ['HTTP://x.test', true],
    ['tg://resolve?domain=pay', true],
    ['mailto:a@b.test', true],
    ['tel:+79990000000', true],
    ['intent://open#Intent;end', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
  ])('link %s opens: %s', (url, opens) => expect(isOpenableLink(url)).toBe(opens));
});

describe('saved file names', () => {
  // Both slash styles count as path separators. "a/.." shows that the order matters: the folder is
  // removed first, and the ".." that remains is then replaced by "file".
  it.each([
    ['docs/scan.pdf', 'scan.pdf'],
    ['C:\\Users\\a\\scan.pdf', 'scan.pdf'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['a/..', 'file'],
    ['ok\u0000\u001fname.txt', 'okname.txt'],
  ])('%j is saved as %j', (server, saved) => expect(safeFileName(server)).toBe(saved));

  it('adds " (n)" before the extension while the name is taken', async () => {
    // "scan.pdf" and its first numbered copy are both taken, so the search must go on to 2.
    // "README" has no extension, so its number goes at the end.
    const taken = new Set(['scan.pdf', 'scan (1).pdf', 'README']);
    const has = async (n: string) => taken.has(n);
    expect(await freeFileName('scan.pdf', has)).toBe('scan (2).pdf');
    expect(await freeFileName('README', has)).toBe('README (1)');
    expect(await freeFileName('other.pdf', has)).toBe('other.pdf');
  });
});

/**
 * Builds the context the picking functions expect, with Russian texts unless told otherwise.
 */
function pickingContext(variant: 'support' | 'payment', t: (r: string, z: string) => string = ru) {
  const picker = createMemoryMediaPicker();
  const errors: string[] = [];
  const uploads: { size: number; name: string }[] = [];
  let mounted = true;
  const context = {
    variant,
    picker,
    texts: chatTexts(variant, t),
    // Reads the variable at call time, so `unmount()` affects every check made afterwards, even
    // within a flow already running.
    isMounted: () => mounted,
    showError: (m: string) => void errors.push(m),
    // Keeps the length instead of the bytes, which is enough to tell which content was uploaded
    // and keeps comparisons short.
    upload: async (bytes: Uint8Array, name: string) => void uploads.push({ size: bytes.length, name }),
    // A fixed clock makes the generated file names predictable.
    now: () => 1700000000000,
  };
  return { picker, errors, uploads, context, unmount: () => (mounted = false) };
}

describe('picking', () => {
  it('takes a document of exactly 10 MiB and refuses one byte more', async () => {
    const p = pickingContext('support');
    // 10 × 1024 × 1024 = 10,485,760, the largest size still accepted.
    p.picker.document = { name: 'big.pdf', bytes: new Uint8Array(10_485_760) };
    await _pickDocumentFile(p.context);
    // The picker returns whatever is assigned at the time, so replacing `document` sets up the
    // next pick.
    p.picker.document = { name: 'bigger.pdf', bytes: new Uint8Array(10_485_761) };
    await _pickDocumentFile(p.context);
    expect(p.uploads).toEqual([{ size: 10_485_760, name: 'big.pdf' }]);
    expect(p.errors).toEqual(['Файл слишком большой. Максимум 10 МБ']);
    expect(p.picker.calls[0]).toMatchObject({ kind: 'document', extensions: expect.any(Array) });
    // Matches the length of `DOCUMENT_EXTENSIONS`; adding or removing an extension there means
    // changing this number.
    expect(p.picker.calls[0]).toHaveProperty('extensions.length', 13);
    expect(p.picker.calls[0]).toHaveProperty('mimeTypes', expect.arrayContaining(['application/pdf', 'text/csv']));
  });

  it('refuses a document by the size the picker reported, before reading it', async () => {
    const p = pickingContext('payment');
    // The spy still calls through, so it only observes; the assertion below shows that the size
    // check comes before any read.
    const read = jest.spyOn(p.picker, 'readBytes');
    p.picker.document = { name: 'huge.pdf', size: 10_485_761, uri: 'file:///huge' };
    await _pickDocumentFile(p.context);
    expect(read).not.toHaveBeenCalled();
    expect(p.errors).toEqual(['Файл слишком большой. Максимум 10 МБ']);
  });

  // A nameless support document gets no extension, a payment one gets ".pdf". Images are told
  // apart by source: "image_" from the gallery, "photo_" from the camera.
  it('names nameless files by chat and source', async () => {
    const support = pickingContext('support');
    support.picker.document = { name: '', bytes: new Uint8Array([1]) };
    await _pickDocumentFile(support.context);
    const payment = pickingContext('payment');
    // The payment picks below carry only a path, so the file must exist in the memory store; all
    // three reuse it.
    payment.picker.files.set('file:///d', new Uint8Array([1]));
    payment.picker.document = { name: '', uri: 'file:///d' };
    await _pickDocumentFile(payment.context);
    payment.picker.gallery = { name: '', uri: 'file:///d' };
    await _pickImageFromGallery(payment.context);
    payment.picker.camera = { name: '', uri: 'file:///d' };
    await _pickImageFromCamera(payment.context);
    expect(support.uploads.map((u) => u.name)).toEqual(['document_1700000000000']);
    expect(payment.uploads.map((u) => u.name)).toEqual([
      'document_1700000000000.pdf',
      'image_1700000000000.jpg',
      'photo_1700000000000.jpg',
    ]);
  });

  // Four picks in a row: an empty document and a photo without a path each report an error, an
  // empty photo file is uploaded with size 0, and a cancelled pick leaves no trace.
  it('reports unreadable files, leaves empty photos to the upload step, and is silent on cancel', async () => {
    const p = pickingContext('support');
    p.picker.document = { name: 'empty.pdf', bytes: new Uint8Array() };
    await _pickDocumentFile(p.context);
    p.picker.gallery = { name: 'no-path.jpg' };
    await _pickImageFromGallery(p.context);
    p.picker.files.set('file:///empty', new Uint8Array());
    p.picker.camera = { name: 'p.jpg', uri: 'file:///empty' };
    await _pickImageFromCamera(p.context);
    // Undefined is how this picker expresses a cancelled choice.
    p.picker.document = undefined;
    await _pickDocumentFile(p.context);
    expect(p.errors).toEqual(['Не удалось прочитать файл', 'Не удалось прочитать файл']);
    expect(p.uploads).toEqual([{ size: 0, name: 'p.jpg' }]);
  });

  // The two sources differ in length, 3 bytes at the path and 1 handed over, so the recorded size
  // reveals which was used.
  it('the payment chat reads the file from its path, not the bytes handed over', async () => {
    const p = pickingContext('payment');
    p.picker.files.set('file:///real', new Uint8Array([1, 2, 3]));
    p.picker.document = { name: 'r.pdf', uri: 'file:///real', bytes: new Uint8Array([9]) };
    await _pickDocumentFile(p.context);
    expect(p.uploads).toEqual([{ size: 3, name: 'r.pdf' }]);
  });

  // The prefix and its colon depend on chat and language, while the error's own message is
  // appended untranslated, which is why Russian follows the Chinese prefix.
  it.each([
    ['support', ru, 'Ошибка при съёмке: Камера недоступна'],
    ['support', zh, '拍照错误：Камера недоступна'],
    ['payment', zh, '拍照时出错: Камера недоступна'],
  ] as const)('%s camera failure text', async (variant, t, text) => {
    const p = pickingContext(variant, t);
    // Assigning an Error makes the camera call fail with it.
    p.picker.camera = new Error('Камера недоступна');
    await _pickImageFromCamera(p.context);
    expect(p.errors).toEqual([text]);
  });

  // The first file shows that closing the screen does not stop an upload. The second is empty and
  // would normally produce an error message, so the empty list proves it was suppressed.
  it('shows nothing once the screen is closed, but still uploads', async () => {
    const p = pickingContext('support');
    p.unmount();
    p.picker.document = { name: 'a.pdf', bytes: new Uint8Array([1]) };
    await _pickDocumentFile(p.context);
    p.picker.document = { name: 'b.pdf', bytes: new Uint8Array() };
    await _pickDocumentFile(p.context);
    expect(p.uploads).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });
});

describe('downloads', () => {
  // Here the mounted flag is fixed for the whole context, unlike in the picking tests.
  function downloadContext(mounted = true) {
    const downloads = createMemoryFileDownloads();
    const shown: string[] = [];
    // Holds the action of the latest "saved" message only; each new one overwrites it.
    let open: (() => void) | undefined;
    const context = {
      downloads,
      texts: chatTexts('support', ru),
      isMounted: () => mounted,
      showProgress: (m: string) => void shown.push(`progress ${m}`),
      showSaved: (m: string, label: string, o: () => void) => {
        shown.push(`saved ${m} [${label}]`);
        open = o;
      },
      showFailure: (m: string) => void shown.push(`failed ${m}`),
    };
    return { downloads, shown, context, open: () => open?.() };
  }

  it('saves "docs/scan.pdf" as scan.pdf, the next as "scan (1).pdf", and ".." as file; "Открыть" opens', async () => {
    const d = downloadContext();
    // Both downloads run at once and end up wanting the same name, so this also checks that
    // neither overwrites the other.
    await Promise.all([
      _downloadFile(d.context, 'http://h/api/uploads/a', 'docs/scan.pdf'),
      _downloadFile(d.context, 'http://h/api/uploads/b', 'scan.pdf'),
    ]);
    // Awaited separately so that it finishes last, which makes its open action the one `d.open()`
    // triggers.
    await _downloadFile(d.context, 'http://h/api/uploads/c', '..');
    expect([...d.downloads.files.keys()]).toEqual(['scan.pdf', 'scan (1).pdf', 'file']);
    // Both progress messages are recorded before either download reports its result.
    expect(d.shown.slice(0, 2)).toEqual(['progress Загрузка файла...', 'progress Загрузка файла...']);
    // The message shows the name as the server gave it, folder included, although the file is
    // stored as "scan.pdf".
    expect(d.shown).toContain('saved Файл сохранён: docs/scan.pdf [Открыть]');
    d.open();
    expect(d.downloads.opened).toEqual(['memory://documents/file']);
  });

  it('reports a failure in red, and nothing once the screen is closed', async () => {
    const d = downloadContext();
    // The raw "HTTP 404" must not reach the user; the expected text is the readable sentence made
    // from it.
    d.downloads.failure = new Error('HTTP 404');
    await _downloadFile(d.context, 'http://h/x', 'x.pdf');
    expect(d.shown).toEqual([
      'progress Загрузка файла...',
      'failed Ошибка загрузки: Запрошенные данные не найдены на сервере.',
    ]);
    // Closing the screen silences progress and success messages, but the file is still stored.
    const closed = downloadContext(false);
    await _downloadFile(closed.context, 'http://h/x', 'x.pdf');
    expect(closed.shown).toEqual([]);
    expect(closed.downloads.files.has('x.pdf')).toBe(true);
  });
});
