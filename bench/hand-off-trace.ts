/**
 * Where the time of four hand-offs goes, traced in Chromium at 4x CPU slowdown in a 390x844
 * viewport: a customer's ENTRAR to the first artist row, the library of 20,000 (tap -> request
 * sent -> answer parsed -> first rows, and the floor page's own tap to its 20 rows traced the same
 * way beside it, as the speed table has it), the
 * customer's search (the `videos` answer in -> result rows) and an order (the answer frame in ->
 * its alert). Run it on a build with source maps, so the functions come out by their own names,
 * files and lines:
 *
 *   npx ng build --source-map --output-path dist/trace
 *   BENCH_DIST=dist/trace/browser npx tsx bench/hand-off-trace.ts
 *
 * For each stretch between two moments it prints the main thread's tasks longer than 4 ms (what
 * started them, how long they ran, what they did) and the functions that spent the most time in
 * it (self time of the sampling profiler), and how much of the stretch the thread was idle.
 *   BENCH_ROUNDS (default 2: the last one is printed)
 *   BENCH_ONLY=library,customer,artist (default all)   trace only these hand-offs (artist: a
 *   customer's ENTRAR -> login answer -> customer home attached -> its socket open -> the `artists`
 *   frame in -> the first artist row)
 */
import { chromium, expect, type Page } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { CONNECTED_TEXT, CUSTOMER, ORDER_SUCCESS_TEXT } from '../e2e/customer-pages';
import { MANAGER, footerButton, front, screenTitle } from '../e2e/manager-pages';
import { startStack } from '../servers/stack';
import { floorPage } from './reference/floor-page';
import { startGzipHost } from './reference/gzip-host';
import { answer, frontOfCentral } from './reference/library-answer';
import { samplesBetween, sourceNames, type TraceEvent } from './reference/trace-profile';
import { slowPhonePage } from './reference/slow-phone';

/**
 * Relative paths resolve against the working directory. The stack serves this directory and the
 * source names are looked up in it, so both have to mean the same build.
 */
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist/trace/browser');
/**
 * Rounds before the last run the same hand-offs under tracing too, but their events are dropped
 * without a report.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
/**
 * Names are compared exactly and not trimmed: `library, customer` yields ` customer` with a
 * leading space, which matches nothing. `library` also switches on the floor page.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'library,customer,artist').split(','));
// As in the speed table: a person types for a moment before ENTRAR (the home screens' code comes meanwhile).
const TYPING_MS = Number(process.env.BENCH_TYPING_MS ?? 2000);

// Marks in the page's own clock, which the trace shares: tap, frames, rows, alerts, parses.
const MARKS = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('open', () => performance.mark('h:socket-open'));
      this.addEventListener('message', (e) => {
        const name = typeof e.data === 'string' ? /"event"\\s*:\\s*"([^"]+)"/.exec(e.data)?.[1] : '?';
        performance.mark('h:frame:' + name);
      });
    }
  };
  document.addEventListener('click', () => performance.mark('h:tap'), { capture: true });
  document.addEventListener('ionAlertWillPresent', () => performance.mark('h:alert'));
  document.addEventListener('ionModalWillDismiss', () => performance.mark('h:modal-dismissing'));
  document.addEventListener('ionModalDidDismiss', () => performance.mark('h:modal-dismissed'));
  const parse = JSON.parse;
  JSON.parse = (text, reviver) => {
    const long = typeof text === 'string' && text.length > 10000;
    if (long) performance.mark('h:parse-start');
    const value = parse(text, reviver);
    if (long) performance.mark('h:parse-end');
    return value;
  };
  const watches = new Map();
  window.__watch = (name, test) => watches.set(name, test);
  new MutationObserver(() => {
    for (const [name, test] of watches) if (test()) { performance.mark('h:' + name); watches.delete(name); }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Turns a call frame (function, url, zero-based line and column) into a readable name. `report`
 * counts a frame as app code when that name contains `(src/`.
 */
const where = sourceNames(DIST);

/** One stretch of the trace: its main-thread tasks and its hottest functions. */
async function report(events: TraceEvent[], from: number, to: number, title: string): Promise<void> {
  // The `h:` marks are made by the page's own script, so the first one found carries the process
  // id of the page's renderer. Everything below is filtered by that id.
  const mark = events.find((e) => e.name === 'h:tap' || e.name.startsWith('h:'));
  const pid = mark?.pid ?? 0;
  // Thread names come as metadata events (`ph` is `M`). The process id has to match as well,
  // because another renderer in the trace would have a `CrRendererMain` of its own.
  const mainTid = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  )?.tid;
  const main = events.filter((e) => e.pid === pid && e.tid === mainTid);
  // Keeps every task that overlaps the stretch, including one that began before it or ends after
  // it. The loop below cuts those to the stretch.
  const tasks = main
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  // Trace times are in microseconds, which is why the limits below read 4000 and 3000 for 4 ms and
  // 3 ms.
  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;
  let busy = 0;
  console.log(`\n  ${title}: ${ms(to - from)}`);
  for (const task of tasks) {
    // Only the part inside the stretch counts. With `from` at 10000, a task at 8000 lasting 6000
    // runs from 10000 to 14000 here: 4000 is added to `busy`, and it is just long enough to be
    // printed.
    const start = Math.max(from, task.ts);
    const end = Math.min(to, task.ts + (task.dur ?? 0));
    busy += Math.max(0, end - start);
    // This comes after `busy` is summed, so short tasks are missing from the printout but still
    // count in the busy and idle totals.
    if (end - start < 4000) continue;
    // Takes the events lying wholly within the uncut task. For a task that crosses the stretch's
    // edge, the figures per kind can therefore include work done outside the stretch.
    const inner = main.filter(
      (e) =>
        e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) && e !== task,
    );
    // Sums durations by kind. The events nest, so the kinds overlap: a 10 ms `EventDispatch`
    // holding an 8 ms `FunctionCall` adds 10 to one and 8 to the other, and the sums can exceed
    // the task's length.
    const kinds = new Map<string, number>();
    for (const e of inner) {
      if (
        ![
          'FunctionCall',
          'EventDispatch',
          'TimerFire',
          'FireAnimationFrame',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'EvaluateScript',
          'v8.compile',
          'MajorGC',
          'MinorGC',
          'RunMicrotasks',
          'HitTest',
          'PrePaint',
          'Layerize',
        ].includes(e.name)
      )
        continue;
      // Dispatches are split by DOM event type, so a click and a message handler in the same task
      // get separate sums.
      const label = e.name === 'EventDispatch' ? `EventDispatch:${e.args?.data?.type ?? ''}` : e.name;
      kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0));
    }
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
    console.log(`    +${ms(start - from)} task ${ms(end - start)}: ${top}`);
    // The task's longest calls into the app's code, by the function called.
    const calls = inner
      .filter((e) => e.name === 'FunctionCall' && (e.dur ?? 0) >= 3000 && e.args?.data?.url)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3);
    for (const call of calls) {
      const d = call.args?.data ?? {};
      // The call's line and column count from 1 while `where` takes them from 0, as the profiler's
      // frames have them. A missing position becomes 0.
      const name = await where({
        functionName: d.functionName ?? '',
        url: d.url ?? '',
        lineNumber: (d.lineNumber ?? 1) - 1,
        columnNumber: (d.columnNumber ?? 1) - 1,
      });
      // The offset uses the call's uncut start, so a call that began before the stretch has a
      // negative one.
      console.log(`        call ${ms(call.dur ?? 0)} at +${ms(call.ts - from)}: ${name}`);
    }
  }
  console.log(
    `    main thread busy ${ms(busy)} of ${ms(to - from)} (idle or waiting ${ms(to - from - busy)})`,
  );

  // Self time per function from the sampling profiler's chunks, within the stretch, and the same
  // samples by the app's own function they ran under (the deepest frame in src/).
  const { nodes, parents, samples } = samplesBetween(events, pid, from, to);
  // Holds the lookup promise per profile node. Many samples share a node, so the walk up its stack
  // and the name lookups are done once for it.
  const appFrame = new Map<number, Promise<string>>();
  const appOf = (id: number): Promise<string> => {
    if (!appFrame.has(id)) {
      appFrame.set(
        id,
        (async () => {
          // Walks from the sampled function towards the root and stops at the first frame in
          // `src/`, which is the deepest one. Time in a library or a built-in is thus charged to
          // the app function that led to it. Frames without a url are passed over.
          for (let n: number | undefined = id; n !== undefined; n = parents.get(n)) {
            const frame = nodes.get(n);
            if (!frame?.url) continue;
            const name = await where(frame);
            if (name.includes('(src/')) return name;
          }
          return '(no app code on the stack)';
        })(),
      );
    }
    return appFrame.get(id) as Promise<string>;
  };
  const byName = new Map<string, number>();
  const byApp = new Map<string, number>();
  // Each sample's time goes into both tables: to the function that was running, and to the app
  // function above it on the stack. The tables are two views of the same time and must not be
  // added together.
  for (const { node, us } of samples) {
    const frame = nodes.get(node);
    if (frame) {
      const name = await where(frame);
      byName.set(name, (byName.get(name) ?? 0) + us);
    }
    const app = await appOf(node);
    byApp.set(app, (byApp.get(app) ?? 0) + us);
  }
  console.log('    under the app function (deepest frame in src/):');
  for (const [name, t] of [...byApp].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`      ${ms(t).padStart(9)}  ${name}`);
  }
  console.log('    self time:');
  for (const [name, t] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`      ${ms(t).padStart(9)}  ${name}`);
  }
}

/**
 * Waits for a mark of the page without polling it (a locator check would run in the page, in the
 * very stretch being traced).
 */
async function markSeen(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // The mark may already be there when this runs. The check and the `observe` call happen in
        // one synchronous step of the page, so no mark can fall between them. A leftover mark of
        // the same name would also resolve this at once, hence the `clearMarks` calls before
        // repeated taps.
        if (performance.getEntriesByName(n).length > 0) return resolve();
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName(n).length > 0) {
            observer.disconnect();
            resolve();
          }
        }).observe({ type: 'mark' });
      }),
    name,
  );
}

/**
 * Traces the whole browser while `run` works and returns the raw events. `run` should return as
 * soon as its last mark is seen, so that little besides the hand-off is recorded.
 */
async function traced(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  // `report` depends on these: the timeline categories bring tasks, calls and requests,
  // `blink.user_timing` brings the `h:` marks, and the `cpu_profiler` one brings the samples for
  // the self times.
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'disabled-by-default-v8.cpu_profiler',
      'toplevel',
    ],
  });
  await run();
  // Keeps recording a little past the last awaited mark. The order trace needs this: it waits for
  // `h:alert` but also reads `h:modal-dismissed`, which may come later.
  await page.waitForTimeout(700);
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The address of a traced request, by its id. */
const urlOf = (events: TraceEvent[], requestId: string | undefined) =>
  events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.requestId === requestId)?.args?.data
    ?.url ?? '';

/**
 * The earliest event of that name at or after `after`, whatever order the trace lists them in:
 * with marks at 100, 900 and 1500 and `after` 500 it gives 900. With no match it gives `Infinity`,
 * which then shows up in the printed figures.
 */
const markTs = (events: TraceEvent[], name: string, after = 0) =>
  events.filter((e) => e.name === name && e.ts >= after).reduce((min, e) => Math.min(min, e.ts), Infinity);

async function main(): Promise<void> {
  console.log(
    `Hand-off traces, ${DIST}, 4x CPU slowdown; load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`,
  );
  const stack = await startStack({ freshData: true, distDir: DIST, venue: { videoMs: 3_600_000 } });
  // Built once, before any trace starts, so that producing 20,000 entries takes no time inside a
  // traced stretch.
  const library = answer(20000);
  const proxy = await frontOfCentral(stack.central.url, () => library);
  // Set before the first page is opened, so that the library comes from the proxy. The path ends
  // in `/api/client/`, and `traceLibrary` finds its request by the ending `/api/client/videos`.
  stack.config.centralUrl = `${proxy.url}/api/client/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  // Opens a throttled page with the marks installed and waits until the login form is no longer
  // busy, so start-up work stays out of the traces. The caller closes the page's context.
  const open = async () => {
    const page = await slowPhonePage(browser, MARKS);
    await page.goto(stack.app.url);
    await expect(page.locator('page-home ion-content[aria-busy="false"]')).toBeVisible({ timeout: 30_000 });
    return page;
  };
  // Returns right after the tap without waiting for the next screen, so callers wait for what they
  // need. `fill` sets the fields without a click, which makes ENTRAR the first `h:tap` of a traced
  // login.
  const logIn = async (page: Page, who: { email: string; password: string }) => {
    await page.locator('page-home').getByPlaceholder('E-mail').fill(who.email);
    await page.locator('page-home').getByPlaceholder('Senha').fill(who.password);
    await page.locator('page-home').getByRole('button', { name: 'ENTRAR', exact: true }).click();
  };
  const traceLibrary = async (last: boolean) => {
    const manager = await open();
    await logIn(manager, MANAGER);
    await footerButton(manager, 'Seleção de videoclipes').click();
    await expect(screenTitle(manager, 'Seleção de videoclipes')).toBeVisible();
    const dialog = manager
      .locator('ion-modal')
      .filter({ has: manager.getByRole('heading', { name: 'Sua biblioteca' }) });
    // The dialog is opened twice on one page. The first pass is traced but not reported, so the
    // printed tap is one where the page has already shown the dialog once.
    for (const measured of [false, true]) {
      const events = await traced(manager, async () => {
        // A watch is dropped once it has fired, so each pass has to set it again. It must be set
        // before the tap, since it is tested on DOM changes that follow.
        await manager.evaluate(() =>
          (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('rows', () =>
            document.querySelector('ion-modal .catalogue-row'),
          ),
        );
        // Removes the previous pass's `h:rows` from the page, or `markSeen` would return
        // immediately. Marks already written to the trace are not affected.
        await manager.evaluate(() => performance.clearMarks());
        await front(manager).getByRole('button', { name: 'Sua biblioteca' }).click();
        await markSeen(manager, 'h:rows');
      });
      if (measured && last) {
        const tap = markTs(events, 'h:tap');
        const sent = events
          .filter(
            (e) =>
              e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').endsWith('/api/client/videos'),
          )
          .reduce((min, e) => Math.min(min, e.ts), Infinity);
        // Parses are marked just for texts over 10,000 characters, so small messages do not show
        // up here and the library's answer does.
        const parseStart = markTs(events, 'h:parse-start', tap);
        const parseEnd = markTs(events, 'h:parse-end', tap);
        const rows = markTs(events, 'h:rows', tap);
        console.log(`\nLibrary of 20,000: tap -> first rows ${((rows - tap) / 1000).toFixed(0)} ms`);
        // These three stretches leave out the time between `parseStart` and `parseEnd`, so they
        // add up to less than the total printed above by the length of the parse.
        await report(events, tap, sent, 'tap -> the `videos` request sent');
        await report(events, sent, parseStart, 'request sent -> JSON.parse starts');
        await report(events, parseEnd, rows, 'JSON.parse ends -> first rows');
      }
      await dialog.getByRole('button', { name: 'Voltar', exact: true }).click();
      // The dialog has to be gone from the DOM before the next pass, because a row left from this
      // one would satisfy the `rows` watch before any new row is drawn.
      await expect(dialog).toHaveCount(0);
    }
    await manager.context().close();
  };
  const traceArtist = async (last: boolean) => {
    const customer = await open();
    // The typing pause lies outside the trace, so code loaded during it does not count in the
    // hand-off.
    await customer.waitForTimeout(TYPING_MS);
    const events = await traced(customer, async () => {
      // Both watches are set while the entry screen is still up. They live in the page's script,
      // so they work as long as logging in does not reload the page.
      await customer.evaluate(() => {
        const w = window as unknown as { __watch: (n: string, t: () => unknown) => void };
        w.__watch('home', () => document.querySelector('page-home-client'));
        w.__watch('artist', () => document.querySelector('page-home-client .rows .artist'));
        performance.clearMarks();
      });
      await logIn(customer, CUSTOMER);
      await markSeen(customer, 'h:artist');
    });
    if (last) {
      const tap = markTs(events, 'h:tap');
      // A `ResourceFinish` event is matched by its request id: `urlOf` looks up the
      // `ResourceSendRequest` with the same id to learn the address.
      const answered = events
        .filter(
          (e) =>
            e.name === 'ResourceFinish' &&
            e.ts >= tap &&
            /users\/login$/.test(urlOf(events, e.args?.data?.requestId)),
        )
        .reduce((min, e) => Math.min(min, e.ts), Infinity);
      const home = markTs(events, 'h:home', tap);
      const open = markTs(events, 'h:socket-open', tap);
      const frame = markTs(events, 'h:frame:artists', tap);
      const row = markTs(events, 'h:artist', tap);
      const at = (t: number) => `${((t - tap) / 1000).toFixed(0)} ms`;
      console.log(
        `\nENTRAR -> first artist row ${at(row)}: login answer in at ${at(answered)}, home attached at ${at(home)},` +
          ` socket open at ${at(open)}, artists frame in at ${at(frame)}`,
      );
      // Every mark of the stretch, the page's own too (a build may add some to look closer).
      const marks = events
        .filter(
          (e) =>
            e.cat === 'blink.user_timing' &&
            e.name.includes(':') &&
            e.ts >= tap &&
            e.ts <= row &&
            e.ph !== 'M',
        )
        .sort((a, b) => a.ts - b.ts)
        .map((e) => `${e.name.replace(/^h:/, '')} ${at(e.ts)}`);
      // The set removes repeats of the same name at the same rounded time: two `h:frame:artists`
      // marks that both round to 412 ms print once, as `frame:artists 412 ms`.
      console.log(`  marks: ${[...new Set(marks)].join(', ')}`);
      // Each of the five stretches starts where the one before ended, so together they make up the
      // whole time from the tap to the first row.
      await report(events, tap, answered, 'ENTRAR -> login answer in');
      await report(events, answered, home, 'login answer in -> customer home attached');
      await report(events, home, open, 'home attached -> its socket open');
      await report(events, open, frame, 'socket open -> `artists` frame in');
      await report(events, frame, row, '`artists` frame in -> first artist row');
    }
    await customer.context().close();
  };
  // The floor page (`reference/floor-page.ts`), its second tap traced: what the app's stretches
  // compare with.
  const floorHost = await startGzipHost({
    byHost: {},
    pages: { '/floor.html': floorPage(`${proxy.url}/api/client/videos`) },
  });
  // Uses the same marks and throttling as the app's pages and fetches the same answer from the
  // proxy, so its stretches can be set beside those of `traceLibrary`.
  const traceFloor = async (last: boolean) => {
    const floor = await slowPhonePage(browser, MARKS);
    await floor.goto(`http://127.0.0.1:${floorHost.port}/floor.html`);
    for (const measured of [false, true]) {
      const events = await traced(floor, async () => {
        await floor.evaluate(() => {
          // The page stays open between passes, so the old rows are removed first. Otherwise the
          // test for 20 rows would already hold at the next DOM change, before the new answer is
          // drawn.
          document.getElementById('rows')?.replaceChildren();
          performance.clearMarks();
          (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch(
            'rows',
            () => document.querySelectorAll('.catalogue-row').length >= 20,
          );
        });
        await floor.getByRole('button', { name: 'Sua biblioteca' }).click();
        await markSeen(floor, 'h:rows');
      });
      if (measured && last) {
        const tap = markTs(events, 'h:tap');
        const parseStart = markTs(events, 'h:parse-start', tap);
        const parseEnd = markTs(events, 'h:parse-end', tap);
        const rows = markTs(events, 'h:rows', tap);
        console.log(`\nFloor page: tap -> 20 rows ${((rows - tap) / 1000).toFixed(0)} ms`);
        // The request's sending is not split off here, so this stretch corresponds to the first
        // two of `traceLibrary` taken together.
        await report(events, tap, parseStart, 'tap -> JSON.parse starts');
        await report(events, parseEnd, rows, 'JSON.parse ends -> 20 rows');
      }
    }
    await floor.context().close();
  };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const last = r === ROUNDS - 1;
      if (ONLY.has('artist')) await traceArtist(last);
      // The library of 20,000.
      if (ONLY.has('library')) {
        await traceLibrary(last);
        await traceFloor(last);
      }
      // Skips the rest of the round, which is the search and the order, so any hand-off with its
      // own switch has to stand above this line.
      if (!ONLY.has('customer')) continue;

      // The customer's search and order.
      const customer = await open();
      await logIn(customer, CUSTOMER);
      // Waits for the connection message to appear and then to go. The socket is then up before
      // the search, and the message's removal does not fall into the trace.
      await expect(customer.getByRole('status').getByText(CONNECTED_TEXT)).toBeVisible();
      await expect(customer.getByRole('status').getByText(CONNECTED_TEXT)).toBeHidden({ timeout: 10_000 });
      const field = customer.getByPlaceholder('Pesquisar videoclipe');
      const search = await traced(customer, async () => {
        await customer.evaluate(() =>
          (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('results', () =>
            document.querySelector('page-home-client .rows .result'),
          ),
        );
        // This click also makes an `h:tap`, but the search is measured from the `videos` frame, so
        // neither the tap nor the 40 ms between keys counts.
        await field.click();
        await field.pressSequentially('aur', { delay: 40 });
        await markSeen(customer, 'h:results');
      });
      if (last) {
        const frame = markTs(search, 'h:frame:videos');
        const rows = markTs(search, 'h:results', frame);
        console.log(`\nSearch: the videos answer in -> result rows ${((rows - frame) / 1000).toFixed(0)} ms`);
        await report(search, frame, rows, 'videos frame in -> first result row');
      }
      // Sets the player's reply before CONFIRMAR is tapped. The trace is searched for
      // `h:frame:order-success`, so the event name here and the one there must stay the same.
      stack.venue.players[0].answerNextOrder({ event: 'order-success' });
      await customer.locator('page-home-client .rows .result').first().click();
      const order = customer.locator('ion-modal modal-video-order');
      await expect(order.getByRole('button', { name: 'CONFIRMAR' })).toBeVisible();
      // Gives the order dialog time to finish opening, so that work is not recorded as part of the
      // order.
      await customer.waitForTimeout(600);
      const ordered = await traced(customer, async () => {
        await customer.evaluate(() => performance.clearMarks());
        await order.getByRole('button', { name: 'CONFIRMAR' }).click();
        // No watch is needed, as the installed script marks `ionAlertWillPresent` itself. That
        // mark is made for any alert, so the check after the trace confirms that this one reports
        // success.
        await markSeen(customer, 'h:alert');
      });
      await expect(customer.getByRole('alertdialog').filter({ hasText: ORDER_SUCCESS_TEXT })).toBeVisible();
      if (last) {
        const tap = markTs(ordered, 'h:tap');
        // Each search starts from the moment before it: the frame after the tap, the alert after
        // the frame. The dialog's closing is searched from the tap instead, because it may come
        // before the answer.
        const frame = markTs(ordered, 'h:frame:order-success', tap);
        const alert = markTs(ordered, 'h:alert', frame);
        const dismissed = markTs(ordered, 'h:modal-dismissed', tap);
        const at = (t: number) => `${((t - tap) / 1000).toFixed(0)} ms`;
        console.log(
          `\nOrder: CONFIRMAR at 0, answer frame in at ${at(frame)}, order dialog closed at ${at(dismissed)},` +
            ` alert shown at ${at(alert)}: frame -> alert ${((alert - frame) / 1000).toFixed(0)} ms`,
        );
        await report(ordered, tap, frame, 'CONFIRMAR -> answer frame in');
        await report(ordered, frame, alert, 'answer frame in -> alert shown');
      }
      await customer.context().close();
    }
  } finally {
    // The browser goes first so that no page is still using the floor host, the proxy or the stack
    // when they are shut down.
    await browser.close();
    await floorHost.close();
    proxy.server.close();
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
