/*
 * Checks that a phone media download goes through the file system's own downloader, and that a
 * failed one ends as a typed error with its partial file deleted. The mocked file class tracks
 * which addresses exist and which were deleted in two module-level collections, emptied before
 * each test. Each test scripts the static downloader, runs a download and then inspects the
 * outcome and the deletions.
 */
import { File } from 'expo-file-system';

import { MediaDownloadError, statusOfFailure } from '../mediaDownloads';
import { createPlatformMediaDownloads } from '../platformMediaDownloads.native';

// The file system has no Jest build: a file class that records deletions and a downloader each test sets.
const mockDeleted: string[] = [];
const mockPresent = new Set<string>();
// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with `mock`. Both collections are touched only inside methods, so they are initialised by
// the time they are used.
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    static downloadFileAsync = jest.fn();
    constructor(dir: { uri: string } | string, name?: string) {
      // A folder's address is joined without a separator, so it has to end in a slash, as the
      // cache address below does.
      this.uri = typeof dir === 'string' ? dir : `${dir.uri}${name}`;
    }
    get exists() {
      return mockPresent.has(this.uri);
    }
    delete() {
      mockPresent.delete(this.uri);
      mockDeleted.push(this.uri);
    }
  }
  return { Paths: { cache: { uri: 'file:///cache/' } }, File: MockFile };
});
const downloadFileAsync = (File as unknown as { downloadFileAsync: jest.Mock }).downloadFileAsync;

beforeEach(() => {
  mockDeleted.length = 0;
  mockPresent.clear();
  downloadFileAsync.mockReset();
});

describe('phone media downloads', () => {
  it('stream the answer into a cache file through the file system, never through the script', async () => {
    downloadFileAsync.mockImplementation(async (_url: string, target: { uri: string }) => {
      mockPresent.add(target.uri);
      return target;
    });
    const downloads = createPlatformMediaDownloads();
    const uri = await downloads.download('https://cdn.example/v.mp4', 'share_17.mp4');
    expect(uri).toBe('file:///cache/share_17.mp4');
    expect(downloadFileAsync).toHaveBeenCalledWith(
      'https://cdn.example/v.mp4',
      expect.objectContaining({ uri: 'file:///cache/share_17.mp4' }),
      { idempotent: true },
    );
    await downloads.remove(uri);
    expect(mockDeleted).toEqual([uri]);
  });

  it.each([
    ['a refused answer', new Error('UnableToDownloadException: response has status: 404'), 404],
    ['a forbidden answer', new Error('response has status: 403'), 403],
    ['no answer', new Error('timeout'), undefined],
  ])('turn %s into MediaDownloadError(%p) and leave no partial file', async (_label, failure, status) => {
    downloadFileAsync.mockImplementation(async (_url: string, target: { uri: string }) => {
      // The file is made present before the failure, as a half-written download would be, so the
      // expected deletion has a file to act on.
      mockPresent.add(target.uri);
      throw failure;
    });
    const error = await createPlatformMediaDownloads()
      .download('https://cdn.example/v.mp4', '17.mp4')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaDownloadError);
    expect((error as MediaDownloadError).status).toBe(status);
    expect(mockDeleted).toEqual(['file:///cache/17.mp4']);
  });
});

it('reads a status only where the failure names one', () => {
  // Digits alone are not enough: 'HTTP 404 page' and 'port 4040' must give undefined, while
  // 'status 502' counts without a colon.
  expect(['response has status: 500', 'status 502', 'HTTP 404 page', 'port 4040'].map(statusOfFailure)).toEqual([
    500,
    502,
    undefined,
    undefined,
  ]);
});
