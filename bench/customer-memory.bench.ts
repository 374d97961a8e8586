/**
 * Memory and main-thread figures of the customer home in Chromium (production build; run
 * `npx ng build` first): a logged-in customer receives 10,000 `current-playing` and 10,000 `ads`
 * events from the venue player, then places orders from an artist's dialog and closes each
 * answer alert. Prints the JS heap after a forced GC before and after, and the main thread's
 * long tasks (over 50 ms) seen meanwhile.
 * Budget: the heap grows by less than 2 MB, and no event keeps the main thread busy over 50 ms.
 *
 * The orders start after BENCH_WARMUP orders (default 20), so that the code the browser compiles
 * for a hot path (which grows the heap's code space for a while, and then stops) is not counted
 * as the app's growth.
 *
 *   BENCH_EVENTS (default 10000)   BENCH_ORDERS (default 1000; each is a full round trip by hand)
 */
import { chromium, devices, expect, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { dialog, loginAsCustomer, row } from '../e2e/customer-pages';
import { startStack } from '../servers/stack';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 10000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 20);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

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
  const stack = await startStack({ freshData: true, venue: { videoMs: 3_600_000 } });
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
    // No advertisement between orders: only the order's own alert comes back.
    player.setAds([], 0);
    await page.waitForTimeout(1000);
    await page.evaluate(() => void ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const before = await heapAfterGc(page);

    const video = (i: number) => ({
      id: 90000 + i,
      api: {
        id: 90000 + i,
        name: `Faixa de teste ${i}`,
        artist: { id: 1, name: 'Banda Teste' },
        genre: { id: 1, name: 'Rock' },
      },
      file: `/videos/${i}.mp4`,
    });
    const ad = (i: number) => ({
      id: i,
      name: `Anúncio ${i}`,
      source: i % 2 ? 'video' : 'photo',
      file: `/ads/${i}.jpg`,
    });
    for (let i = 0; i < EVENTS; i++) {
      player.sendFrame({ event: 'current-playing', data: video(i), next: video(i + 1) });
      player.sendFrame({ event: 'ads', data: { ads: [ad(i), ad(i + 1)], jumps: 0 } });
    }
    player.sendFrame({ event: 'current-playing', data: video(-1) });
    await expect(page.getByText('Faixa de teste -1')).toBeVisible({ timeout: 120_000 });
    const afterEvents = await heapAfterGc(page);

    const eventTasks = await takeLongTasks(page);

    const artist = row(page, 'Ana Luz');
    const order = async () => {
      await artist.click().catch(async (e: unknown) => {
        await page.screenshot({ path: 'test-results/bench-memory-failure.png' });
        throw e;
      });
      const musics = dialog(page, 'Ana Luz');
      await musics.locator('button.video').first().click();
      await page.locator('ion-modal modal-video-order').getByRole('button', { name: 'CONFIRMAR' }).click();
      const answer = page.getByRole('alertdialog');
      await answer.getByRole('button').first().click();
      await expect(answer).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    };
    for (let i = 0; i < WARMUP; i++) await order();
    const afterWarmup = await heapAfterGc(page);
    await takeLongTasks(page);
    const started = Date.now();
    for (let i = 0; i < ORDERS; i++) await order();
    const orderSecs = (Date.now() - started) / 1000;
    const after = await heapAfterGc(page);
    const orderTasks = await takeLongTasks(page);

    console.log(`Customer home, Chromium, Pixel 7 viewport:`);
    console.log(`  heap after GC before:              ${mb(before)}`);
    console.log(
      `  after ${EVENTS} current-playing + ${EVENTS} ads: ${mb(afterEvents)} (${mb(afterEvents - before)} more)`,
    );
    console.log(`  after ${WARMUP} warm-up orders: ${mb(afterWarmup)}`);
    console.log(
      `  after ${ORDERS} more order round trips (${orderSecs.toFixed(0)} s): ${mb(after)} (${mb(after - afterWarmup)} more than after the warm-up)`,
    );
    console.log(`  long tasks over 50 ms while the events arrived: ${describe(eventTasks)}`);
    console.log(`  long tasks over 50 ms during the orders (taps, dialogs): ${describe(orderTasks)}`);
    console.log(`  budget: less than 2 MB growth, no task over 50 ms`);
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
