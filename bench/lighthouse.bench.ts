/**
 * Lighthouse's mobile performance score of the app's entry screen against the blank Ionic +
 * Angular zoneless starter (`reference/blank-starter.ts`), run interleaved (blank, app, blank,
 * app, ...) against the production builds served gzip-compressed, with Lighthouse's own mobile
 * settings (simulated slow 4G, 4x CPU, a phone's screen). Prints each run, the medians, the
 * machine's load, and whether the goal (app >= 95) is met.
 *
 * Lighthouse is not a dependency of the app: install it in a folder of its own, outside the repo,
 * and point the bench at it:
 *
 *   npm i --prefix /some/tools lighthouse@12
 *   LIGHTHOUSE_DIR=/some/tools/node_modules npx tsx bench/lighthouse.bench.ts
 *
 *   BENCH_ROUNDS (default 5)   BENCH_DIST (default dist/app)
 *   BENCH_COMPARE_DIST=dir   a second build of the app (e.g. of main), run interleaved too
 */
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { startStack } from '../servers/stack';
import { buildBlankStarter } from './reference/blank-starter';
import { serveInPlaceOfApp, startGzipHost } from './reference/gzip-host';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist/app');
const COMPARE = process.env.BENCH_COMPARE_DIST ? path.resolve(process.env.BENCH_COMPARE_DIST) : null;
const TOOLS = process.env.LIGHTHOUSE_DIR;

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{
  lhr: {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
}>;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

async function main(): Promise<void> {
  if (!TOOLS) throw new Error('Set LIGHTHOUSE_DIR to the node_modules folder where lighthouse is installed.');
  const lighthouse = ((await import(path.join(TOOLS, 'lighthouse/core/index.js'))) as { default: Lighthouse })
    .default;
  const launcher = (await import(path.join(TOOLS, 'chrome-launcher/dist/index.js'))) as {
    launch(o: Record<string, unknown>): Promise<{ port: number; kill(): Promise<void> | void }>;
  };
  const startLoad = load();
  const blankDir = buildBlankStarter();
  const stack = await startStack({ freshData: true });
  const appHost = await serveInPlaceOfApp(stack, DIST, COMPARE);
  const appPort = appHost.port;
  const refHost = await startGzipHost({ byHost: { '*': blankDir } });
  const chrome = await launcher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--no-first-run',
      '--host-resolver-rules=MAP localhost 127.0.0.1',
    ],
  });
  const runs: Record<string, Result[]> = { blank: [], app: [], ...(COMPARE ? { compared: [] } : {}) };
  const pages: [string, string][] = [
    ['blank', `http://127.0.0.1:${refHost.port}/`],
    ['app', `http://127.0.0.1:${appPort}/`],
    ...(COMPARE ? ([['compared', `http://localhost:${appPort}/`]] as [string, string][]) : []),
  ];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name, url] of r % 2 ? [...pages].reverse() : pages) {
        const { lhr } = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        runs[name].push({
          score: Math.round(lhr.categories.performance.score * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          si: audit('speed-index'),
        });
      }
      process.stdout.write(`round ${r + 1}/${ROUNDS} done (load ${load()})\n`);
    }
  } finally {
    await chrome.kill();
    await Promise.allSettled([appHost.close(), refHost.close()]);
    await stack.close();
  }
  console.log(`\nLighthouse mobile performance (simulated), ${ROUNDS} interleaved rounds, medians:`);
  console.log(`  machine: ${os.cpus().length} CPUs, load average ${startLoad} at start, ${load()} at end`);
  for (const [name, list] of Object.entries(runs)) {
    const m = (k: keyof Result) => median(list.map((x) => x[k]));
    console.log(
      `  ${name}${name === 'app' ? ` (${DIST})` : name === 'compared' ? ` (${COMPARE})` : ''}: score ${m('score')} (runs ${list.map((x) => x.score).join(', ')}); FCP ${m('fcp').toFixed(0)} ms,` +
        ` LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms, Speed Index ${m('si').toFixed(0)} ms`,
    );
  }
  const app = median(runs.app.map((x) => x.score));
  console.log(`  goal: app >= 95: ${app >= 95 ? 'met' : 'NOT met'}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
