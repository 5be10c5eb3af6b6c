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
  }) => this.post('/__devserver/faults', fault);
  expireTokens = (email?: string) => this.post('/__devserver/tokens/expire', { email });
  dropSockets = () => this.post('/__devserver/sockets/drop');
}

/** Every test starts on fresh seed data and fails on any console error of the page, whether it asks for them or not. */
export const test = base.extend<{ standIn: StandIn; consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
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
