/*
 * Checks how failures of various kinds are sorted into ErrorInfo entries and which text the user
 * gets for them. Real transport errors come from a loopback server started once for the file;
 * kinds it cannot cause are built by hand as AxiosError, and plain errors, texts and odd values
 * are passed in directly. The last groups check the user text and the entries' own Russian and
 * Chinese wording.
 */
import axios, { AxiosError, create } from 'axios';

import { ErrorInfo, ErrorUtils } from '../errorUtils';
import { startLoopbackServer } from './loopbackServer';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (e) {
    return e;
  }
  // Outside the try, so this error is not caught above and returned as if the request had failed:
  // an unexpected success fails the test.
  throw new Error('request did not fail');
}

/**
 * A function, because `server` is assigned only in beforeAll, after this line and the test tables
 * have been evaluated.
 */
const http = () => create({ baseURL: `${server.origin}/api`, timeout: 2_000 });

describe('ErrorUtils.getErrorInfo with transport errors from a real server', () => {
  it.each([
    [400, ErrorInfo.requestError],
    [401, ErrorInfo.authorization],
    [403, ErrorInfo.authorization],
    [404, ErrorInfo.notFound],
    [409, ErrorInfo.requestError],
    [500, ErrorInfo.server],
    [503, ErrorInfo.server],
  ])('status %p gives the expected entry', async (status, expected) => {
    // The server answers with the status named in the query: `{ status: 404 }` goes out as
    // /api/tracks?status=404, and axios rejects the 404 answer.
    const error = await failureOf(http().get('/tracks', { params: { status } }));
    // toBe compares identity: the shared entry itself must come back, not an equal copy.
    expect(ErrorUtils.getErrorInfo(error)).toBe(expected);
  });

  it('a time-out gives time-out', async () => {
    const error = await failureOf(axios.get(`${server.origin}/api/hang`, { timeout: 50 }));
    expect((error as AxiosError).code).toBe('ECONNABORTED');
    expect(ErrorUtils.getErrorInfo(error)).toBe(ErrorInfo.timeout);
  });

  it('a cancelled request gives cancelled', async () => {
    const controller = new AbortController();
    const request = http().get('/hang', { signal: controller.signal });
    // Aborted in the same turn as the request is made, so no answer can arrive first; /api/hang
    // would never give one.
    controller.abort();
    expect(ErrorUtils.getErrorInfo(await failureOf(request))).toBe(ErrorInfo.cancelled);
  });

  it('a refused connection gives no connection', async () => {
    // Starting and closing a second server yields a port on which nothing listens any more, while
    // the shared server stays up for the other tests.
    const closed = await startLoopbackServer();
    await closed.close();
    const error = await failureOf(axios.get(`${closed.origin}/api/tracks`));
    expect(ErrorUtils.getErrorInfo(error)).toBe(ErrorInfo.noConnection);
  });
});

describe('ErrorUtils.getErrorInfo with failure kinds the loopback cannot produce', () => {
  it.each([
    ['the phone adapter\'s "Network Error"', new AxiosError('Network Error', 'ERR_NETWORK'), ErrorInfo.noConnection],
    [
      'a certificate failure',
      new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      ErrorInfo.security,
    ],
    ['a TLS host mismatch', new AxiosError('Hostname mismatch', 'ERR_TLS_CERT_ALTNAME_INVALID'), ErrorInfo.security],
    ['a bad response without a response', new AxiosError('bad', 'ERR_BAD_RESPONSE'), ErrorInfo.requestError],
    ['a catch-all "Connection reset by peer"', new AxiosError('Connection reset by peer'), ErrorInfo.noConnection],
    ['a catch-all without a message', new AxiosError(), ErrorInfo.loadFailure],
    ['a catch-all naming a status', new AxiosError('upstream said 500'), ErrorInfo.loadFailure],
  ])('%s', (_label, error, expected) => {
    expect(ErrorUtils.getErrorInfo(error)).toBe(expected);
  });
});

describe('ErrorUtils.getErrorInfo with other errors (keyword tests in order)', () => {
  // The order matters where two keywords meet: "Request timed out (504)" is a time-out and not a
  // server error, and "got 404 after 500" is a server error although 404 stands first in the text.
  it.each([
    ['SocketException: Failed host lookup', ErrorInfo.noConnection],
    ['Request timed out (504)', ErrorInfo.timeout],
    ['got 404 after 500', ErrorInfo.server],
    ['403 Forbidden', ErrorInfo.authorization],
    ['record not found', ErrorInfo.notFound],
    ['something odd', ErrorInfo.loadFailure],
    // axios's own texts, once they have lost their transport error (e.g. rethrown as plain errors).
    ['timeout of 30000ms exceeded', ErrorInfo.timeout],
    ['Network Error', ErrorInfo.noConnection],
    ['Request failed with status code 500', ErrorInfo.server],
    ['Request failed with status code 404', ErrorInfo.notFound],
    ['Request failed with status code 401', ErrorInfo.authorization],
  ])('an Error reading "%s"', (message, expected) => {
    expect(ErrorUtils.getErrorInfo(new Error(message))).toBe(expected);
  });

  it.each([
    ['a thrown text', 'Connection refused', ErrorInfo.noConnection],
    ['null', null, ErrorInfo.loadFailure],
    ['undefined', undefined, ErrorInfo.loadFailure],
    ['an object without prototype', Object.create(null) as object, ErrorInfo.loadFailure],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('no');
        },
      },
      ErrorInfo.loadFailure,
    ],
  ])('%s never fails', (_label, error, expected) => {
    expect(ErrorUtils.getErrorInfo(error)).toBe(expected);
  });
});

describe('the text shown for a failure', () => {
  // Without a status the error has no response at all, as with a time-out; with one, the response
  // holds just `status`.
  const http = (status: number | undefined, code?: string, message = 'Request failed with status code 502') =>
    new AxiosError(message, code, undefined, undefined, status ? ({ status } as never) : undefined);
  it.each<[string, unknown, string]>([
    ['a 502', http(502, 'ERR_BAD_RESPONSE'), ErrorInfo.server.messageRu],
    ['a time-out', http(undefined, 'ECONNABORTED', 'timeout of 30000ms exceeded'), ErrorInfo.timeout.messageRu],
    ['a reader failure', new Error('The answer is not a JSON object'), ErrorInfo.loadFailure.messageRu],
    ['an AxiosError text', 'AxiosError: Network Error', ErrorInfo.noConnection.messageRu],
    ['a refusal the app words', new Error('Exception: Код клиента не найден'), 'Код клиента не найден'],
    ['a message of the app', new Error('Введите хотя бы один трек-номер'), 'Введите хотя бы один трек-номер'],
  ])('%s', (_label, error, text) => {
    expect(ErrorUtils.userText(error)).toBe(text);
    // Library wording and exception prefixes must not reach the user: "Exception: Код клиента не
    // найден" loses its prefix, while a message already worded by the app passes unchanged.
    expect(ErrorUtils.userText(error)).not.toMatch(/Request failed|timeout of|AxiosError|Exception:|JSON/);
  });

  it('speaks Chinese when asked', () => {
    expect(ErrorUtils.userText(http(502, 'ERR_BAD_RESPONSE'), 'zh')).toBe(ErrorInfo.server.messageZh);
  });
});

describe('ErrorInfo', () => {
  it('has nine entries, each with a Material glyph', () => {
    expect(ErrorInfo.values).toHaveLength(9);
    expect(ErrorInfo.values.map((e) => e.materialIcon)).toEqual([
      'wifi-off',
      'access-time',
      'lock-outline',
      'cloud-off',
      'search-off',
      'error-outline',
      'security',
      'error-outline',
      'cancel',
    ]);
  });

  // The language part decides: "zh-Hans-CN" reads as Chinese just like "zh", while "en-US" gets
  // the same Russian text as "ru".
  it.each([
    ['zh', '无网络连接', '请检查Wi-Fi或移动网络连接，然后重试。'],
    ['zh-Hans-CN', '无网络连接', '请检查Wi-Fi或移动网络连接，然后重试。'],
    ['ru', 'Нет подключения к интернету', 'Проверьте подключение к Wi-Fi или мобильной сети и попробуйте снова.'],
    ['en-US', 'Нет подключения к интернету', 'Проверьте подключение к Wi-Fi или мобильной сети и попробуйте снова.'],
  ])('no connection in "%s"', (locale, title, message) => {
    expect(ErrorInfo.noConnection.getTitle(locale)).toBe(title);
    expect(ErrorInfo.noConnection.getMessage(locale)).toBe(message);
  });
});
