// One cold load of a web export in headless Chromium, measured from inside the page.
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const VIEWPORT = { width: 412, height: 915 };

export interface Target {
  name: string;
  origin: string;
  /** The page a cold start opens. */
  path: string;
  /** The accessible name of the text input that must accept typing. */
  inputLabel: string;
}

export interface LoadFigures {
  fcpMs: number;
  typingMs: number;
  scriptRawBytes: number;
  scriptGzipBytes: number;
  heapBytes: number;
}

// Runs in the page before its own scripts (a plain string, so nothing of this file's compiled form leaks in).
// A watcher notices its element as soon as it is in the document and laid out, then checks from an ordinary
// task, so the moment counts only once the main thread is free to take input. The typing watcher types one
// character the way a keystroke arrives (the value changes, an "input" event is dispatched) and counts when
// React has taken it into its state, i.e. the controlled input kept the character after its re-render.
const PROBE = String.raw`
(() => {
  const bench = (window.__bench = { marks: {} });
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const reactProps = (el) => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? el[key] : undefined;
  };
  const laidOut = (el) => el.isConnected && el.getClientRects().length > 0;

  function watch(name, find, typeIntoIt) {
    let scheduled = false;
    let typedAt;
    const later = (fn) => { scheduled = true; setTimeout(() => { scheduled = false; fn(); }, 0); };
    const check = () => {
      if (bench.marks[name] !== undefined) return;
      const el = find();
      if (!el || !laidOut(el) || !reactProps(el)) return later(check);
      if (!typeIntoIt) { bench.marks[name] = performance.now(); return; }
      if (typedAt === undefined) {
        typedAt = performance.now();
        el.focus();
        setValue.call(el, 'x');
        el.dispatchEvent(new Event('input', { bubbles: true }));
        return later(check);
      }
      const props = reactProps(el);
      if (el.value === 'x' && props && props.value === 'x') { bench.marks[name] = typedAt; return; }
      // React put the old value back: it did not take the keystroke yet. Try again.
      if (el.value !== 'x') typedAt = undefined;
      later(check);
    };
    const observer = new MutationObserver(() => {
      if (bench.marks[name] !== undefined) return observer.disconnect();
      if (!scheduled && find()) later(check);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    if (document.documentElement && find()) later(check);
  }
  bench.watchInput = (label) =>
    watch('typing', () => document.querySelector('input[aria-label="' + label + '"]'), true);
  // The dashboard is drawn: its three counters hold numbers and the parcel digest is there, or (in the build whose
  // home page is empty) that page's marker is.
  bench.watchHome = () =>
    watch('home', () => {
      const tabs = document.querySelectorAll('[role="tab"]');
      if (tabs.length < 4) return null;
      const empty = document.querySelector('[data-testid="bench-empty-home"]');
      if (empty) return empty;
      const counted = ['Треки', 'Сборки', 'Счета'].every((t) =>
        [...document.querySelectorAll('[aria-label^="' + t + ': "]')].some((el) => /: \d+$/.test(el.getAttribute('aria-label'))));
      return counted ? document.querySelector('[data-testid="home-tracks-digest"]') : null;
    }, false);
  bench.watchTabs = (count) =>
    watch('shell', () => { const tabs = document.querySelectorAll('[role="tab"]'); return tabs.length >= count ? tabs[0] : null; }, false);
})();
`;

interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  scriptBodies: Promise<Buffer>[];
}

async function openPage(browser: Browser, cpuRate: number, target: Target): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'ru-RU' });
  await context.addInitScript({
    content: `${PROBE}\nwindow.__bench.watchInput(${JSON.stringify(target.inputLabel)});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const scriptBodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scriptBodies.push(response.body());
  });
  return { context, page, cdp, scriptBodies };
}

const mark = (page: Page, name: string) =>
  page.waitForFunction(`window.__bench.marks[${JSON.stringify(name)}] !== undefined`, undefined, {
    timeout: 60_000,
    polling: 50,
  });

const markValue = (page: Page, name: string) =>
  page.evaluate(`window.__bench.marks[${JSON.stringify(name)}]`) as Promise<number>;

/** The input really takes a key typed by the browser, not only the probe's character. */
async function confirmTyping(page: Page, label: string): Promise<void> {
  const input = page.getByRole('textbox', { name: label, exact: true });
  await input.press('End');
  await input.pressSequentially('y');
  const value = await input.inputValue();
  if (value !== 'xy') throw new Error(`The input "${label}" did not take typing (value "${value}")`);
}

export async function coldLoad(browser: Browser, target: Target, cpuRate: number): Promise<LoadFigures> {
  const { context, page, cdp, scriptBodies } = await openPage(browser, cpuRate, target);
  try {
    await page.goto(target.origin + target.path, { waitUntil: 'load' });
    await mark(page, 'typing');
    const typingMs = await markValue(page, 'typing');
    await confirmTyping(page, target.inputLabel);
    await page.waitForLoadState('networkidle');
    const fcpMs = (await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    )) as number;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const bodies = await Promise.all(scriptBodies);
    return {
      fcpMs,
      typingMs,
      scriptRawBytes: bodies.reduce((sum, body) => sum + body.length, 0),
      scriptGzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

export interface Account {
  domain: string;
  email: string;
  password: string;
}

async function signInUntil(
  browser: Browser,
  target: Target,
  cpuRate: number,
  account: Account,
  watch: string,
  markName: string,
): Promise<number> {
  const { context, page } = await openPage(browser, cpuRate, target);
  try {
    await page.goto(target.origin + target.path, { waitUntil: 'load' });
    await mark(page, 'typing');
    await page.getByRole('textbox', { name: 'Домен партнёра' }).fill(account.domain);
    await page.getByRole('textbox', { name: 'Email или телефон' }).fill(account.email);
    await page.getByRole('textbox', { name: 'Пароль' }).fill(account.password);
    await page.evaluate(watch);
    await page.getByRole('button', { name: 'Войти' }).click();
    await mark(page, markName);
    const at = await markValue(page, markName);
    const answeredAt = (await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/login')?.responseEnd ?? NaN`,
    )) as number;
    if (!Number.isFinite(answeredAt)) throw new Error('No sign-in request was seen');
    return at - answeredAt;
  } finally {
    await context.close();
  }
}

/**
 * Cold load, sign in, and answer the time from the end of the sign-in answer to the moment the
 * shell's tab bar is drawn and the main thread is free to take a tap.
 */
export function signInToShell(browser: Browser, target: Target, cpuRate: number, account: Account): Promise<number> {
  return signInUntil(browser, target, cpuRate, account, 'window.__bench.watchTabs(4)', 'shell');
}

/** Like `signInToShell`, up to the moment the dashboard shows its counters and parcel digest (or the empty page). */
export function signInToHome(browser: Browser, target: Target, cpuRate: number, account: Account): Promise<number> {
  return signInUntil(browser, target, cpuRate, account, 'window.__bench.watchHome()', 'home');
}
