/**
 * The end-to-end fixture: each test gets its own stand-ins on free loopback ports with fresh data
 * (central server, simulated venue Wi-Fi and players, the built app with its config.json), and a
 * page opened on the app. Options change the venue for one file or test:
 *
 *   test.use({ stackOptions: { venue: { players: 0 } } });
 *
 * Every test fails when a page it drove logged an error to the console, threw, or had a request
 * fail or answered with 400 or above (`ProblemWatch`). A test that provokes one on purpose names
 * it, and only it, in the test itself:
 *
 *   problems.provoked(/^console: WebSocket connection to .* 502/);
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startStack, type Stack, type StackOptions } from '../servers/stack';
import { ProblemWatch } from './problems';

export interface Fixtures {
  stackOptions: StackOptions;
  stack: Stack;
  /** Opens the app at a path of its own (default the entry screen). */
  openApp: (path?: string) => Promise<void>;
  /** The watch over every page of the test. */
  problems: ProblemWatch;
  watchOtherContexts: void;
}

/**
 * The venue probes' time-out in the browser tests. Longer than the app's 2000 ms default: on a
 * machine shared by many test runs the loopback answer of the player can come later than that,
 * and the tests then met the "no venue" alert instead of the form. No test waits for it to pass:
 * every address but the players' is answered at once.
 */
const PROBE_TIMEOUT_MS = 8000;

export const test = base.extend<Fixtures>({
  stackOptions: [{}, { option: true }],
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  problems: async ({}, use) => {
    const problems = new ProblemWatch();
    await use(problems);
    expect(problems.unexpected(), 'console errors and failed requests').toEqual([]);
  },
  // Every page of the test: those of its own context, and those of contexts it opens itself.
  context: async ({ context, problems }, use) => {
    context.on('page', (page) => problems.watch(page));
    await use(context);
  },
  watchOtherContexts: [
    async ({ browser, problems }, use) => {
      const newContext = browser.newContext;
      browser.newContext = async (...options) => {
        const context = await newContext.apply(browser, options);
        context.on('page', (page) => problems.watch(page));
        return context;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
    },
    { auto: true },
  ],
  stack: async ({ stackOptions, problems }, use) => {
    const stack = await startStack({ freshData: true, probeTimeoutMs: PROBE_TIMEOUT_MS, ...stackOptions });
    await use(stack);
    problems.stop();
    await stack.close();
  },
  openApp: async ({ page, stack }, use) => {
    await use(async (path = '/') => {
      await page.goto(stack.app.url + path);
    });
  },
});

export { expect };

export const DISCOVERY_TEXT = 'Aguarde um instante, obtendo informações da rede...';

/**
 * Waits until discovery has finished and the login form can be used. The entry screen is busy
 * from the start of discovery until its overlay goes; the overlay itself may not be up yet when
 * the form first shows.
 */
export async function loginFormReady(page: Page): Promise<void> {
  await expect(page.locator('page-home ion-content[aria-busy="false"]')).toBeVisible();
  await expect(page.getByText(DISCOVERY_TEXT)).toBeHidden();
  // The entry screen's own field: a screen leaving over it has one of the same name.
  await expect(page.locator('page-home').getByPlaceholder('E-mail')).toBeEditable();
}

/**
 * Reads a key of the app's session store from the browser's IndexedDB. It never creates the
 * database (a read before the app opened its store would leave an empty one behind) and closes its
 * connection at once, so it cannot block the app's own open or upgrade of the store.
 */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('___zembra');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const names = Array.from(db.objectStoreNames);
          if (names.length === 0) {
            db.close();
            return resolve(undefined);
          }
          const tx = db.transaction(names[0], 'readonly');
          const get = tx.objectStore(names[0]).get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
          tx.oncomplete = () => db.close();
          tx.onabort = () => db.close();
        };
      }),
    key,
  );
}

/** The phone's hardware back button, as the phone's web view reports it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
