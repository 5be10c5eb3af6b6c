import { fireEvent, screen } from 'expo-router/testing-library';

import type { Fault } from '../../../../../devserver/faults';
import { ApiClient } from '@/core/network/apiClient';
import { type Harness, setupAppTests } from '@/testing/appHarness';

import { authProvider } from '../../application/authNotifier';
import { ACCOUNT_CREATED_SIGN_IN, registrationProvider } from '../../application/registrationNotifier';
import { RegisterScreen } from '../RegisterScreen';
import { flushIo, renderSignInPage, untilIo } from './signInPageTest';

const t = setupAppTests();
let post: jest.SpyInstance;

beforeEach(() => {
  post = jest.spyOn(ApiClient.prototype, 'post');
});
afterEach(() => {
  post.mockRestore();
});

/**
 * Pass an existing harness to open the page over a container that already has state; otherwise a
 * new one is started.
 */
async function showPage(existing?: Harness) {
  const h = existing ?? (await t.start());
  return renderSignInPage(h.container, { register: RegisterScreen }, '/register');
}

/**
 * Replaces the input's whole text in a single change event, not key by key.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const phoneInput = () => screen.getByLabelText('Телефон *');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Зарегистрироваться' }));

interface Form {
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirm?: string;
  referral?: string;
}

/**
 * Passes all the page's checks, so a case that spreads it and spoils one field can only fail on
 * that field.
 */
const good: Required<Form> = {
  name: 'Новый Клиент',
  phone: '79120001122',
  email: 'new@kestrava.test',
  password: 'secret1',
  confirm: 'secret1',
  referral: '',
};

/**
 * An omitted field is left untouched, while an empty string is typed as an empty text.
 */
function fill(form: Form) {
  if (form.name !== undefined) type('ФИО *', form.name);
  if (form.phone !== undefined) type('Телефон *', form.phone);
  if (form.email !== undefined) type('Email *', form.email);
  if (form.password !== undefined) type('Пароль *', form.password);
  if (form.confirm !== undefined) type('Подтвердите пароль *', form.confirm);
  if (form.referral !== undefined) type('Реферальный код (необязательно)', form.referral);
}

/** Sends the form and waits until the request and what follows it are over. */
async function send() {
  submit();
  // `isLoading` is also false before anything is sent, so the call to `post` is awaited first;
  // otherwise the next wait could pass at once. The closing `flushIo` lets what follows the
  // answer, such as a page change, take place.
  await untilIo(() => expect(post).toHaveBeenCalled());
  await untilIo(() => expect(t.h.container.read(registrationProvider).isLoading).toBe(false));
  await flushIo();
}

describe('checks, in their order, before any request', () => {
  // With nothing filled, the name message wins, which shows that its check comes first. The
  // five-character case shortens the confirmation too, so that a mismatch cannot be what is
  // reported.
  it.each<[string, string, Form]>([
    ['nothing filled', 'Введите ваше ФИО', {}],
    ['a name of spaces', 'Введите ваше ФИО', { ...good, name: '   ' }],
    ['no phone', 'Введите номер телефона', { ...good, phone: '' }],
    ['an e-mail of spaces', 'Введите email', { ...good, email: '  ' }],
    ['no password', 'Введите пароль', { ...good, password: '' }],
    ['five characters', 'Пароль должен быть не менее 6 символов', { ...good, password: '12345', confirm: '12345' }],
    ['a different confirmation', 'Пароли не совпадают', { ...good, confirm: 'secret2' }],
  ])('%s: "%s"', async (_case, message, form) => {
    await showPage();
    fill(form);
    submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('phone formatter', () => {
  // Non-digits are dropped and the rest laid out anew. A leading 8 becomes 7, a leading 9 gets a 7
  // put before it, and another first digit such as 5 stays. Digits past the eleventh are cut:
  // 8999123456789 ends as +7 (999) 123-45-67.
  it.each([
    ['7', '+7'],
    ['79', '+7 (9)'],
    ['7999', '+7 (999)'],
    ['79991', '+7 (999) 1'],
    ['89991234567', '+7 (999) 123-45-67'],
    ['89161234567', '+7 (916) 123-45-67'],
    ['9161234567', '+7 (916) 123-45-67'],
    ['9', '+7 (9)'],
    ['8', '+7'],
    ['5 999 123 45 67', '+5 (999) 123-45-67'],
    ['8999123456789', '+7 (999) 123-45-67'],
    ['+7 (999 1', '+7 (999) 1'],
    ['', ''],
  ])('%j shows %j with the caret at its end', async (typed, shown) => {
    await showPage();
    type('Телефон *', typed);
    expect(phoneInput()).toHaveDisplayValue(shown);
    // The caret is compared as a collapsed selection at the formatted length, not the typed one:
    // '9' becomes '+7 (9)', so both ends are 6.
    expect(phoneInput().props.selection).toEqual({ start: shown.length, end: shown.length });
  });
});

describe('the request', () => {
  it.each([
    ['with a referral code', ' abc12 ', 'ABC12'],
    ['without one', '', undefined],
  ])('%s: keys in order, e-mail lower-cased, the formatted phone; then signed in', async (_case, referral, sent) => {
    await showPage();
    fill({ ...good, name: '  Новый Клиент ', phone: '89120001122', email: ' New@Kestrava.TEST ', referral });
    await send();

    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/register');
    const keys = ['fullName', 'phone', 'email', 'password', 'confirmPassword'];
    // Comparing the key list checks order, and also that `referralCode` is left out entirely when
    // there is no code. The later `toBe(undefined)` could not tell a missing key from one set to
    // undefined.
    expect(Object.keys(body)).toEqual(sent ? [...keys, 'referralCode'] : keys);
    expect(body).toMatchObject({
      fullName: 'Новый Клиент',
      phone: '+7 (912) 000-11-22',
      email: 'new@kestrava.test',
      password: 'secret1',
      confirmPassword: 'secret1',
    });
    expect(body.referralCode).toBe(sent);
    expect(t.h.container.read(authProvider)).toMatchObject({ isLoggedIn: true, email: 'new@kestrava.test' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the button is disabled with a ring exactly while the request runs', async () => {
    await showPage();
    // The stand-in's delay runs on the fake clock, so the answer waits for the test.
    t.standIn.server.faults.add({ path: '/api/register', delayMs: 1_000, status: 400, body: { error: 'Нет' } });
    fill(good);
    submit();
    await untilIo(() => expect(post).toHaveBeenCalled());
    // Gives the request time to reach the server, so that its delay is already on the fake clock
    // when the clock is advanced by 1000 ms.
    await flushIo();
    const button = () => screen.getByRole('button', { name: 'Зарегистрироваться' });
    expect(button()).toBeDisabled();
    // The ring takes the place of the visible title, yet the button is still found by its
    // accessible name.
    expect(screen.queryByText('Зарегистрироваться')).toBeNull();
    jest.advanceTimersByTime(1_000);
    await untilIo(() => expect(button()).toBeEnabled());
    expect(screen.getByText('Нет')).toBeOnTheScreen();
  });

  // Unlike the name and the e-mail, a password made of spaces counts as filled; six of them also
  // meet the minimum length.
  it('a password of six spaces passes the checks and is sent as typed', async () => {
    await showPage();
    fill({ ...good, password: '      ', confirm: '      ' });
    await send();
    expect(post.mock.calls[0][1].password).toBe('      ');
  });
});

describe('texts by answer', () => {
  // A server text is shown when `error` is a string, even with status 200; otherwise the status
  // picks a fixed message. A 200 with a numeric error gets a different text from a 200 with no
  // error at all.
  it.each<[string, string, Partial<Fault>]>([
    ['409 with an error text', 'Такой email уже есть', { status: 409, body: { error: 'Такой email уже есть' } }],
    ['409 with no JSON', 'Пользователь с такими данными уже зарегистрирован', { status: 409, malformed: true }],
    [
      '409 with a non-text error',
      'Пользователь с такими данными уже зарегистрирован',
      { status: 409, body: { error: 5 } },
    ],
    ['400 with an error text', 'Плохой телефон', { status: 400, body: { error: 'Плохой телефон' } }],
    ['400 without one', 'Проверьте введённые данные', { status: 400, body: {} }],
    ['500', 'Ошибка сети. Попробуйте позже', { status: 500 }],
    ['no answer', 'Ошибка сети. Попробуйте позже', { hangUp: true }],
    ['200 with an error text', 'Заявка на проверке', { status: 200, body: { error: 'Заявка на проверке' } }],
    ['200 without one', 'Не удалось зарегистрироваться', { status: 200, body: { ok: true } }],
    ['200 with a non-text error', 'Произошла ошибка. Попробуйте позже', { status: 200, body: { error: 5 } }],
    ['201 without a user', 'Произошла ошибка. Попробуйте позже', { status: 201, body: { token: 'abc' } }],
  ])('%s → "%s", inputs kept, button usable', async (_case, message, fault) => {
    await showPage();
    // The case is spread last, so it adds its status, body or hang-up to the common path and
    // method.
    t.standIn.server.faults.add({ path: '/api/register', method: 'POST', ...fault });
    fill(good);
    await send();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email *')).toHaveDisplayValue(good.email);
    expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).toBeEnabled();
    expect(t.h.container.read(authProvider).isLoggedIn).toBe(false);
  });

  it('an account created whose sign-in fails says so and moves to the sign-in page', async () => {
    const page = await showPage();
    // A user record the session cannot read: the account exists, but no sign-in follows.
    t.standIn.server.faults.add({ path: '/api/register', status: 201, body: { token: 'abc', user: { id: 'x' } } });
    fill(good);
    await send();
    expect(screen.getByText(ACCOUNT_CREATED_SIGN_IN)).toBeOnTheScreen();
    expect(page.getPathname()).toBe('/login');
    // `accountCreated` sets this outcome apart from the failures above, after which the user stays
    // on the form to try again.
    expect(t.h.container.read(registrationProvider)).toMatchObject({ isLoading: false, accountCreated: true });
  });
});

it('a later visit starts without the error and loading flag of an earlier one', async () => {
  const h = await t.start();
  t.standIn.server.faults.add({ path: '/api/register', status: 400, body: { error: 'Старая ошибка' } });
  const notifier = h.container.read(registrationProvider.notifier);
  // Calls the notifier with no page mounted, to leave an error behind in the container that the
  // page is then opened over.
  await notifier.register('a', 'b', 'c@d.e', 'secret1', 'secret1', '');
  expect(h.container.read(registrationProvider).error).toBe('Старая ошибка');
  await showPage(h);
  expect(h.container.read(registrationProvider).error).toBeUndefined();
  expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).toBeEnabled();
});
