/*
 * Drives the login form through a provider container whose auth notifier is replaced by a fake, so
 * a test decides both what `login` resolves to and which error text the state holds. Tests fill
 * the inputs by label, press the button, then settle the fake's promise and move a fake clock. A
 * refusal reaches the user in two delayed steps: 300 ms until the button works again, then 100 ms
 * until the error bar. Promises and timers are advanced separately, because moving the clock does
 * not itself run promise callbacks. Two tests also unmount the page while a request is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createContainer, Notifier } from '@/core/state';
import { log } from '@/core/utils/log';
import { renderScreen } from '@/testing/screenHarness';

import { authProvider, type AuthNotifier } from '../../application/authNotifier';
import { AuthState } from '../../domain/authState';
import { LoginScreen } from '../LoginScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/** The session holder as the screen sees it: `login` answers what the test says. */
class FakeAuth extends Notifier<AuthState> {
  /**
   * Has no default result: a test that gets as far as calling `login` sets one first, and a test
   * that expects no request checks that this was not called.
   */
  answer = jest.fn<Promise<boolean>, [string, string, string]>();
  constructor(private readonly first: AuthState = AuthState.signedOut) {
    super();
  }
  build(): AuthState {
    return this.first;
  }
  login(domain: string, email: string, password: string): Promise<boolean> {
    return this.answer(domain, email, password);
  }
  /**
   * Replaces the whole state with one holding just the error. It does not settle `login`, so a
   * test that wants a refusal with a text calls this and also resolves the promise to false.
   */
  fail(error?: string): void {
    this.state = new AuthState({ error });
  }
}

/**
 * Hands back the very instance the override puts in the container, so `auth.answer` and
 * `auth.fail` act on the notifier the screen talks to. The early read creates it before the screen
 * renders.
 */
function setUp(first?: AuthState) {
  const auth = new FakeAuth(first);
  const container = createContainer({ overrides: [authProvider.overrideWith(() => auth as unknown as AuthNotifier)] });
  container.read(authProvider);
  return { auth, container };
}

const field = (name: string) => screen.getByLabelText(name);
const signInButton = () => screen.getByRole('button', { name: 'Войти' });

function fill(domain: string, email: string, password: string) {
  fireEvent.changeText(field('Домен партнёра'), domain);
  fireEvent.changeText(field('Email или телефон'), email);
  fireEvent.changeText(field('Пароль'), password);
}

/** The sign-in's answer, with its promise callbacks run. */
async function answer(resolve: (signedIn: boolean) => void, signedIn: boolean) {
  await act(async () => resolve(signedIn));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  it.each([
    ['an expired session says so and keeps its e-mail and domain', AuthState.expired('demo@kestrava.test', 'demo')],
    ['a sign-out by the client shows empty fields and no word', AuthState.signedOut],
  ])('after %s', (_label, first) => {
    const { container } = setUp(first);
    renderScreen(<LoginScreen />, container);
    const expired = first.sessionExpired;
    // `queryByText` gives null when nothing matches and `expect.anything()` matches whatever is
    // not null, so one line checks presence for the expired case and absence for the sign-out.
    expect(screen.queryByText('Сессия истекла, войдите снова')).toEqual(expired ? expect.anything() : null);
    expect(field('Email или телефон')).toHaveDisplayValue(expired ? 'demo@kestrava.test' : '');
    expect(field('Домен партнёра')).toHaveDisplayValue(expired ? 'demo' : '');
    expect(field('Пароль')).toHaveDisplayValue('');
  });

  it.each([
    ['', 'demo@kestrava.test', 'pw'],
    ['demo', '', 'pw'],
    ['demo', 'demo@kestrava.test', ''],
  ])('asks to fill every field and sends nothing (%p, %p, %p)', (domain, email, password) => {
    const { auth, container } = setUp();
    renderScreen(<LoginScreen />, container);
    fill(domain, email, password);
    // No clock step or awaited promise follows: the check for empty fields has to answer within
    // the press itself.
    fireEvent.press(signInButton());
    expect(screen.getByText('Заполните все поля')).toBeTruthy();
    expect(screen.getByText('Ошибка входа')).toBeTruthy();
    expect(auth.answer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });

  it('sends the domain and login trimmed and the password as typed; a blank domain counts as filled', async () => {
    const { auth, container } = setUp();
    auth.answer.mockResolvedValue(true);
    renderScreen(<LoginScreen />, container);
    // Three spaces pass the check that refuses an empty domain, yet arrive at `login` as an empty
    // string: the domain is judged as typed and trimmed afterwards. The password keeps its outer
    // spaces.
    fill('   ', '  demo@kestrava.test ', ' pass word ');
    fireEvent.press(signInButton());
    expect(auth.answer).toHaveBeenCalledWith('', 'demo@kestrava.test', ' pass word ');
    // Lets the resolved sign-in finish inside `act`, so its state updates do not land after the
    // test has ended.
    await act(async () => undefined);
  });

  it('re-enables the button 300 ms after a refusal and shows the bar 100 ms later, for 5 s', async () => {
    const { auth, container } = setUp();
    // Assigned when the press calls `login` and the promise is built; it must not be used before
    // that.
    let resolve!: (signedIn: boolean) => void;
    auth.answer.mockImplementation(() => new Promise((r) => (resolve = r)));
    const captured = log.capture();
    renderScreen(<LoginScreen />, container);
    fill('demo', 'demo@kestrava.test', 'wrong');
    fireEvent.press(signInButton());
    expect(signInButton()).toBeDisabled();
    expect(screen.getByTestId('login-progress')).toBeTruthy();

    // The error goes into the state before the promise resolves to false, so the text is already
    // there when the screen handles the refusal.
    auth.fail('Неверный email или пароль');
    await answer(resolve, false);
    // Each delay is checked on both sides of its edge: still disabled at 299 ms, enabled at 300;
    // no bar at 399, shown at 400.
    await act(async () => jest.advanceTimersByTime(299));
    expect(signInButton()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(signInButton()).toBeEnabled();
    expect(screen.queryByText('Ошибка входа')).toBeNull();

    await act(async () => jest.advanceTimersByTime(99));
    expect(screen.queryByText('Неверный email или пароль')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Ошибка входа')).toBeTruthy();
    expect(screen.getByText('Неверный email или пароль')).toBeTruthy();
    expect(captured.has('❌ Login failed: Неверный email или пароль')).toBe(true);
    captured.stop();

    // The fields keep their text for another try.
    expect(field('Пароль').props.value).toBe('wrong');
    // Counted from the moment the bar appeared, not from the refusal: 4999 + 1 = 5000 ms.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Ошибка входа')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Ошибка входа')).toBeNull();
  });

  // Each case arranges the fake through a function because the fake is only created inside the
  // test. Neither case calls `fail`, so the state carries no error text to show.
  it.each([
    ['a refusal without an error text', (auth: FakeAuth) => auth.answer.mockResolvedValue(false), 'Ошибка авторизации'],
    [
      'an unexpected exception',
      (auth: FakeAuth) => auth.answer.mockRejectedValue(new Error('boom')),
      'Произошла ошибка при входе. Попробуйте ещё раз',
    ],
  ])('shows a fixed message after %s', async (_label, arrange, message) => {
    const { auth, container } = setUp();
    arrange(auth);
    renderScreen(<LoginScreen />, container);
    fill('demo', 'demo@kestrava.test', 'pw');
    fireEvent.press(signInButton());
    // The login promise has to settle first, so that the 300 ms wait is on the clock before the
    // clock moves. The next two advances stay apart for the same reason: promise callbacks between
    // them can start the 100 ms wait.
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows nothing after a successful sign-in', async () => {
    const { auth, container } = setUp();
    auth.answer.mockResolvedValue(true);
    const captured = log.capture();
    renderScreen(<LoginScreen />, container);
    fill('demo', 'demo@kestrava.test', 'pw');
    fireEvent.press(signInButton());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Ошибка входа')).toBeNull();
    expect(signInButton()).toBeEnabled();
    expect(captured.has('✅ Login successful')).toBe(true);
    captured.stop();
  });

  it('a successful sign-in takes away the bar of the failed one before it, even once the page is gone', async () => {
    const { auth, container } = setUp();
    // Closing through this wrapper unmounts `LoginScreen` alone and leaves the rest of the
    // rendered tree in place, so the bar can still be looked for afterwards.
    function Closable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>Закрыть</Text>
          </Pressable>
          {shown ? <LoginScreen /> : null}
        </>
      );
    }
    renderScreen(<Closable />, container);
    fill('demo', 'demo@kestrava.test', 'wrong');
    auth.answer.mockImplementationOnce(async () => {
      auth.fail('Неверный email или пароль');
      return false;
    });
    fireEvent.press(signInButton());
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => jest.advanceTimersByTime(100));
    // Proves the bar is up; without this, its absence at the end would say nothing.
    expect(screen.getByText('Ошибка входа')).toBeTruthy();

    let resolve!: (signedIn: boolean) => void;
    auth.answer.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    fireEvent.changeText(field('Пароль'), 'right');
    fireEvent.press(signInButton());
    // The redirect takes the sign-in page away as the session changes.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // The clock has not moved since the bar appeared, so its five seconds running out cannot be
    // why it is gone.
    await answer(resolve, true);
    expect(screen.queryByText('Ошибка входа')).toBeNull();
  });

  it('starts the sign-in from the done key of the password only, once while it runs', () => {
    const { auth, container } = setUp();
    // A promise that never settles keeps the first sign-in running, so the second done key meets
    // one in progress.
    auth.answer.mockImplementation(() => new Promise(() => undefined));
    renderScreen(<LoginScreen />, container);
    fill('demo', 'demo@kestrava.test', 'pw');
    fireEvent(field('Домен партнёра'), 'submitEditing');
    fireEvent(field('Email или телефон'), 'submitEditing');
    expect(auth.answer).not.toHaveBeenCalled();
    fireEvent(field('Пароль'), 'submitEditing');
    fireEvent(field('Пароль'), 'submitEditing');
    expect(auth.answer).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when it was closed while the request ran', async () => {
    const { auth, container } = setUp();
    let resolve!: (signedIn: boolean) => void;
    auth.answer.mockImplementation(() => new Promise((r) => (resolve = r)));
    function Closable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>Закрыть</Text>
          </Pressable>
          {shown ? <LoginScreen /> : null}
        </>
      );
    }
    renderScreen(<Closable />, container);
    fill('demo', 'demo@kestrava.test', 'wrong');
    fireEvent.press(signInButton());
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    auth.fail('Неверный email или пароль');
    await answer(resolve, false);
    // Reaches the 400 ms at which a refusal on an open page shows its bar, so finding none here
    // means something.
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Ошибка входа')).toBeNull();
  });

  it('shows and hides the password with the eye button', () => {
    const { container } = setUp();
    renderScreen(<LoginScreen />, container);
    expect(field('Пароль').props.secureTextEntry).toBe(true);
    // The button's label names what the next press will do, so finding it by label also checks
    // that the label flips with the field.
    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field('Пароль').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(field('Пароль').props.secureTextEntry).toBe(true);
  });
});
