// Every overlay of the app, each with the way a person opens it, for the walks that check them
// one by one (the back action, screen-reader rules).
import type { Locator, Page } from 'playwright-core';
import { seedStorage, WEB } from './browser';
import { localDate, type SeededAccount } from './seed';

/**
 * One entry of a walk: call open, wait for shown, close the overlay, then check that under is
 * still there. The locators are functions of a page because the entries are built when the module
 * loads, before any page exists.
 */
export interface Overlay {
  name: string;
  /** Opens it, starting from a fresh load of the app. */
  open: (page: Page) => Promise<void>;
  /** Shown while it is open. */
  shown: (page: Page) => Locator;
  /** Shown beneath it, and still there once it has closed. */
  under?: (page: Page) => Locator;
  /** Drawn over the tab's own area: the back action leaves it open. */
  inTab?: true;
}

/**
 * Worked out once at load, so the diary addresses and the calendar button below name the same day.
 */
const today = localDate();
/** A day without any data: the diary shows its welcome card. */
const EMPTY_DAY = '2020-01-06';

/**
 * A full navigation drops whatever an earlier entry left open, which is why the entries can run in
 * any order. first() is there because Playwright's waitFor throws when a locator matches several
 * elements.
 */
async function start(page: Page, path: string, ready: string) {
  await page.goto(WEB + path);
  await page.getByTestId(ready).first().waitFor();
}

/**
 * Waits for the diary button after choosing the day, so callers can look for that day's meals
 * straight away.
 */
async function openToday(page: Page) {
  await start(page, '/', 'tab-index');
  await page.getByTestId(`calendar-day-${today}`).click();
  await page.getByTestId('home-open-diary').waitFor();
}

/**
 * Needs an account with a meal today that shows an edit button; with several, the first one is
 * edited.
 */
async function openEdit(page: Page) {
  await openToday(page);
  await page.getByText('편집', { exact: true }).first().click();
  await page.getByTestId('meal-edit-card').waitFor();
}

/**
 * The tab alone is not enough: callers press things on it at once, so this also waits for
 * guardian-checkup.
 */
async function openCommunity(page: Page) {
  await start(page, '/community', 'community-tab');
  await page.getByTestId('guardian-checkup').waitFor();
}

/** A press held as long as a person does to reach the long-press action. */
export async function longPress(target: Locator) {
  const page = target.page();
  // Hovering waits until the row stands still where the list has laid it out.
  await target.hover();
  // Takes no coordinates: the press lands where the hover above left the pointer.
  await page.mouse.down();
  // Has to outlast the app's long-press delay; released sooner, the press would count as an
  // ordinary click, and on guardian-soccer that opens a different overlay.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Takes the id now and the page later, which gives the shape that shown and under ask for.
 */
const byId = (id: string) => (page: Page) => page.getByTestId(id).first();

/**
 * The entries expect a signed-in account that has data for today, including a meal; only the
 * watch-file sheet uses a day without any. An entry's open returns after its last action, not when
 * the overlay has appeared, so wait for shown before going on.
 */
export const OVERLAYS: Overlay[] = [
  {
    name: 'first-detection card',
    // This card opens by itself on the diary, so loading the page is the whole of opening it, and
    // the wait for the page is already a wait for the card.
    open: (page) => start(page, `/diary?date=${today}`, 'first-detection'),
    shown: byId('first-detection'),
    under: byId('diary-title'),
  },
  {
    name: 'date sheet',
    open: async (page) => {
      await start(page, `/diary?date=${today}`, 'diary-title');
      await page.getByTestId('date-open').first().click();
    },
    shown: byId('date-sheet-backdrop'),
    under: byId('diary-title'),
  },
  {
    name: 'watch-file sheet',
    // Today would not do: the button that opens this sheet is looked for on a day without data.
    open: async (page) => {
      await start(page, `/diary?date=${EMPTY_DAY}`, 'day-empty-watch');
      await page.getByTestId('day-empty-watch').click();
    },
    shown: byId('wear-picker'),
    under: byId('day-empty'),
  },
  {
    name: 'rewrite dialog',
    open: async (page) => {
      await start(page, `/diary?date=${today}`, 'diary-rewrite');
      await page.getByTestId('diary-rewrite').click();
    },
    shown: byId('confirm-backdrop'),
    under: byId('diary-rewrite'),
  },
  {
    name: 'meal edit dialog',
    open: openEdit,
    shown: byId('meal-edit-card'),
    under: byId('home-open-diary'),
  },
  {
    name: 'food picker over the edit dialog',
    // Stacked on the edit dialog, so what must survive closing is that dialog and not the home
    // tab: a back action that closed both would be caught by under.
    open: async (page) => {
      await openEdit(page);
      await page.getByTestId('meal-edit-open-picker').click();
    },
    shown: byId('picker-chip-전체'),
    under: byId('meal-edit-card'),
  },
  {
    name: 'photo question over the edit dialog',
    open: async (page) => {
      await openEdit(page);
      await page.getByTestId('meal-edit-photo').click();
    },
    // Found by its exact wording, as the question is not looked up by a test id.
    shown: (page) => page.getByText('사진 교체', { exact: true }),
    under: byId('meal-edit-card'),
  },
  {
    name: 'meal delete question',
    // Opens the question only. The walk must not confirm it, or the meal that other entries need
    // would be gone.
    open: async (page) => {
      await openToday(page);
      await page.getByText('삭제', { exact: true }).first().click();
    },
    shown: byId('confirm-backdrop'),
    under: byId('home-open-diary'),
  },
  {
    name: 'map popup',
    open: async (page) => {
      await start(page, '/', 'tab-index');
      // Matches by prefix because the rest of the id varies, and leaves out ids ending in -spot:
      // map-cluster-3 is taken, map-cluster-3-spot is not.
      const pin = page.locator('[data-testid^="map-cluster-"]:not([data-testid$="-spot"])');
      await pin.first().scrollIntoViewIfNeeded();
      await pin.first().click();
    },
    shown: byId('map-popup'),
    under: byId('home-scroll'),
  },
  {
    name: 'chat',
    open: async (page) => {
      await start(page, '/', 'tab-index');
      await page.getByTestId('assistant-pill').first().click();
    },
    shown: byId('chat-input'),
    under: byId('home-scroll'),
  },
  {
    name: 'manual entry',
    open: async (page) => {
      await start(page, `/diary?date=${today}`, 'day-open-manual-entry');
      await page.getByTestId('day-open-manual-entry').click();
    },
    shown: byId('manual-entry-close'),
    under: byId('diary-title'),
  },
  {
    name: 'meal detail',
    open: async (page) => {
      await openToday(page);
      await page.getByText('자세히', { exact: true }).first().click();
    },
    shown: byId('meal-detail-close'),
    under: byId('home-open-diary'),
  },
  {
    name: 'goal screen',
    open: async (page) => {
      await start(page, '/report', 'report-title');
      await page.getByTestId('journey-glp1').first().click();
    },
    shown: byId('goal-close'),
    under: byId('report-title'),
  },
  {
    name: 'weight log sheet',
    open: async (page) => {
      await start(page, '/report', 'journey-chart');
      await page.getByTestId('journey-chart').click();
    },
    shown: byId('journey-sheet'),
    under: byId('report-title'),
  },
  {
    name: 'energy balance guide',
    open: async (page) => {
      await start(page, '/report', 'balance-ring');
      await page.getByTestId('balance-ring').click();
    },
    shown: byId('balance-guide-backdrop'),
    under: byId('report-title'),
  },
  {
    name: 'cheer picker',
    open: async (page) => {
      await openCommunity(page);
      // The id ends in a varying part, so the prefix is matched and the first button taken.
      await page.locator('[data-testid^="cheer-button-"]').first().click();
    },
    shown: byId('cheer-picker'),
    under: byId('community-tab'),
  },
  {
    name: 'person popup',
    open: async (page) => {
      await openCommunity(page);
      // force skips Playwright's wait for the element to stand still, which an item on the turning
      // orbit may never do.
      await page.getByTestId('orbit-person-어머님').click({ force: true });
    },
    shown: byId('person-popup'),
    under: byId('community-tab'),
    inTab: true,
  },
  {
    name: 'professional sheet',
    open: async (page) => {
      await openCommunity(page);
      // A short click on the same element that the tier picker entry holds down; only the length
      // of the press tells the two apart.
      await page.getByTestId('guardian-soccer').click();
    },
    shown: byId('pro-sheet'),
    under: byId('community-tab'),
    inTab: true,
  },
  {
    name: 'tier picker',
    open: async (page) => {
      await openCommunity(page);
      await longPress(page.getByTestId('guardian-soccer'));
    },
    shown: byId('tier-picker'),
    under: byId('community-tab'),
    inTab: true,
  },
  {
    name: 'tier guide',
    open: async (page) => {
      await openCommunity(page);
      // The rings lie under the discs; a finger finds a ring where no disc covers it.
      await page.getByTestId('orbit-ring-full').dispatchEvent('click');
    },
    shown: byId('tier-guide'),
    under: byId('community-tab'),
    inTab: true,
  },
  {
    name: 'recommendation card',
    open: async (page) => {
      await openCommunity(page);
      await page.getByTestId('orbit-rec').click({ force: true });
    },
    shown: byId('rec-panel'),
    under: byId('community-tab'),
  },
  {
    name: 'recommendation hand-off question',
    // Three steps deep: the orbit item shows the teaser, the teaser leads to the card, and the
    // card's action asks the question. Closing the question must leave rec-panel in place.
    open: async (page) => {
      await openCommunity(page);
      await page.getByTestId('orbit-rec').click({ force: true });
      await page.getByTestId('rec-teaser').click();
      await page.getByTestId('rec-action').click();
    },
    // Only the ending is fixed, so the destination named before it is free to vary.
    shown: (page) => page.getByText(/로 이동$/),
    under: byId('rec-panel'),
  },
  {
    name: 'learning-stage guide',
    open: async (page) => {
      await start(page, '/my-page', 'stage-help');
      await page.getByTestId('stage-help').click();
    },
    shown: byId('stage-help-sheet'),
    under: byId('my-page-title'),
  },
  {
    name: 'settings',
    open: async (page) => {
      await start(page, '/my-page', 'open-settings');
      await page.getByTestId('open-settings').click();
    },
    shown: byId('settings-close'),
    under: byId('my-page-title'),
  },
  {
    name: 'sign-out question over settings',
    // Goes through settings and unfolds the account section first, since the sign-out button is
    // pressed there. Stopping at the question keeps the session for later entries.
    open: async (page) => {
      await start(page, '/my-page', 'open-settings');
      await page.getByTestId('open-settings').click();
      await page.getByTestId('account-toggle').click();
      await page.getByTestId('logout-button').click();
    },
    shown: (page) => page.getByRole('alert'),
    under: byId('settings-close'),
  },
];

/** The login screen's overlay, reached without a session. */
export const LOGIN_OVERLAY: Overlay = {
  name: 'server dialog',
  open: async (page) => {
    await start(page, '/', 'server-row');
    await page.getByTestId('server-row').click();
  },
  shown: byId('server-dialog'),
  under: byId('login-submit'),
};

/** A page signed in as the account, with the overlays that open by themselves already seen. */
export async function signedInPage(page: Page, account: SeededAccount): Promise<void> {
  // The spread comes first, so the language and theme given here win over the account's own.
  // Korean is required: several entries find their buttons by Korean words such as 편집 and 삭제. Call
  // this before an entry's open, whose navigation then loads the app with these values.
  await seedStorage(page, { ...account.storage, 'bx-lang': 'ko', 'bx-theme-mode': 'light' });
}
