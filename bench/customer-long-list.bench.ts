/**
 * A letter's page of 12,000 artists on the customer home in Chromium (production build; run
 * `npx ng build` first): the player answers a letter with one `artists` frame of BENCH_ARTISTS
 * entries. Prints the main thread's long tasks (over 50 ms) from the frame until the first rows
 * show, the rows built then, and the time and longest task of scrolling to the last artist.
 * Budget: no task over 100 ms, and the last artist can be reached.
 *
 *   BENCH_ARTISTS (default 12000)
 */
import { chromium, devices, expect, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { home, letter, loginAsCustomer, row } from '../e2e/customer-pages';
import { startStack } from '../servers/stack';

const ARTISTS = Number(process.env.BENCH_ARTISTS ?? 12000);

/** The long tasks seen since the last call. */
function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const seen = w.__longTasks;
    w.__longTasks = [];
    return seen;
  });
}

function describe(tasks: number[]): string {
  return tasks.length ? `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)` : 'none';
}

async function main(): Promise<void> {
  const stack = await startStack({ freshData: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await loginAsCustomer(page, () => page.goto(stack.app.url).then(() => undefined));
    const player = stack.venue.players[0];

    await letter(page, 'Q').click();
    await expect(letter(page, 'Q')).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(500);
    await takeLongTasks(page);

    const artists = Array.from({ length: ARTISTS }, (_, i) => ({
      id: 500000 + i,
      name: `Quarteto ${i + 1}`,
    }));
    const sentAt = Date.now();
    player.sendFrame({ event: 'artists', data: artists });
    await expect(row(page, 'Quarteto 1').first()).toBeVisible({ timeout: 60_000 });
    const shownMs = Date.now() - sentAt;
    await page.waitForTimeout(300);
    const frameTasks = await takeLongTasks(page);
    const built = await home(page).locator('button.artist').count();

    // A finger flicking down through the list: every screen shows rows, never blank space.
    const content = home(page).locator('ion-content');
    await content.hover();
    let blank = 0;
    const flickStart = Date.now();
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(30);
      const shown = await home(page)
        .locator('button.artist')
        .evaluateAll((rows) =>
          rows.some((r) => {
            const box = r.getBoundingClientRect();
            return box.top < window.innerHeight / 2 && box.bottom > window.innerHeight / 2;
          }),
        );
      if (!shown) blank++;
    }
    const flickMs = Date.now() - flickStart;
    const flickTasks = await takeLongTasks(page);

    const last = row(page, `Quarteto ${ARTISTS}`);
    const scrollStart = Date.now();
    let steps = 0;
    while (!(await last.isVisible())) {
      await content.evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      await page.waitForTimeout(50);
      if (++steps > 2000) throw new Error('the last artist never showed');
    }
    const scrollMs = Date.now() - scrollStart;
    const scrollTasks = await takeLongTasks(page);
    const builtAtEnd = await home(page).locator('button.artist').count();

    console.log(`Customer home, Chromium, Pixel 7 viewport, one artists frame of ${ARTISTS}:`);
    console.log(`  first rows shown after ${shownMs} ms, ${built} rows built`);
    console.log(`  long tasks over 50 ms from the frame to the first rows: ${describe(frameTasks)}`);
    console.log(
      `  60 flicks of 1200 px in ${flickMs} ms: ${blank} left no row mid-screen; long tasks over 50 ms: ${describe(flickTasks)}`,
    );
    console.log(
      `  scrolled to artist ${ARTISTS} in ${scrollMs} ms (${steps} scrolls to the end), ${builtAtEnd} rows built`,
    );
    console.log(`  long tasks over 50 ms while scrolling: ${describe(scrollTasks)}`);
    console.log(`  budget: no task over 100 ms; the last artist reachable`);
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
