/**
 * The manager's big lists in Chromium (production build; run `npx ng build` first): the library
 * dialog over a library of 20,000 videos and the search dialog over a search answering 5,000,
 * each against a library of 200, measured in one interleaved run (small, big, small, big, ...).
 * The central server's `videos` answer comes ready-made from a small loopback server in front of
 * the central stand-in (which forwards every other request), so the figures are the app's own:
 * the transfer, JSON parsing, checking the records, the first page, then paging.
 *
 * Prints, as medians over the rounds: the time from the tap to the first rows (and where it goes:
 * until the answer's last byte, then until the page starts parsing it, the parse, then the
 * checks, change detection and rendering up to the first rows), the time to page
 * to the end of the list by scrolling, the JS heap after a forced GC with the whole list shown,
 * the longest main-thread task while scrolling, and the ratios against the small library.
 * Goal: first rows in under 1.5x the time of the small library, no task over 50 ms while scrolling.
 *
 *   BENCH_LIBRARY (default 20000)   BENCH_SEARCH (default 5000)   BENCH_SMALL (default 200)
 *   BENCH_ROUNDS (default 3)   BENCH_TO_END=0 skips paging to the end (first rows and heap only)
 *   BENCH_DIST serves another build (e.g. of an older commit, to compare two builds run by run)
 *   BENCH_PROFILE=1 prints where the main thread spent the big list's time from the tap to the
 *   first rows (self time per function, from a sampling profile)
 */
import { chromium, devices, expect, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { footerButton, front, loginAsManager, screenTitle, CONNECTING_TEXT } from '../e2e/manager-pages';
import { startStack } from '../servers/stack';
import { answer, frontOfCentral } from './reference/library-answer';

const LIBRARY = Number(process.env.BENCH_LIBRARY ?? 20000);
const SEARCH = Number(process.env.BENCH_SEARCH ?? 5000);
const SMALL = Number(process.env.BENCH_SMALL ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TO_END = process.env.BENCH_TO_END !== '0';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface Figures {
  firstRows: number;
  /** From the tap to the last byte of the answer. */
  answered: number;
  /** From the tap to the start and the end of parsing the answer's text. */
  parseStart: number;
  parseEnd: number;
  toEnd: number;
  heap: number;
  longestScrollTask: number;
}

/** Opens a dialog by its button, measures it, pages it to its end and closes it. */
async function measure(page: Page, open: () => Promise<void>, title: string, size: number): Promise<Figures> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __first: number; __observer?: MutationObserver };
    w.__tap = 0;
    w.__first = 0;
    document.addEventListener('click', () => void (w.__tap = w.__tap || performance.now()), {
      capture: true,
      once: true,
    });
    w.__observer = new MutationObserver(() => {
      if (!w.__first && document.querySelector('ion-modal .catalogue-row')) {
        w.__first = performance.now();
        w.__observer?.disconnect();
      }
    });
    w.__observer.observe(document.body, { childList: true, subtree: true });
  });
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await open();
  const dialog = page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await expect(dialog.locator('.catalogue-row').first()).toBeVisible({ timeout: 60_000 });
  if (cdp && size > 1000) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0)));
    for (const node of profile.nodes) {
      const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0) / 1000);
    }
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => `${v.toFixed(1)} ms ${k}`)
        .join('\n'),
    );
  }
  const [firstRows, answered, parseStart, parseEnd] = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __first: number; __parses: [number, number][] };
    const parse = w.__parses.pop() ?? [NaN, NaN];
    w.__parses = [];
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/client/videos')) as PerformanceResourceTiming[];
    const last = requests[requests.length - 1];
    performance.clearResourceTimings();
    return [
      w.__first - w.__tap,
      last ? last.responseEnd - w.__tap : NaN,
      parse[0] - w.__tap,
      parse[1] - w.__tap,
    ];
  });

  await page.evaluate(() => void ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  // Written without local named functions: the page gets this code as it stands.
  const toEnd = !TO_END
    ? NaN
    : await dialog.locator('ion-content').evaluate(async (content, wanted) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        const started = performance.now();
        let shown = Number(
          (
            Array.prototype.slice.call(content.querySelectorAll('.catalogue-row'), -1)[0] as
              Element | undefined
          )?.getAttribute('aria-posinset') ?? 0,
        );
        while (shown < wanted) {
          const before = shown;
          scroller.scrollTop = scroller.scrollHeight;
          for (let i = 0; i < 200 && shown === before; i++) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            shown = Number(
              (
                Array.prototype.slice.call(content.querySelectorAll('.catalogue-row'), -1)[0] as
                  Element | undefined
              )?.getAttribute('aria-posinset') ?? 0,
            );
          }
          if (shown === before) throw new Error(`paging stopped at ${before} rows`);
        }
        return performance.now() - started;
      }, size);
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const heap = await heapAfterGc(page);

  await dialog.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return {
    firstRows,
    answered,
    parseStart,
    parseEnd,
    toEnd,
    heap,
    longestScrollTask: tasks.length ? Math.max(...tasks) : 0,
  };
}

async function main(): Promise<void> {
  const stack = await startStack({
    freshData: true,
    ...(process.env.BENCH_DIST ? { distDir: process.env.BENCH_DIST } : {}),
    venue: { videoMs: 3_600_000 },
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const bodies = { small: answer(SMALL), library: answer(LIBRARY), search: answer(SEARCH) };
  let serving: keyof typeof bodies = 'small';
  const proxy = await frontOfCentral(stack.central.url, () => bodies[serving]);
  stack.config.centralUrl = `${proxy.url}/api/client/`;
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      // The page's JSON.parse, timed for the texts long enough to be a `videos` answer.
      const timed = window as unknown as { __parses: [number, number][] };
      timed.__parses = [];
      const parse = JSON.parse;
      JSON.parse = ((text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
        const started = performance.now();
        const value = parse(text, reviver) as unknown;
        if (text.length > 10_000) timed.__parses.push([started, performance.now()]);
        return value;
      }) as typeof JSON.parse;
    });
    await loginAsManager(page, () => page.goto(stack.app.url).then(() => undefined));
    await expect(page.getByText(CONNECTING_TEXT).filter({ visible: true })).toHaveCount(0);
    await footerButton(page, 'Seleção de videoclipes').click();
    await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();

    const openLibrary = () => front(page).getByRole('button', { name: 'Sua biblioteca' }).click();
    const field = front(page).getByPlaceholder('Pesquisar videoclipe');
    await field.fill('Verão');
    const openSearch = () => front(page).getByRole('button', { name: 'Pesquisar' }).click();

    const runs: Record<'smallLibrary' | 'library' | 'smallSearch' | 'search', Figures[]> = {
      smallLibrary: [],
      library: [],
      smallSearch: [],
      search: [],
    };
    // One warm-up of each so that the dialogs' code is loaded and compiled before measuring.
    serving = 'small';
    await measure(page, openLibrary, 'Sua biblioteca', SMALL);
    await measure(page, openSearch, '"Verão"', SMALL);
    for (let r = 0; r < ROUNDS; r++) {
      serving = 'small';
      runs.smallLibrary.push(await measure(page, openLibrary, 'Sua biblioteca', SMALL));
      serving = 'library';
      runs.library.push(await measure(page, openLibrary, 'Sua biblioteca', LIBRARY));
      serving = 'small';
      runs.smallSearch.push(await measure(page, openSearch, '"Verão"', SMALL));
      serving = 'search';
      runs.search.push(await measure(page, openSearch, '"Verão"', SEARCH));
    }

    const m = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
    const report = (name: string, big: Figures[], small: Figures[], size: number) => {
      const ratio = m(big, 'firstRows') / Math.max(m(small, 'firstRows'), 1);
      console.log(`  ${name} of ${size} (against ${SMALL}):`);
      console.log(
        `    tap to first rows: ${ms(m(big, 'firstRows'))} (small ${ms(m(small, 'firstRows'))}, ratio ${ratio.toFixed(2)}x)`,
      );
      // Each phase as the median of its own length in each run.
      const phases = (list: Figures[]) =>
        [
          `${ms(m(list, 'answered'))} to the last byte`,
          `${ms(median(list.map((f) => f.parseStart - f.answered)))} to parsing`,
          `${ms(median(list.map((f) => f.parseEnd - f.parseStart)))} parse`,
          `${ms(median(list.map((f) => f.firstRows - f.parseEnd)))} to rows`,
        ].join(', ');
      console.log(`    of which: ${phases(big)}`);
      console.log(`    (small:   ${phases(small)})`);
      if (TO_END) {
        console.log(
          `    paging to the end by scrolling: ${ms(m(big, 'toEnd'))} (small ${ms(m(small, 'toEnd'))})`,
        );
      }
      console.log(
        `    heap after GC, ${TO_END ? 'whole list' : 'first page'} shown: ${mb(m(big, 'heap'))} (small ${mb(m(small, 'heap'))})`,
      );
      if (TO_END) {
        console.log(
          `    longest main-thread task while scrolling: ${ms(m(big, 'longestScrollTask'))} (small ${ms(m(small, 'longestScrollTask'))}; 0 = none over 50 ms)`,
        );
      }
    };
    console.log(`Manager catalogue dialogs, Chromium, 390x844, medians of ${ROUNDS} interleaved rounds:`);
    report('library', runs.library, runs.smallLibrary, LIBRARY);
    report('search', runs.search, runs.smallSearch, SEARCH);
    console.log('  goal: first rows under 1.5x the small library, no task over 50 ms while scrolling');
    await context.close();
  } finally {
    await browser.close();
    proxy.server.close();
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
