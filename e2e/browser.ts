import { after, before } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';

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
export function setupBrowser(): { page: () => Promise<Page> } {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: ARGS });
  });
  after(async () => {
    await browser?.close();
  });
  return {
    async page() {
      const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      return page;
    },
  };
}

/** Sets stored keys before the app's scripts run. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, values);
}
