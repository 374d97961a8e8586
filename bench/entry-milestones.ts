/**
 * Where the time from navigation to the usable login form goes, without a trace (a trace's
 * profiler slows a 4x-throttled page by itself): each load records, from the page, when the
 * probing worker was made, `ion-app` and the entry screen were inserted, the entry screen became
 * visible, the first contentful paint, the discovery overlay was inserted, the probes were handed
 * to the worker, the session store's database was asked to open and opened, the worker's first
 * answer came back, and the overlay was removed (the usable form, as the speed table takes it).
 * Prints the median of each and of the stretches between.
 *
 *   npx ng build
 *   npx tsx bench/entry-milestones.ts
 *
 *   BENCH_ROUNDS (default 7)   BENCH_DIST=dir (default dist/app)
 */
import { chromium } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { startStack } from '../servers/stack';
import { serveInPlaceOfApp } from './reference/gzip-host';
import { slowPhonePage } from './reference/slow-phone';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist/app');

/** Installed before the app's scripts: the milestones go to `window.__milestones`. */
const WATCH = `(() => {
  const at = {};
  window.__milestones = at;
  const seen = (name) => { if (!(name in at)) at[name] = performance.now(); };
  const Plain = window.Worker;
  window.Worker = class extends Plain {
    constructor(...args) {
      super(...args);
      seen('worker made');
      this.addEventListener('message', (event) => {
        const settled = event.data && event.data.settled;
        if (Array.isArray(settled) && settled.some((s) => s[1] === null)) seen('first answer back');
      });
    }
    postMessage(message) {
      if (message && Array.isArray(message.send) && message.send.length > 0) seen('probes handed over');
      return super.postMessage(message);
    }
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    seen('store open asked');
    const request = open.apply(this, args);
    request.addEventListener('success', () => seen('store opened'));
    return request;
  };
  new MutationObserver((changes) => {
    if (document.querySelector('ion-app')) seen('ion-app inserted');
    const home = document.querySelector('page-home');
    if (home) seen('entry screen inserted');
    if (home && !home.classList.contains('ion-page-invisible')) seen('entry screen visible');
    if (document.querySelector('ion-loading')) seen('overlay inserted');
    for (const change of changes)
      for (const node of Array.from(change.removedNodes))
        if (node.nodeName === 'ION-LOADING' && home) seen('overlay removed (form usable)');
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') at[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

const ORDER = [
  'worker made',
  'ion-app inserted',
  'entry screen inserted',
  'entry screen visible',
  'first-contentful-paint',
  'overlay inserted',
  'probes handed over',
  'store open asked',
  'store opened',
  'first answer back',
  'overlay removed (form usable)',
];

const median = (v: number[]): number => {
  const s = v.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const load = () =>
    os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ');
  console.log(`Entry milestones, ${DIST}, 4x CPU slowdown, 390x844, ${ROUNDS} loads; load average ${load()}`);
  const stack = await startStack({ freshData: true });
  const host = await serveInPlaceOfApp(stack, DIST, null);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const runs: Record<string, number>[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const page = await slowPhonePage(browser, WATCH);
      try {
        await page.goto(`http://127.0.0.1:${host.port}/`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () =>
            'overlay removed (form usable)' in (window as unknown as { __milestones: object }).__milestones,
          undefined,
          { timeout: 30_000, polling: 50 },
        );
        runs.push(
          await page.evaluate(
            () => (window as unknown as { __milestones: Record<string, number> }).__milestones,
          ),
        );
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await host.close();
    await stack.close();
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
  console.log('  milestone (median from navigation)        stretch from the one before (median)');
  ORDER.forEach((name, i) => {
    const at = median(runs.map((run) => run[name]));
    const stretch = i === 0 ? NaN : median(runs.map((run) => run[name] - run[ORDER[i - 1]]));
    console.log(`  ${name.padEnd(32)} ${ms(at)}   ${Number.isFinite(stretch) ? ms(stretch) : ''}`);
  });
  console.log(`  load average at the end: ${load()}`);
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
