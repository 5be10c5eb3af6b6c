/*
 * Walks the password reset page through its steps: asking for a call, waiting for its
 * confirmation, and setting the new password. A spy on the client's post method holds back each
 * reset request in a list, so a test decides when and how it is answered, even late or out of
 * order. Time moves only through jest's fake clock, which makes the polling and the countdown
 * exact. Helpers bring the page to a given step; each relies on the step before it, so their order
 * matters.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiClient } from '@/core/network/apiClient';
import { createMemoryHaptics, type MemoryHaptics } from '@/core/platform/haptics';
import { hapticsProvider } from '@/core/platform/hapticsProvider';
import { createRecordingExternalLinks, type RecordingExternalLinks } from '@/core/platform/externalLinks';
import { externalLinksProvider } from '@/core/services/updater/updaterEnv';
import type { JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { setupAppTests } from '@/testing/appHarness';

import { authProvider } from '../../application/authNotifier';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { flushIo, renderSignInPage } from './signInPageTest';

// The reset requests are answered by the test, when it likes; everything else goes to the stand-in.
interface Pending {
  /**
   * The whole path, such as "/password-reset/verify"; the helpers below look calls up by the last
   * part.
   */
  path: string;
  body: JsonMap;
  /**
   * Resolves the request with any status, so a 202 carrying an error text arrives as a success. It
   * returns once the page has dealt with the answer.
   */
  answer(status: number, data?: unknown): Promise<void>;
  /**
   * Rejects the request. Without a status it acts as a lost connection, with no response attached
   * to the error.
   */
  fail(status?: number, data?: unknown): Promise<void>;
}

const t = setupAppTests();
let pending: Pending[];
let post: jest.SpyInstance;
let haptics: MemoryHaptics;
let links: RecordingExternalLinks;

beforeEach(() => {
  pending = [];
  // Taken before the spy replaces the method, so other paths can still reach the real one.
  const realPost = ApiClient.prototype.post;
  // A function rather than an arrow, because the real method needs the client instance as its
  // "this".
  post = jest.spyOn(ApiClient.prototype, 'post').mockImplementation(function (
    this: ApiClient,
    path: string,
    data?: unknown,
  ) {
    if (!path.startsWith('/password-reset/')) return realPost.call(this, path, data);
    return new Promise((resolve, reject) => {
      // act lets React apply the state changes the answer causes, and flushIo then waits for
      // follow-up work, so a test can assert right after awaiting.
      const settle = async (run: () => void) => {
        await act(async () => run());
        await flushIo();
      };
      pending.push({
        path,
        body: data as JsonMap,
        // Left out, the body becomes an empty text instead of undefined.
        answer: (status, body) => settle(() => resolve({ status, data: body ?? '' } as AxiosResponse)),
        fail: (status, body) =>
          settle(() =>
            reject(
              new AxiosError(
                status ? `Request failed with status code ${status}` : 'Network Error',
                status ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK',
                undefined,
                undefined,
                status ? ({ status, data: body } as AxiosResponse) : undefined,
              ),
            ),
          ),
      });
    });
  });
});
afterEach(() => {
  // Left in place, the spy would be picked up as the real method by the next test, and every other
  // path would call itself without end.
  post.mockRestore();
});

/**
 * Each page gets fresh recorders for haptics and opened links, so counts start from nothing. The
 * returned page is needed only by tests that look at the path.
 */
async function showPage() {
  haptics = createMemoryHaptics();
  links = createRecordingExternalLinks();
  const h = await t.start({
    overrides: [hapticsProvider.overrideWithValue(haptics), externalLinksProvider.overrideWithValue(links)],
  });
  return renderSignInPage(h.container, { 'forgot-password': ForgotPasswordScreen }, '/forgot-password');
}

/**
 * changeText delivers the whole text in one go, as a paste would, and skips the keyboard. Both
 * helpers throw when nothing matches, so they also prove that the input or button is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const calls = (path: string) => pending.filter((p) => p.path === `/password-reset/${path}`);
/**
 * The newest request of its kind. If none was sent, this is undefined and the test fails at the
 * next property access.
 */
const lastCall = (path: string) => calls(path).at(-1)!;
const heading = (text: string) => expect(screen.getByRole('header', { name: text })).toBeOnTheScreen();
const shown = (text: string) => expect(screen.getByText(text)).toBeOnTheScreen();

/**
 * Timers run inside act so that the state changes of each tick are applied; the flush then lets
 * requests started by those ticks reach the pending list.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushIo();
}

/**
 * The usual acceptance: an id to poll with, a number to dial and the same number in the form shown
 * to the client.
 */
const CALL = { checkId: 'c1', callPhone: '+78005553535', callPhonePretty: '8 (800) 555-35-35' };

/** Fills the first step, sends it and accepts it with `answer`. */
async function requestCall(answer: JsonMap = CALL) {
  // The outer spaces are deliberate: the request must carry the domain trimmed, while the input
  // keeps it as typed.
  type('Домен компании', ' demo.kestrava.test ');
  type('Номер телефона', '9991234567');
  press('Продолжить');
  await flushIo();
  // The countdown and the polling start from this answer, so the times in the tests below are
  // counted from here.
  await lastCall('request').answer(200, answer);
}

describe('the phone step', () => {
  // The last two columns name the message expected under each input; undefined means that input
  // must have none.
  it.each([
    ['nine digits', '999123456', 'demo', 'Введите полный номер телефона (10 цифр после +7)', undefined],
    ['no phone', '', 'demo', 'Введите номер телефона', undefined],
    ['an empty domain', '9991234567', '  ', undefined, 'Введите домен компании'],
    ['both missing', '', '', 'Введите номер телефона', 'Введите домен компании'],
  ])('%s: messages under the inputs and no request', async (_case, phone, domain, phoneMessage, domainMessage) => {
    await showPage();
    type('Номер телефона', phone);
    type('Домен компании', domain);
    press('Продолжить');
    // Every possible message is counted, not just the expected ones, so a wrong extra message
    // fails too.
    for (const message of [
      'Введите номер телефона',
      'Введите полный номер телефона (10 цифр после +7)',
      'Введите домен компании',
    ]) {
      // "Введите номер телефона" is also the first line of the instructions.
      const instructions = message === 'Введите номер телефона' ? 1 : 0;
      // For the nine-digit case the short phone message is expected once, from the instructions
      // alone (1 + 0), and the ten-digit message once under the input (0 + 1).
      const underInput = message === phoneMessage || message === domainMessage ? 1 : 0;
      expect(screen.queryAllByText(message)).toHaveLength(instructions + underInput);
    }
    expect(pending).toHaveLength(0);
    // An edit of an input takes its message away.
    type('Номер телефона', `${phone}1`);
    // The edited values need not be valid: the empty phone becomes "1", still far too short, and
    // its message must be gone all the same. Messages return with the next submit, not while
    // typing.
    type('Домен компании', `${domain}x`);
    expect(screen.queryByText('Введите полный номер телефона (10 цифр после +7)')).toBeNull();
    expect(screen.queryByText('Введите домен компании')).toBeNull();
    // The one left is the line in the instructions.
    expect(screen.queryAllByText('Введите номер телефона')).toHaveLength(1);
  });

  it('shows the mask and sends "7" with the ten digits and the trimmed domain, in that order', async () => {
    await showPage();
    type('Номер телефона', '9991234567');
    expect(screen.getByLabelText('Номер телефона')).toHaveDisplayValue('+7 (999) 123-45-67');
    type('Домен компании', ' demo.kestrava.test ');
    press('Продолжить');
    await flushIo();
    // Comparing entries instead of the object makes the key order count, which toEqual on an
    // object would ignore.
    expect(Object.entries(lastCall('request').body)).toEqual([
      ['phone', '79991234567'],
      ['domain', 'demo.kestrava.test'],
    ]);
  });

  // The server's own error text is shown only when it comes with a success status. A rejected
  // request shows the general sentence even though the 404 carries a text, and so does a body of
  // the wrong shape.
  it.each<[string, (p: Pending) => Promise<void>, string]>([
    ['200 without a body', (p) => p.answer(200), 'Ошибка запроса'],
    ['another success status with an error text', (p) => p.answer(202, { error: 'Слишком часто' }), 'Слишком часто'],
    ['404', (p) => p.fail(404, { error: 'Не найден' }), 'Не удалось отправить запрос'],
    ['no connection', (p) => p.fail(), 'Не удалось отправить запрос'],
    ['a body that is no object', (p) => p.answer(200, 'ok'), 'Не удалось отправить запрос'],
    ['a checkId that is no text', (p) => p.answer(200, { checkId: 5 }), 'Не удалось отправить запрос'],
  ])('%s → "%s", the step stays and the inputs keep their text', async (_case, respond, message) => {
    await showPage();
    type('Домен компании', 'demo');
    type('Номер телефона', '9991234567');
    press('Продолжить');
    await flushIo();
    await respond(lastCall('request'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    heading('Вход по телефону');
    expect(screen.getByLabelText('Номер телефона')).toHaveDisplayValue('+7 (999) 123-45-67');
    // The button being enabled again shows that the sending state ended, so the client can retry.
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
  });
});

describe('waiting for the call', () => {
  it('asks first 3 s after acceptance, then every 3 s; "confirmed" → "Новый пароль" with a pulse, timers stopped', async () => {
    await showPage();
    await requestCall();
    heading('Подтвердите номер');
    shown('8 (800) 555-35-35');
    shown('Осталось: 05:00');
    expect(screen.getByText(/Звоните с номера \+7 \(999\) 123-45-67/)).toBeOnTheScreen();

    // One millisecond short of 3 s nothing may be asked; the next millisecond brings the first
    // question.
    await advance(2_999);
    expect(calls('verify')).toHaveLength(0);
    await advance(1);
    expect(calls('verify')).toHaveLength(1);
    expect(lastCall('verify').body).toEqual({ checkId: 'c1' });
    await lastCall('verify').answer(200, { confirmed: false, expired: false });
    // Three seconds have passed since acceptance: 300 - 3 = 297 s, which is 4 minutes 57.
    shown('Осталось: 04:57');

    await advance(3_000);
    await lastCall('verify').answer(200, { confirmed: true, resetToken: 'r1' });
    heading('Новый пароль');
    expect(haptics.taps).toEqual(['heavy']);
    // Ten more polls would fit into these 30 s, so a count still at 2 proves that the timer was
    // stopped.
    await advance(30_000);
    expect(calls('verify')).toHaveLength(2);
  });

  it('without a confirmation shows 00:00 at 300 s and "Время истекло. Попробуйте снова." on the next tick', async () => {
    await showPage();
    await requestCall();
    // Reaching zero does not end the wait by itself; the step changes one tick later, at 301 s.
    await advance(300_000);
    shown('Осталось: 00:00');
    heading('Подтвердите номер');
    await advance(1_000);
    expect(screen.getByText('Время истекло. Попробуйте снова.')).toBeOnTheScreen();
    heading('Вход по телефону');
    expect(screen.getByLabelText('Номер телефона')).toHaveDisplayValue('+7 (999) 123-45-67');
    // Compared with itself later rather than with a fixed number, since only the end of the
    // polling matters here.
    const asked = calls('verify').length;
    await advance(30_000);
    expect(calls('verify')).toHaveLength(asked);
  });

  // The first question comes at 3 s, so the wait ends with almost all of the countdown left.
  it('"expired" from the server ends the wait at once', async () => {
    await showPage();
    await requestCall();
    await advance(3_000);
    await lastCall('verify').answer(200, { expired: true });
    expect(screen.getByText('Время истекло. Попробуйте снова.')).toBeOnTheScreen();
    heading('Вход по телефону');
  });

  it('an answer without "checkId" never asks the server and runs out after the countdown', async () => {
    await showPage();
    // The acceptance also lacks the formatted number, so the plain one is shown in its place.
    await requestCall({ callPhone: '+78005553535' });
    shown('+78005553535');
    // The 300 s of the countdown plus the tick that ends it.
    await advance(301_000);
    expect(calls('verify')).toHaveLength(0);
    expect(screen.getByText('Время истекло. Попробуйте снова.')).toBeOnTheScreen();
  });

  it('late answers for an earlier wait or call move nothing', async () => {
    await showPage();
    await requestCall();
    // Two polls go out, at 3 s and at 6 s. Neither has been answered, which shows that a question
    // does not wait for the one before it.
    await advance(6_000);
    const [first, second] = calls('verify');

    press('Назад');
    heading('Вход по телефону');
    // This confirmation belongs to a wait the client has left. It must neither open the password
    // step nor give a pulse.
    await first.answer(200, { confirmed: true, resetToken: 'old' });
    heading('Вход по телефону');
    expect(haptics.taps).toEqual([]);

    press('Продолжить');
    await flushIo();
    await lastCall('request').answer(200, { ...CALL, checkId: 'c2' });
    shown('Осталось: 05:00');
    // Now a new wait is running, and the old "expired" must not end it.
    await second.answer(200, { expired: true });
    heading('Подтвердите номер');
    expect(screen.queryByText('Время истекло. Попробуйте снова.')).toBeNull();

    await advance(3_000);
    // Polling uses the id of the new call, and its first question again comes 3 s after
    // acceptance.
    expect(lastCall('verify').body).toEqual({ checkId: 'c2' });
    await lastCall('verify').answer(200, { confirmed: true, resetToken: 'r2' });
    heading('Новый пароль');
    type('Новый пароль', 'newpass1');
    type('Подтвердите пароль', 'newpass1');
    press('Установить пароль');
    await flushIo();
    // The token of the ignored confirmation was "old"; finding "r2" proves it was not kept.
    expect(lastCall('complete').body.resetToken).toBe('r2');
  });

  it('"Позвонить" dials only "+" and the digits of the server\'s number', async () => {
    await showPage();
    // The separators, brackets and pause signs must not reach the dialler. Every digit stays, so
    // the 9 of the extension ends up behind the number: 78005553535 and 9 give 780055535359.
    await requestCall({ checkId: 'c1', callPhone: ' +7 (800) 555-35-35;ext=9#,,' });
    shown('+7 (800) 555-35-35;ext=9#,,');
    press('Позвонить');
    await flushIo();
    expect(links.opened).toEqual(['tel:+780055535359']);
  });

  // The acceptance holds an id but no number, so there is nothing to build a link from and no link
  // may be opened.
  it('without a number to call, "Позвонить" does nothing', async () => {
    await showPage();
    await requestCall({ checkId: 'c1' });
    press('Позвонить');
    await flushIo();
    expect(links.opened).toEqual([]);
  });
});

describe('the new password', () => {
  // Confirms on the very first poll. This leaves one request and one verify call in the pending
  // list and one heavy pulse recorded, which later counts must allow for.
  async function atPasswordStep() {
    const page = await showPage();
    await requestCall();
    await advance(3_000);
    await lastCall('verify').answer(200, { confirmed: true, resetToken: 'r1' });
    return page;
  }

  // Five characters are one short of the minimum; the second pair is long enough and differs only
  // in its last character.
  it.each([
    ['12345', '12345', 'Пароль должен быть не менее 6 символов'],
    ['123456', '123457', 'Пароли не совпадают'],
  ])('%j / %j → "%s" without a request', async (password, confirm, message) => {
    await atPasswordStep();
    type('Новый пароль', password);
    type('Подтвердите пароль', confirm);
    press('Установить пароль');
    // Asserted without a flush, so the check has to answer during the press itself.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(calls('complete')).toHaveLength(0);
  });

  it('sends the reset token and the password as typed, then signs in with the answer', async () => {
    // Started before the earlier steps, so the lines logged when the reset token arrives are
    // examined as well.
    const captured = log.capture();
    await atPasswordStep();
    type('Новый пароль', ' newpass1');
    type('Подтвердите пароль', ' newpass1');
    press('Установить пароль');
    await flushIo();
    // The leading space must survive, unlike the spaces around the domain. Key order counts here
    // too.
    expect(Object.entries(lastCall('complete').body)).toEqual([
      ['resetToken', 'r1'],
      ['newPassword', ' newpass1'],
    ]);
    // The id matches the one the token is issued for, so the session and the server speak of the
    // same client.
    const user = { id: 101, email: 'demo@kestrava.test', fullName: 'Демо Клиент' };
    await lastCall('complete').answer(200, { token: t.standIn.server.db.issueToken(101), user });
    expect(t.h.container.read(authProvider)).toMatchObject({ isLoggedIn: true, clientId: 101 });
    // One pulse for the confirmed call and one for the finished reset.
    expect(haptics.taps).toEqual(['heavy', 'heavy']);
    // Neither the password nor the reset token may appear in the log. The word boundary keeps a
    // longer word that merely contains "r1" from failing the test.
    expect(captured.lines.join('\n')).not.toMatch(/newpass1|r1\b/);
    captured.stop();
  });

  // Both answers report success with a token but lack a usable user, so the password counts as
  // changed while nobody is signed in.
  it.each([
    ['without "user"', { token: 'abc' }],
    ['with a user record the session cannot read', { token: 'abc', user: { id: 'x' } }],
  ])('%s: only says the password changed, and "Войти" leads to "/login"', async (_case, answer) => {
    const page = await atPasswordStep();
    type('Новый пароль', 'newpass1');
    type('Подтвердите пароль', 'newpass1');
    press('Установить пароль');
    await flushIo();
    await lastCall('complete').answer(200, answer);
    heading('Пароль изменён');
    shown('Готово!');
    // The texts of the signed-in ending must be absent, since they would be untrue here.
    expect(screen.queryByText('Вход выполнен!')).toBeNull();
    expect(screen.queryByText('Вы успешно авторизовались')).toBeNull();
    expect(t.h.container.read(authProvider).isLoggedIn).toBe(false);
    press('Войти');
    await flushIo();
    expect(page.getPathname()).toBe('/login');
  });

  // The same rule as in the phone step: an error text is shown only with a success status and only
  // if it really is text, so the number 1 falls back to the general sentence.
  it.each<[string, (p: Pending) => Promise<void>, string]>([
    ['200 without a body', (p) => p.answer(200), 'Ошибка'],
    ['another success status with an error text', (p) => p.answer(202, { error: 'Уже изменён' }), 'Уже изменён'],
    ['400', (p) => p.fail(400, { error: 'Недействителен' }), 'Не удалось установить пароль'],
    ['an error that is no text', (p) => p.answer(202, { error: 1 }), 'Не удалось установить пароль'],
  ])('%s → "%s", the step stays', async (_case, respond, message) => {
    await atPasswordStep();
    type('Новый пароль', 'newpass1');
    type('Подтвердите пароль', 'newpass1');
    press('Установить пароль');
    await flushIo();
    await respond(lastCall('complete'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Установить пароль' })).toBeEnabled();
    // The typed password stays, so a retry needs no new input.
    expect(screen.getByLabelText('Новый пароль')).toHaveDisplayValue('newpass1');
  });

  it('"Назад" returns to the phone step with the inputs filled, and a new request waits a fresh 300 s', async () => {
    await atPasswordStep();
    press('Назад');
    heading('Вход по телефону');
    // Shown with its spaces: trimming applies to the request, not to the input.
    expect(screen.getByLabelText('Домен компании')).toHaveDisplayValue(' demo.kestrava.test ');
    press('Продолжить');
    await flushIo();
    await lastCall('request').answer(200, { ...CALL, checkId: 'c2' });
    // The first wait had used up 3 s, so a full five minutes proves that the countdown starts anew
    // instead of going on from 04:57.
    shown('Осталось: 05:00');
  });
});
