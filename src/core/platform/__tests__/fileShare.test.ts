/*
 * Checks the phone, web and in-memory versions of downloadFile, together with the anchor
 * measurement. Each version is held to the same contract: true for a completed hand-over, false
 * for a dismissal or a failure, and no rejection reaching the caller. The phone libraries are
 * replaced by mocks that record written bytes by file address and let each test choose the share
 * sheet's answer, while the web tests swap browser globals by hand and put them back afterwards.
 */
import Share from 'react-native-share';

import { createMemoryFileShare, measureAnchor, type ShareAnchor, type ShareAnchorView } from '../fileShare';
import { createPlatformFileShare } from '../platformFileShare.native';
import { createPlatformFileShare as createWebFileShare } from '../platformFileShare.web';

// The phone libraries have no Jest build: a recording file and a share sheet whose answer each test sets.
const mockWrites = new Map<string, Uint8Array>();
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". Both variables are read inside write(), which runs during a test,
 * after they have been initialised.
 */
let mockWriteFails = false;
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      if (mockWriteFails) throw new Error('disk full');
      mockWrites.set(this.uri, bytes);
    }
  },
}));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
const open = Share.open as jest.Mock;

const BYTES = Uint8Array.from([80, 75, 3, 4]);
const view = (measure: ShareAnchorView['measureInWindow']): ShareAnchor => ({ current: { measureInWindow: measure } });

beforeEach(() => {
  mockWrites.clear();
  mockWriteFails = false;
  // Undoes the fake clock some tests install, even when such a test failed halfway.
  jest.useRealTimers();
});

describe('measureAnchor', () => {
  it.each<[string, ShareAnchor | undefined, unknown]>([
    ['no anchor', undefined, undefined],
    ['an anchor whose view is gone', { current: null }, undefined],
    ['a shown view', view((cb) => cb(10, 20, 100, 40)), { x: 10, y: 20, width: 100, height: 40 }],
    [
      'a view that fails to measure',
      view(() => {
        throw new Error('detached');
      }),
      undefined,
    ],
  ])('%s', async (_label, anchor, expected) => {
    expect(await measureAnchor(anchor)).toEqual(expected);
  });

  it('gives up on a view that never answers', async () => {
    // The fake clock must be in place before measuring starts, or the give-up timer would run on
    // real time. The view never calls back, so only that timer can settle the promise, and it has
    // to fire within 250 ms.
    jest.useFakeTimers();
    const measured = measureAnchor(view(() => {}));
    await jest.advanceTimersByTimeAsync(250);
    expect(await measured).toBeUndefined();
  });
});

describe('phone downloadFile', () => {
  // Answers are functions so that the rejected promise is created when the sheet opens; one built
  // in the table would be an unhandled rejection before its test ran.
  it.each([
    {
      label: 'a completed share',
      answer: () => Promise.resolve({ success: true, message: 'com.app' }),
      expected: true,
    },
    {
      label: 'a dismissed sheet',
      answer: () => Promise.resolve({ success: false, dismissedAction: true, message: 'CANCELED' }),
      expected: false,
    },
    { label: 'a sheet that fails', answer: () => Promise.reject(new Error('no activity')), expected: false },
  ])(
    '$label answers $expected; the file is written and the sheet opened without an anchor',
    async ({ answer, expected }) => {
      open.mockImplementation(answer);
      const result = await createPlatformFileShare().downloadFile(BYTES, 'tracks_2025-03-14_10-00.xlsx', {
        current: null,
      });
      expect(result).toBe(expected);
      expect(mockWrites.get('file:///cache/tracks_2025-03-14_10-00.xlsx')).toEqual(BYTES);
      // With failOnCancel false the library resolves on a dismissal instead of rejecting, which is
      // the answer the second row imitates.
      expect(open).toHaveBeenCalledWith({
        url: 'file:///cache/tracks_2025-03-14_10-00.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        failOnCancel: false,
      });
    },
  );

  // Pins the order of the steps: the write comes first, and the sheet is never offered a file that
  // was not stored.
  it('a failed write answers false without opening the sheet', async () => {
    mockWriteFails = true;
    expect(await createPlatformFileShare().downloadFile(BYTES, 'a.xlsx')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // Covers names with a path separator, an empty name and the parent directory. The empty map
  // shows that refusal comes before the write, so no name can lead outside the cache folder.
  it.each(['../prefs.xml', 'a/b.xlsx', '', '..'])('the file name %p is refused', async (name) => {
    expect(await createPlatformFileShare().downloadFile(BYTES, name)).toBe(false);
    expect(mockWrites.size).toBe(0);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('web downloadFile', () => {
  // The tests assign these globals directly, which Jest's mock restoring does not undo, so the
  // originals are kept here.
  const original = { document: globalThis.document, createObjectURL: URL.createObjectURL };
  afterEach(() => {
    globalThis.document = original.document;
    URL.createObjectURL = original.createObjectURL;
  });

  it('hands the file to the browser as a download', async () => {
    jest.useFakeTimers();
    // The same object is returned for every created element, so the name and address set by the
    // download can be read back from it.
    const link = { click: jest.fn(), remove: jest.fn(), style: {} } as unknown as HTMLAnchorElement;
    globalThis.document = {
      createElement: () => link,
      body: { appendChild: jest.fn() },
    } as unknown as Document;
    URL.createObjectURL = jest.fn(() => 'blob:1');

    expect(await createWebFileShare().downloadFile(BYTES, 'invoices.xlsx')).toBe(true);
    expect(link.download).toBe('invoices.xlsx');
    expect(link.href).toBe('blob:1');
    expect(link.click).toHaveBeenCalled();
  });

  it('answers false when the browser refuses', async () => {
    URL.createObjectURL = () => {
      throw new Error('no blobs');
    };
    expect(await createWebFileShare().downloadFile(BYTES, 'invoices.xlsx')).toBe(false);
  });
});

describe('memory downloadFile', () => {
  it('writes the file, measures a shown anchor and answers the set outcome', async () => {
    const share = createMemoryFileShare('dismissed');
    expect(
      await share.downloadFile(
        BYTES,
        'a.xlsx',
        view((cb) => cb(1, 2, 3, 4)),
      ),
    ).toBe(false);
    share.outcome = 'shared';
    expect(await share.downloadFile(BYTES, 'a.xlsx', { current: null })).toBe(true);
    expect(share.files.get('a.xlsx')).toEqual(BYTES);
    // Both calls are recorded, the dismissed one included, while the file map keeps a single entry
    // because the name is the same. The second anchor is undefined as its view was gone.
    expect(share.sheets).toEqual([
      { fileName: 'a.xlsx', anchor: { x: 1, y: 2, width: 3, height: 4 } },
      { fileName: 'a.xlsx', anchor: undefined },
    ]);
  });
});
