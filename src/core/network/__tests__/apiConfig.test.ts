/*
 * Checks that the API host follows the app's language flag and that media paths become full
 * addresses on that host. Test settings with two distinct hosts replace the built ones for the
 * whole file. Each table row gives its expected address as a function of the selected host, so one
 * table serves both languages.
 */
import { buildSettings } from '../../utils/buildSettings';
import { ApiConfig, appLocaleIsZh } from '../apiConfig';

const MAIN = 'https://api.kestrava.test';
const ZH = 'https://cn.kestrava.test';

beforeAll(() => ApiConfig._useSettingsForTests({ ...buildSettings, apiHost: MAIN, apiHostZh: ZH }));
afterAll(() => ApiConfig._useSettingsForTests(buildSettings));
// The flag outlives a test, so it goes back to false; otherwise a zh case would leak into the next
// one.
afterEach(() => appLocaleIsZh.set(false));

describe('ApiConfig', () => {
  it.each([false, true])('baseUrl follows the language flag (zh: %p)', (zh) => {
    appLocaleIsZh.set(zh);
    expect(ApiConfig._host).toBe(zh ? ZH : MAIN);
    expect(ApiConfig.baseUrl).toBe(`${zh ? ZH : MAIN}/api`);
  });

  // `host` stands for the selected host.
  const cases: [string, string, (host: string) => string][] = [
    ['an empty text', '', () => ''],
    ['a relative "uploads/" path', 'uploads/a.jpg', (host) => `${host}/api/uploads/a.jpg`],
    ['a relative "/uploads/" path', '/uploads/a.jpg', (host) => `${host}/api/uploads/a.jpg`],
    ['another relative path', 'media/a.jpg', (host) => `${host}/media/a.jpg`],
    ['another relative path with "/"', '/media/a.jpg', (host) => `${host}/media/a.jpg`],
    ['a main-host address with "/uploads/"', `${MAIN}/uploads/a.jpg`, (host) => `${host}/api/uploads/a.jpg`],
    ['a main-host address with "/api/uploads/"', `${MAIN}/api/uploads/a.jpg`, (host) => `${host}/api/uploads/a.jpg`],
    [
      'an address on another host',
      'https://cdn.other.test/uploads/a.jpg',
      () => 'https://cdn.other.test/api/uploads/a.jpg',
    ],
    ['another host without uploads', 'https://cdn.other.test/img/a.jpg', () => 'https://cdn.other.test/img/a.jpg'],
    [
      'an "http://" address of the main host',
      'http://api.kestrava.test/uploads/a.jpg',
      () => 'http://api.kestrava.test/api/uploads/a.jpg',
    ],
  ];

  describe.each([false, true])('getMediaUrl (zh: %p)', (zh) => {
    it.each(cases)('%s', (_label, path, expected) => {
      // Set inside the test, since the reset above runs after each case. With zh true,
      // `${MAIN}/uploads/a.jpg` must come out as `${ZH}/api/uploads/a.jpg`: host swapped, /api put
      // in.
      appLocaleIsZh.set(zh);
      expect(ApiConfig.getMediaUrl(path)).toBe(expected(zh ? ZH : MAIN));
    });
  });
});
