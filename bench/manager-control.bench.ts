/**
 * Playback control under a poor Wi-Fi, in Chromium (production build; run `npx ng build`
 * first): a logged-in manager stays on the control screen while the simulated Wi-Fi gateway
 * cuts its connection BENCH_CUTS times (default 100). After each cut the lost-connection alert
 * must show, and the next attempt (5 s later on the page's clock, fast-forwarded) must clear
 * it. Then the manager leaves for the manager home and the page's clock runs a minute more.
 *
 * Prints: recoveries, the most alerts seen on screen at once, the main thread's long tasks
 * (over 50 ms), and after the visit the screen's timers still alive (30 s keep-alive
 * intervals, 5 s retry timeouts), open sockets, and sockets made after leaving.
 * Budget: every cut recovered, never more than one alert, nothing of the screen left alive.
 */
import { chromium, devices, expect, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import {
  CONNECTING_TEXT,
  LOST_TEXT,
  controlReady,
  footerButton,
  loginAsManager,
  screenTitle,
} from '../e2e/manager-pages';
import { startStack } from '../servers/stack';

const CUTS = Number(process.env.BENCH_CUTS ?? 100);

interface Census {
  intervals: number[];
  timeouts: number[];
  openSockets: number;
  socketsMade: number;
  maxAlerts: number;
  longTasks: number[];
}

/** Counts, in the page, live timers by delay, sockets, alerts on screen at once and long tasks. */
function instrument(): void {
  const w = window as unknown as { __census: () => Census; __longTasks: number[] };
  const liveIntervals = new Map<unknown, number>();
  const liveTimeouts = new Map<unknown, number>();
  const sockets: WebSocket[] = [];
  let maxAlerts = 0;
  w.__longTasks = [];

  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        liveTimeouts.delete(id);
        fn(...a);
      },
      ms,
      ...args,
    );
    liveTimeouts.set(id, ms ?? 0);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    liveTimeouts.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    liveIntervals.set(id, ms ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    liveIntervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;

  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.push(this);
    }
  } as typeof WebSocket;

  new MutationObserver(() => {
    maxAlerts = Math.max(maxAlerts, document.querySelectorAll('ion-alert').length);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  w.__census = () => ({
    intervals: [...liveIntervals.values()],
    timeouts: [...liveTimeouts.values()],
    openSockets: sockets.filter((s) => s.readyState === Native.CONNECTING || s.readyState === Native.OPEN)
      .length,
    socketsMade: sockets.length,
    maxAlerts,
    longTasks: [...w.__longTasks],
  });
}

function census(page: Page): Promise<Census> {
  return page.evaluate(() => (window as unknown as { __census: () => Census }).__census());
}

const count = (values: number[], ms: number) => values.filter((v) => v === ms).length;

function describeTasks(tasks: number[]): string {
  return tasks.length ? `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)` : 'none';
}

async function main(): Promise<void> {
  const stack = await startStack({ freshData: true, venue: { videoMs: 3_600_000 } });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    // The page's own clock, so that each 5 s wait can be skipped; time otherwise flows.
    await page.clock.install();
    await page.addInitScript(instrument);
    await loginAsManager(page, () => page.goto(stack.app.url).then(() => undefined));
    await controlReady(page);
    await page.evaluate(() => void ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));

    const lost = page.getByText(LOST_TEXT);
    let recovered = 0;
    const started = Date.now();
    for (let i = 0; i < CUTS; i++) {
      await expect.poll(() => stack.venue.gateway.liveSockets()).toBe(1);
      if (stack.venue.gateway.cut() !== 1) throw new Error(`cut ${i + 1}: no live connection to cut`);
      await expect(lost).toBeVisible();
      await page.clock.fastForward(5000);
      await expect(lost).toBeHidden();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      recovered++;
    }
    const cutSecs = (Date.now() - started) / 1000;
    await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();
    const during = await census(page);

    await footerButton(page, 'Seleção de videoclipes').click();
    await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();
    const left = await census(page);
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(500);
    const after = await census(page);

    console.log(`Playback control, Chromium, Pixel 7 viewport, ${CUTS} Wi-Fi cuts in one visit:`);
    console.log(
      `  recoveries (alert shown, then cleared by the next attempt): ${recovered} of ${CUTS} (${cutSecs.toFixed(1)} s)`,
    );
    console.log(`  most alerts on screen at once: ${during.maxAlerts}`);
    console.log(`  sockets made during the visit: ${left.socketsMade}`);
    console.log(`  long tasks over 50 ms during the cuts: ${describeTasks(during.longTasks)}`);
    console.log(
      `  while on the control screen: ${count(during.intervals, 30000)} keep-alive interval(s), ${during.openSockets} open socket(s)`,
    );
    console.log(`  after leaving and one more minute:`);
    console.log(`    keep-alive intervals (30 s) alive: ${count(after.intervals, 30000)}`);
    console.log(`    retry timeouts (5 s) pending: ${count(after.timeouts, 5000)}`);
    console.log(`    open sockets: ${after.openSockets}`);
    console.log(`    sockets made after leaving: ${after.socketsMade - left.socketsMade}`);
    console.log(
      `    all live intervals: ${after.intervals.length}, all pending timeouts: ${after.timeouts.length}`,
    );
    console.log(
      `  budget: ${CUTS} recoveries, at most 1 alert, 0 intervals, timeouts and sockets of the screen left`,
    );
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
