/**
 * Entry screen figures of the production build (run `npx ng build` first, or `npm run bench`
 * after `npm test`):
 *   - the JavaScript the entry screen loads before anything else (index.html's scripts and
 *     module preloads), raw and gzip;
 *   - the median time from navigation to a usable login form (discovery's overlay gone, the
 *     e-mail field there) in Chromium at 4x CPU slowdown in a phone-sized viewport.
 * Budget: initial JS at most 110 KiB gzip, login form usable within 900 ms.
 *
 *   BENCH_RUNS (default 7)
 */
import { chromium, devices } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/chromium';
import { startStack } from '../servers/stack';

const DIST = path.resolve('dist/app');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** index.html's scripts and preloads, and every chunk they import statically (not `import()`). */
function initialJs(): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const queue = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const files = new Set<string>();
  let raw = 0;
  let gzip = 0;
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (files.has(file)) continue;
    files.add(file);
    const body = readFileSync(path.join(DIST, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    const text = body.toString('utf8');
    for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[^"'();]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) {
      queue.push(m[1]);
    }
  }
  return { files: [...files], raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeToLoginForm(): Promise<number[]> {
  const stack = await startStack({ freshData: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      // Discovery's overlay going away is the moment the form becomes usable.
      await page.addInitScript(() => {
        const w = window as unknown as { __formUsableAt?: number };
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of Array.from(change.removedNodes)) {
              if (node.nodeName === 'ION-LOADING' && document.querySelector('input[placeholder="E-mail"]')) {
                w.__formUsableAt ??= performance.now();
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(stack.app.url, { waitUntil: 'commit' });
      const at = await page.waitForFunction(
        () => (window as unknown as { __formUsableAt?: number }).__formUsableAt,
        undefined,
        { timeout: 30_000, polling: 50 },
      );
      times.push(Number(await at.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  return times;
}

async function main(): Promise<void> {
  const js = initialJs();
  console.log(
    `Entry screen initial JS: ${js.files.length} files, ${kib(js.raw)} raw, ${kib(js.gzip)} gzip (budget 110 KiB gzip)`,
  );
  const times = await timeToLoginForm();
  console.log(`Navigation to usable login form, 4x CPU slowdown, Pixel 7 viewport, ${times.length} runs:`);
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  median: ${median(times).toFixed(0)} ms (budget 900 ms)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
