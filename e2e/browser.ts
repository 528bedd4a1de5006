/*
 * Gives browser tests their chromium, their pages and the steps they share, such as signing up or
 * opening the settings. The browser lives in node:test hooks, and each page gets its own context,
 * so tests share no cookies or storage. The helpers act through test ids and leave the page where
 * the last step took it. Stored values have to be seeded before the first navigation, which
 * `signUpNew` performs itself.
 */
import { after, before } from 'node:test';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

export const WEB = process.env.BX_E2E_WEB as string;
export const API = process.env.BX_E2E_API as string;

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** One browser per test file; each test takes a fresh context (empty storage). */
export function setupBrowser(): { page: (options?: BrowserContextOptions) => Promise<Page> } {
  // Assigned in the `before` hook, so `setupBrowser` belongs at file or suite level and `page` can
  // be called once the tests run.
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ARGS });
  });
  after(async () => {
    // Still undefined when the launch failed; the hook must not add a second error.
    await browser?.close();
  });
  return {
    async page(options?: BrowserContextOptions) {
      // A `viewport` in `options` replaces the default one whole. The context stays open until the
      // browser closes.
      const context = await browser.newContext({
        viewport: { width: 412, height: 900 },
        ...options,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      return page;
    },
  };
}

/** Sets stored keys before the app's scripts run. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  // Runs again on every document the page loads, so a reload puts these values back over what the
  // app has stored since.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, values);
}

let seq = 0;
/**
 * The counter separates names made within the same millisecond.
 */
export const uniqueName = (): string => `e2e${Date.now().toString(36)}${++seq}`;

/** Signs up a fresh account through the login screen and waits for the tab bar. */
export async function signUpNew(page: Page, password = 'secret123'): Promise<string> {
  const name = uniqueName();
  await page.goto(WEB);
  await page.getByTestId('mode-signup').click();
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-index').waitFor();
  return name;
}

/**
 * Expects the login screen to be open and returns right after the press, leaving the caller to
 * wait for success or refusal.
 */
export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByTestId('mode-login').click();
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-my-page').click();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-close').waitFor();
}

/** The signed-in account's id, read from the back-end with the stored token. */
export async function currentUserId(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('bx_token'));
  const res = await fetch(`${API}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { user: { id: number } };
  return String(body.user.id);
}
