import { test as base, expect, type Page } from '@playwright/test';

/** Talks to the stand-in's test hooks (faults, token expiry, reset). */
export class StandIn {
  constructor(private readonly page: Page) {}

  private async post(path: string, body: unknown = {}) {
    const response = await this.page.request.post(path, { data: body });
    expect(response.ok()).toBeTruthy();
  }

  reset = () => this.post('/__devserver/reset');
  fault = (fault: {
    path: string;
    method?: string;
    status?: number;
    delayMs?: number;
    malformed?: boolean;
    times?: number;
    body?: unknown;
    /** The request does its work; only its 2xx answer is replaced. */
    garbleAnswer?: boolean;
    skip?: number;
    answerDelayMs?: number;
  }) => this.post('/__devserver/faults', fault);
  /**
   * The stand-in's request log from index `since` on: method, path (and with its query), whether a bearer token came
   * with it and the e-mail of the client it belongs to; `count` is the index of the next request.
   */
  requests = async (since = 0) => {
    const response = await this.page.request.get('/__devserver/requests', { params: { since } });
    expect(response.ok()).toBeTruthy();
    return (await response.json()) as {
      requests: { method: string; path: string; url: string; authorized: boolean; client?: string; at: number }[];
      count: number;
    };
  };
  expireTokens = (email?: string) => this.post('/__devserver/tokens/expire', { email });
  dropSockets = () => this.post('/__devserver/sockets/drop');
  /** Ids of the connected sockets of one client (by e-mail), or of all. */
  socketIds = async (email?: string): Promise<string[]> => {
    const response = await this.page.request.get('/__devserver/sockets', { params: email ? { email } : {} });
    expect(response.ok()).toBeTruthy();
    return ((await response.json()) as { ids: string[] }).ids;
  };
  /** Closes every socket's transport (clients reconnect by themselves) and refuses new ones for `refuseMs`. */
  breakSockets = (refuseMs: number) => this.post('/__devserver/sockets/break', { refuseMs });
  /** Adds an unread notification to a client's list and announces it on the socket unless `delta` is false. */
  addNotification = (notification: { email: string; type?: string; title: string; body?: string; delta?: boolean }) =>
    this.post('/__devserver/notifications', notification);
  /** Adds a copy of a client's invoice under another number, announced on the socket unless `delta` is false. */
  addInvoice = (invoice: { email: string; copyOf: string; number: string; delta?: boolean }) =>
    this.post('/__devserver/invoices', invoice);
  /** Adds a photo (or a video) to a code's day, announced with a "photo_requests" delta unless `delta` is false. */
  addPhoto = (photo: { clientCode: string; day: string; video?: boolean; delta?: boolean }) =>
    this.post('/__devserver/photos', photo);
  /** Every request "/photos" and "/photos/days" received, in order, with the asking client and the query. */
  photoRequests = async (): Promise<{ path: string; clientId: number | null; query: Record<string, string> }[]> => {
    const response = await this.page.request.get('/__devserver/photos/requests');
    expect(response.ok()).toBeTruthy();
    return ((await response.json()) as { requests: never[] }).requests;
  };
}

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Every test starts on fresh seed data and fails on any console error of the page, whether it asks for them or not. */
export const test = base.extend<{
  standIn: StandIn;
  consoleErrors: string[];
  answerFirstDialogs: boolean;
  firstDialogHandlers: void;
}>({
  // Every sign-in opens the terms dialog (and once the training offer) on the dashboard: tests about other pages
  // accept the terms and decline the offer whenever they show. Tests of the dialogs turn this off.
  answerFirstDialogs: [true, { option: true }],
  firstDialogHandlers: [
    async ({ page, answerFirstDialogs }, use) => {
      if (answerFirstDialogs) {
        await page.addLocatorHandler(page.getByText('Добро пожаловать!'), async () => {
          await page.getByRole('button', { name: 'Соглашаюсь' }).click();
        });
        await page.addLocatorHandler(page.getByText('Пройти обучение?'), async () => {
          await page.getByRole('button', { name: 'Нет, пропустить' }).click();
        });
      }
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      // The sample pictures of training mode live on a public host this machine cannot reach: every address
      // outside the stand-in answers with a one-pixel picture, so a test sees what a person online would.
      await page.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) =>
        route.fulfill({ contentType: 'image/png', body: ONE_PIXEL_PNG }),
      );
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  standIn: [
    async ({ page }, use) => {
      const standIn = new StandIn(page);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
});

export { expect };

/** Whom a browser test signs in as: one of the stand-in's seeded clients. */
export interface Login {
  readonly domain: string;
  readonly email: string;
  readonly password: string;
}

/** Fills the sign-in form on the page shown and presses "Войти", as a person would. */
export async function submitSignIn(page: Page, who: Login, password = who.password): Promise<void> {
  await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(who.domain);
  await page.getByRole('textbox', { name: 'Email или телефон' }).fill(who.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** Accepts the terms and declines the training offer that the dashboard opens after a sign-in, and waits for both. */
export async function answerFirstSignInDialogs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Соглашаюсь' }).click();
  await page.getByRole('button', { name: 'Нет, пропустить' }).click();
  await expect(page.getByText('Пройти обучение?')).toBeHidden();
}

/** Walks the steps of the tour shown to its end ("Понятно!"), which leads on to the next page of the tour. */
export async function finishScreenTour(page: Page): Promise<void> {
  const done = page.getByRole('button', { name: 'Понятно!' });
  const next = page.getByRole('button', { name: 'Далее →' });
  await expect(done.or(next)).toBeVisible();
  while (!(await done.isVisible())) {
    await next.click();
  }
  await done.click();
}

/** Signs in from the sign-in page and waits for the tab bar. */
export async function signedInWith(page: Page, who: Login): Promise<void> {
  await page.goto('/login');
  await submitSignIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens the parcels tab from the tab bar. */
export async function openTracksTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Треки' }).click();
  await expect(page).toHaveURL(/\/tracks$/);
}
