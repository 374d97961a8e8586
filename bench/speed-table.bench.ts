/**
 * The speed table: every figure of a tap's answer on a cheap phone, each with its reference
 * measured in the same run, interleaved round by round (the machine is shared, so only figures
 * taken side by side count). Production build (run `npx ng build` first), served gzip-compressed,
 * Chromium at 4x CPU slowdown in a 390x844 phone viewport, a fresh browser context per load.
 *
 * References, built by the bench itself from the packages in node_modules:
 *   - the blank Ionic + Angular zoneless starter (`reference/blank-starter.ts`): its first
 *     contentful paint is the yardstick of the start-up figures;
 *   - the floor page (`reference/floor-page.ts`): a plain page that fetches the same library
 *     answer at a tap and draws 20 rows.
 *
 * Each round loads: the blank starter; the app as a customer (entry screen drawn, login form
 * usable, ENTRAR to the first artist row, a letter's round trip, an artist's tap to its dialog's
 * first video row, the search answer to its rows, the order answer to its alert); the app as a manager (ENTRAR to playback control usable, the
 * library of 20,000 to its first rows); the floor page. Then, in traced loads, the main thread's
 * busy time from the first venue probe to the usable login form (and the wall time of it).
 *
 * Prints medians of the rounds, each ratio as the median of the per-round ratios, whether each
 * goal is met, and the machine's load average before and after.
 *
 *   BENCH_ROUNDS (default 9)     BENCH_TRACE_ROUNDS (default 5)
 *   BENCH_DIST=dir               the app's build to measure (default dist/app)
 *   BENCH_COMPARE_DIST=dir       a second build of the app (e.g. of main), measured interleaved
 *                                beside this one; its figures are printed in a column of their own
 *                                (the two builds take turns first, and every two rounds they trade
 *                                host names, 127.0.0.1 and localhost)
 *   BENCH_ONLY=entry,customer,manager,trace   run only these parts (entry = load to usable form;
 *                                artist = the customer's part only up to the first artist row)
 *   BENCH_SAMPLES_FILE=file      also writes every round's figures there (JSON)
 *   BENCH_TYPING_MS (default 2000)   the wait between the usable form and ENTRAR, as a person types
 *   BENCH_LIBRARY_TAPS (default 3)   measured taps on the library per load (app and floor page
 *                                    alike), after one that loads the code; a load's figure is their
 *                                    median, and the library's ratio is printed for every round
 */
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { CONNECTED_TEXT, CUSTOMER, ORDER_SUCCESS_TEXT } from '../e2e/customer-pages';
import { MANAGER, footerButton, front, screenTitle } from '../e2e/manager-pages';
import { startStack } from '../servers/stack';
import { buildBlankStarter } from './reference/blank-starter';
import { floorPage } from './reference/floor-page';
import { serveInPlaceOfApp, startGzipHost } from './reference/gzip-host';
import { answer, frontOfCentral } from './reference/library-answer';
import { busyBetween, type TraceEvent } from './reference/trace-busy';
import { slowPhonePage } from './reference/slow-phone';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const TRACE_ROUNDS = Number(process.env.BENCH_TRACE_ROUNDS ?? 5);
/**
 * Measured taps on "Sua biblioteca" per load, of the app and of the floor page alike; a load's
 * figure is their median. One tap alone left a round's ratio to chance: the floor page's own tap
 * ranged from 176 to 325 ms in one quiet run.
 */
const LIBRARY_TAPS = Number(process.env.BENCH_LIBRARY_TAPS ?? 3);
const LIBRARY = 20000;
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist/app');
const COMPARE = process.env.BENCH_COMPARE_DIST ? path.resolve(process.env.BENCH_COMPARE_DIST) : null;
// A person needs a moment to type the e-mail and the password before tapping ENTRAR.
const TYPING_MS = Number(process.env.BENCH_TYPING_MS ?? 2000);
const SAMPLES_FILE = process.env.BENCH_SAMPLES_FILE;
const ONLY = new Set((process.env.BENCH_ONLY ?? 'entry,customer,manager,trace').split(','));

type Sample = Record<string, number>;

const median = (values: number[]): number => {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};
const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

/**
 * What the page itself records, installed before any of its scripts: the venue frames it
 * receives (event name and time, taken by the first listener of every socket), the moment the
 * login form becomes usable (discovery's overlay removed with the form there), the moment the
 * connecting overlay of playback control goes, the alerts presented, the last tap, and watches
 * that note when a condition first holds.
 */
// Plain JavaScript text: a function would reach the page with the TypeScript runner's helpers.
const PAGE_PROBES = `(() => {
  const m = { frames: [], sent: [], sockets: [], tap: 0, alertShown: [], marks: {}, watches: new Map() };
  window.__m = m;
  const eventOf = (data) => typeof data === 'string' ? /"event"\\s*:\\s*"([^"]+)"/.exec(data)?.[1] : undefined;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      const socket = { created: performance.now(), open: NaN };
      m.sockets.push(socket);
      this.addEventListener('open', () => { socket.open = performance.now(); });
      this.addEventListener('message', (e) => {
        m.frames.push([eventOf(e.data) ?? '?', performance.now()]);
      });
    }
    send(data) {
      m.sent.push([eventOf(data) ?? '?', performance.now()]);
      return super.send(data);
    }
  };
  document.addEventListener('click', () => { m.tap = performance.now(); }, { capture: true });
  document.addEventListener('ionAlertWillPresent', () => { m.alertShown.push(performance.now()); });
  document.addEventListener('ionNavDidChange', () => { m.navDone = performance.now(); }, { capture: true });
  const check = () => {
    for (const [name, test] of m.watches) {
      if (test()) {
        m.marks[name] = performance.now();
        m.watches.delete(name);
        // The frame that draws it: the first task after that frame's rendering.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { m.marks[name + ':drawn'] = performance.now(); };
          channel.port2.postMessage(0);
        });
      }
    }
  };
  window.__watch = (name, test) => {
    delete m.marks[name];
    m.watches.set(name, test);
    check();
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.removedNodes)) {
        if (node.nodeName !== 'ION-LOADING') continue;
        if (m.formUsable === undefined && document.querySelector('page-home input[placeholder="E-mail"]')) {
          m.formUsable = performance.now();
          performance.mark('form-usable');
        }
        if ((node.textContent ?? '').includes('Conectando com o aparelho')) m.connectingGone = performance.now();
      }
    }
    if (m.watches.size > 0) check();
  }).observe(document, { childList: true, subtree: true });
})();`;

const throttled = (browser: Browser): Promise<Page> => slowPhonePage(browser, PAGE_PROBES);

const read = <T>(page: Page, fn: () => T): Promise<T> => page.evaluate(fn);

/** Waits until a mark is set by a watch; returns its time. */
async function mark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __m: { marks: Record<string, number> } }).__m.marks[n],
    name,
    { timeout, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/** The time of the first frame of this event after `after`. */
async function frameAfter(page: Page, event: string, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([e, t]) =>
      (window as unknown as { __m: { frames: [string, number][] } }).__m.frames.find(
        ([name, at]) => name === e && at >= (t as number),
      )?.[1],
    [event, after] as const,
    { timeout: 30_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

async function blankRun(browser: Browser, url: string): Promise<Sample> {
  const page = await throttled(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return { blankFcp: Number(await fcp.jsonValue()) };
  } finally {
    await page.context().close();
  }
}

/** Loads the app to its usable login form: the entry figures. */
async function entry(page: Page, url: string): Promise<Sample> {
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await page.waitForFunction(
    () => (window as unknown as { __m: { formUsable?: number } }).__m.formUsable,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const formUsable = Number(await usable.jsonValue());
  const fcp = await read(
    page,
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  return { formUsable, entryDrawn: fcp };
}

async function logIn(page: Page, who: { email: string; password: string }): Promise<number> {
  await page.waitForTimeout(TYPING_MS);
  const form = page.locator('page-home');
  await form.getByPlaceholder('E-mail').fill(who.email);
  await form.getByPlaceholder('Senha').fill(who.password);
  await form.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  return read(page, () => (window as unknown as { __m: { tap: number } }).__m.tap);
}

async function customerRun(browser: Browser, url: string, stack: Awaited<ReturnType<typeof startStack>>) {
  const page = await throttled(browser);
  try {
    const figures = await entry(page, url);
    if (!ONLY.has('customer') && !ONLY.has('artist')) return figures;
    await page.evaluate(() =>
      (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('firstArtist', () =>
        document.querySelector('page-home-client .rows .artist'),
      ),
    );
    await page.evaluate(() =>
      (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('homeAttached', () =>
        document.querySelector('page-home-client'),
      ),
    );
    const enter = await logIn(page, CUSTOMER);
    figures.enterToArtist = (await mark(page, 'firstArtist')) - enter;
    figures.enterToArtistDrawn = (await mark(page, 'firstArtist:drawn')) - enter;
    Object.assign(figures, await artistStages(page, enter));
    if (!ONLY.has('customer')) return figures;
    await expect(page.getByRole('status').getByText(CONNECTED_TEXT)).toBeVisible();
    await expect(page.getByRole('status').getByText(CONNECTED_TEXT)).toBeHidden({ timeout: 10_000 });

    // A letter's whole round trip: the tap, the `artists` answer, its rows.
    const home = page.locator('page-home-client');
    await page.evaluate(() =>
      (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('letterRows', () =>
        document.querySelector('page-home-client .rows .artist')?.textContent?.trim().startsWith('B'),
      ),
    );
    await home
      .getByRole('navigation', { name: 'Artistas por letra' })
      .getByRole('button', { name: 'B', exact: true })
      .click();
    const letterTap = await read(page, () => (window as unknown as { __m: { tap: number } }).__m.tap);
    const letterRows = await mark(page, 'letterRows');
    figures.letterTrip = letterRows - letterTap;
    figures.letterHandoff = letterRows - (await frameAfter(page, 'artists', letterTap));
    await home
      .getByRole('navigation', { name: 'Artistas por letra' })
      .getByRole('button', { name: 'B', exact: true })
      .click();

    // An artist's dialog: the tap on the artist to the dialog's first video row.
    await page.evaluate(() =>
      (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('videoRows', () =>
        document.querySelector('modal-artist-musics .video'),
      ),
    );
    await home.locator('.rows .artist').first().click();
    const artistTap = await read(page, () => (window as unknown as { __m: { tap: number } }).__m.tap);
    figures.artistVideos = (await mark(page, 'videoRows')) - artistTap;
    await page.waitForFunction(() => document.querySelector('ion-modal.show-modal'), undefined, {
      polling: 50,
    });
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect(page.locator('modal-artist-musics')).toHaveCount(0);

    // The search: its `videos` answer to the result rows.
    await page.evaluate(() =>
      (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('resultRows', () =>
        document.querySelector('page-home-client .rows .result'),
      ),
    );
    const field = page.getByPlaceholder('Pesquisar videoclipe');
    await field.click();
    await field.pressSequentially('aur', { delay: 40 });
    const typed = await read(page, () => performance.now());
    const rows = await mark(page, 'resultRows');
    figures.searchHandoff = rows - (await frameAfter(page, 'videos', typed));

    // An order: the answer frame to its alert.
    stack.venue.players[0].answerNextOrder({ event: 'order-success' });
    await home.locator('.rows .result').first().click();
    const dialog = page.locator('ion-modal modal-video-order');
    await expect(dialog.getByRole('button', { name: 'CONFIRMAR' })).toBeVisible();
    await page.waitForFunction(() => document.querySelector('ion-modal.show-modal'), undefined, {
      polling: 50,
    });
    await page.waitForTimeout(400);
    await dialog.getByRole('button', { name: 'CONFIRMAR' }).click();
    const confirmed = await read(page, () => (window as unknown as { __m: { tap: number } }).__m.tap);
    const alert = page.getByRole('alertdialog').filter({ hasText: ORDER_SUCCESS_TEXT });
    await expect(alert).toBeVisible();
    const frame = await frameAfter(page, 'order-success', confirmed);
    const shown = await read(
      page,
      () => (window as unknown as { __m: { alertShown: number[] } }).__m.alertShown,
    );
    figures.orderHandoff = (shown.find((t) => t >= frame) ?? NaN) - frame;
    return figures;
  } finally {
    await page.context().close();
  }
}

/**
 * Where the time from ENTRAR to the first artist row went, each moment taken from the tap: the
 * login answer in, the customer home attached, its socket made and open, `identification` sent,
 * the `artists` frame in, the page's transition done.
 */
async function artistStages(page: Page, tap: number): Promise<Sample> {
  const at = await page.evaluate((t) => {
    type Probes = {
      frames: [string, number][];
      sent: [string, number][];
      sockets: { created: number; open: number }[];
      marks: Record<string, number>;
      navDone?: number;
    };
    const m = (window as unknown as { __m: Probes }).__m;
    const login = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('users/login') && e.startTime >= t) as
      PerformanceResourceTiming | undefined;
    const socket = m.sockets.find((s) => s.created >= t);
    return {
      loginAnswered: login?.responseEnd ?? NaN,
      homeAttached: m.marks['homeAttached'] ?? NaN,
      socketMade: socket?.created ?? NaN,
      socketOpen: socket?.open ?? NaN,
      identificationSent: m.sent.find(([n, at]) => n === 'identification' && at >= t)?.[1] ?? NaN,
      artistsIn: m.frames.find(([n, at]) => n === 'artists' && at >= t)?.[1] ?? NaN,
      transitionDone: m.navDone !== undefined && m.navDone >= t ? m.navDone : NaN,
    };
  }, tap);
  return Object.fromEntries(Object.entries(at).map(([k, v]) => [`stage:${k}`, v - tap]));
}

async function managerRun(browser: Browser, url: string): Promise<Sample> {
  const page = await throttled(browser);
  try {
    const figures = await entry(page, url);
    if (!ONLY.has('manager')) return figures;
    await page.evaluate(() =>
      (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch(
        'controlUsable',
        () =>
          (window as unknown as { __m: { connectingGone?: number } }).__m.connectingGone !== undefined &&
          document.querySelector('page-manager-control section.now, page-manager-control button.play'),
      ),
    );
    const enter = await logIn(page, MANAGER);
    figures.enterToControl = (await mark(page, 'controlUsable')) - enter;

    await footerButton(page, 'Seleção de videoclipes').click();
    await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();
    // Once to load and compile the dialog's code, then measured LIBRARY_TAPS times.
    const taps: number[] = [];
    for (const measured of [false, ...Array<boolean>(LIBRARY_TAPS).fill(true)]) {
      await page.evaluate(() =>
        (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch('libraryRows', () =>
          document.querySelector('ion-modal .catalogue-row'),
        ),
      );
      await front(page).getByRole('button', { name: 'Sua biblioteca' }).click();
      const tap = await read(page, () => (window as unknown as { __m: { tap: number } }).__m.tap);
      const rows = await mark(page, 'libraryRows');
      if (measured) taps.push(rows - tap);
      const dialog = page
        .locator('ion-modal')
        .filter({ has: page.getByRole('heading', { name: 'Sua biblioteca' }) });
      await dialog.getByRole('button', { name: 'Voltar', exact: true }).click();
      await expect(dialog).toHaveCount(0);
    }
    figures.libraryRows = median(taps);
    taps.forEach((t, i) => (figures[`libraryTap${i}`] = t));
    return figures;
  } finally {
    await page.context().close();
  }
}

async function floorRun(browser: Browser, url: string): Promise<Sample> {
  const page = await throttled(browser);
  try {
    await page.goto(url);
    const taps: number[] = [];
    for (const measured of [false, ...Array<boolean>(LIBRARY_TAPS).fill(true)]) {
      await page.evaluate(() => {
        document.getElementById('rows')?.replaceChildren();
        (window as unknown as { __watch: (n: string, t: () => unknown) => void }).__watch(
          'floorRows',
          () => document.querySelectorAll('.catalogue-row').length >= 20,
        );
      });
      await page.getByRole('button', { name: 'Sua biblioteca' }).click();
      const tap = await read(page, () => (window as unknown as { __m: { tap: number } }).__m.tap);
      const rows = await mark(page, 'floorRows');
      if (measured) taps.push(rows - tap);
    }
    return { floorRows: median(taps), ...Object.fromEntries(taps.map((t, i) => [`floorTap${i}`, t])) };
  } finally {
    await page.context().close();
  }
}

/**
 * One traced load to the usable login form: the main thread's busy time (its tasks, at the 4x
 * slowdown) from the first venue probe sent to the form usable, and the wall time between them.
 */
async function tracedEntry(browser: Browser, url: string): Promise<Sample> {
  const page = await throttled(browser);
  try {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'],
    });
    await entry(page, url);
    const buffer = await browser.stopTracing();
    const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    return busyBetween(events, /\/192\.168\.\d+\.\d+:9898\//, 'form-usable');
  } finally {
    await page.context().close();
  }
}

interface Build {
  name: string;
  url: string;
  samples: Sample[];
}

async function main(): Promise<void> {
  const startLoad = load();
  const blankDir = buildBlankStarter();
  // The bench logs in more often than the central server's per-address limit allows a person.
  const stack = await startStack({
    freshData: true,
    venue: { videoMs: 3_600_000 },
    central: { rateLimit: { max: 0, windowMs: 60_000 } },
  });
  const library = answer(LIBRARY);
  const proxy = await frontOfCentral(stack.central.url, () => library);
  stack.config.centralUrl = `${proxy.url}/api/client/`;
  const appHost = await serveInPlaceOfApp(stack, DIST, COMPARE);
  const appPort = appHost.port;
  const refHost = await startGzipHost({
    byHost: { '*': blankDir },
    pages: { '/floor.html': floorPage(`${proxy.url}/api/client/videos`) },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Both builds reach the host the same way.
      '--host-resolver-rules=MAP localhost 127.0.0.1',
    ],
  });
  const builds: Build[] = [{ name: 'app', url: `http://127.0.0.1:${appPort}/`, samples: [] }];
  if (COMPARE) builds.push({ name: 'compared', url: `http://localhost:${appPort}/`, samples: [] });
  // Every other round the two builds trade host names, so neither always has the same one.
  const swapHosts = () => {
    if (builds.length < 2) return;
    appHost.swapHosts();
    [builds[0].url, builds[1].url] = [builds[1].url, builds[0].url];
  };
  const blank: Sample[] = [];
  const floor: Sample[] = [];
  const traces: Record<string, Sample[]> = Object.fromEntries(builds.map((b) => [b.name, []]));
  try {
    for (let r = 0; r < ROUNDS; r++) {
      // Alternate which build goes first, so neither always follows the blank starter.
      const order = r % 2 ? [...builds].reverse() : builds;
      if (r > 0 && r % 2 === 0) swapHosts();
      const round: Sample = await blankRun(browser, `http://127.0.0.1:${refHost.port}/`);
      blank.push(round);
      for (const build of order) {
        const customer = await customerRun(browser, build.url, stack);
        const manager = ONLY.has('manager') ? await managerRun(browser, build.url) : {};
        build.samples.push({
          ...customer,
          ...Object.fromEntries(Object.entries(manager).filter(([k]) => !(k in customer))),
          formUsable2: manager['formUsable'] ?? NaN,
          entryDrawn2: manager['entryDrawn'] ?? NaN,
          blankFcp: round['blankFcp'],
        });
      }
      if (ONLY.has('manager'))
        floor.push(await floorRun(browser, `http://127.0.0.1:${refHost.port}/floor.html`));
      process.stdout.write(`round ${r + 1}/${ROUNDS} done (load ${load()})\n`);
    }
    if (ONLY.has('trace')) {
      for (let r = 0; r < TRACE_ROUNDS; r++) {
        for (const build of builds) traces[build.name].push(await tracedEntry(browser, build.url));
      }
    }
  } finally {
    await browser.close();
    await Promise.allSettled([appHost.close(), refHost.close(), new Promise((r) => proxy.server.close(r))]);
    await stack.close();
  }

  if (SAMPLES_FILE) writeFileSync(SAMPLES_FILE, JSON.stringify({ blank, floor, builds }, null, 1));
  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');
  const x = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : '-');
  console.log('');
  console.log(
    `Speed table: production build, gzip, Chromium 4x CPU slowdown, 390x844, ${ROUNDS} interleaved rounds` +
      ` (medians; ratios = median of per-round ratios)`,
  );
  console.log(
    `  machine: ${os.cpus().length} CPUs, load average (1/5/15 min) ${startLoad} at start, ${load()} at end`,
  );
  console.log(`  blank starter, first contentful paint: ${ms(median(blank.map((s) => s['blankFcp'])))}`);
  if (ONLY.has('manager')) {
    console.log(
      `  floor page, tap to 20 rows of ${LIBRARY}: ${ms(median(floor.map((s) => s['floorRows'])))}`,
    );
  }
  const rows: [string, (s: Sample, i: number) => number, 'ratio' | 'ms', number, string][] = [
    ['login form usable (discovery done)', (s) => s['formUsable'], 'ratio', 1.2, 'x blank FCP'],
    ['entry screen drawn', (s) => s['entryDrawn'], 'ratio', 0.9, 'x blank FCP'],
    ['ENTRAR -> first artist row', (s) => s['enterToArtist'], 'ratio', 1.0, 'x blank FCP'],
    [
      'ENTRAR -> first artist row drawn (its frame)',
      (s) => s['enterToArtistDrawn'],
      'ratio',
      NaN,
      'x blank FCP',
    ],
    ['ENTRAR -> playback control usable', (s) => s['enterToControl'], 'ratio', 0.9, 'x blank FCP'],
    ['library of 20,000 -> first rows', (s) => s['libraryRows'], 'ratio', 1.15, 'x floor'],
    ['search answer in -> result rows', (s) => s['searchHandoff'], 'ms', 60, 'ms'],
    ['order answer frame in -> answer alert shown', (s) => s['orderHandoff'], 'ms', 150, 'ms (every run)'],
    ['letter tap -> its rows (whole round trip)', (s) => s['letterTrip'], 'ms', NaN, ''],
    ['letter answer in -> its rows', (s) => s['letterHandoff'], 'ms', NaN, ''],
    ["artist tap -> its dialog's first video row", (s) => s['artistVideos'], 'ms', NaN, ''],
  ];
  for (const build of builds) {
    console.log(`  ${build.name} (${build.name === 'app' ? DIST : COMPARE}):`);
    // Both loads of a round give entry figures.
    const entrySamples = build.samples.flatMap((s) => [
      s,
      { ...s, formUsable: s['formUsable2'], entryDrawn: s['entryDrawn2'] },
    ]);
    for (const [name, pick, kind, goal, unit] of rows) {
      const list = name.startsWith('login') || name.startsWith('entry') ? entrySamples : build.samples;
      const times = list.map((s, i) => pick(s, i));
      if (times.every((t) => !Number.isFinite(t))) continue;
      if (kind === 'ratio') {
        const ref = (s: Sample, i: number) =>
          unit === 'x floor' ? floor[i % floor.length]?.['floorRows'] : s['blankFcp'];
        const sampleRound = (i: number) => (list === entrySamples ? Math.floor(i / 2) : i);
        const ratios = list.map((s, i) => pick(s, i) / ref(build.samples[sampleRound(i)], sampleRound(i)));
        const r = median(ratios);
        console.log(
          `    ${name}: ${x(r)} (${ms(median(times))}` +
            (Number.isFinite(goal) ? `; goal <= ${goal}${unit}: ${r <= goal ? 'met' : 'NOT met'})` : ')'),
        );
        // The library's goal holds in every run, so each run is shown beside its floor.
        if (unit === 'x floor') {
          const runs = list.map((s, i) => `${x(ratios[i])} ${pick(s, i).toFixed(0)}/${ref(s, i).toFixed(0)}`);
          console.log(`      runs (ms app/floor): ${runs.join(', ')}; worst ${x(Math.max(...ratios))}`);
          const each = (s: Sample | undefined, key: string) =>
            Array.from({ length: LIBRARY_TAPS }, (_, k) => (s?.[`${key}${k}`] ?? NaN).toFixed(0)).join('/');
          const taps = list.map((s, i) => `${each(s, 'libraryTap')} | ${each(floor[i], 'floorTap')}`);
          console.log(`      each tap (ms app | floor): ${taps.join(', ')}`);
        }
      } else {
        const finite = times.filter((t) => Number.isFinite(t));
        const all = finite.map((t) => t.toFixed(0)).join(', ');
        const verdict = Number.isFinite(goal)
          ? `; goal <= ${goal} ${unit}: ${(unit.includes('every') ? Math.max(...finite) : median(finite)) <= goal ? 'met' : 'NOT met'}`
          : '';
        console.log(`    ${name}: ${ms(median(times))} (runs ${all}${verdict})`);
      }
    }
    if (build.samples.some((s) => Number.isFinite(s['enterToArtist']))) {
      const stages = Object.keys(build.samples[0]).filter((k) => k.startsWith('stage:'));
      const moments = [
        ...stages.map((k) => [k.slice(6), k]),
        ['row', 'enterToArtist'],
        ['drawn', 'enterToArtistDrawn'],
      ]
        .map(([name, key]) => [name, median(build.samples.map((s) => s[key]))] as const)
        .sort((a, b) => a[1] - b[1])
        .map(([name, t]) => `${name} ${ms(t)}`)
        .join(', ');
      console.log(`    ENTRAR -> first artist row, moments after the tap (medians): ${moments}`);
      console.log(
        `      runs (row / blank FCP): ${build.samples.map((s) => `${s['enterToArtist'].toFixed(0)}/${s['blankFcp'].toFixed(0)}`).join(', ')}`,
      );
    }
    const traced = traces[build.name];
    if (traced.length > 0) {
      console.log(
        `    discovery, first probe sent -> form usable (${traced.length} traced loads): wall ${ms(median(traced.map((t) => t['wall'])))},` +
          ` main thread busy ${ms(median(traced.map((t) => t['busy'])))}` +
          ` (runs busy ${traced.map((t) => t['busy'].toFixed(0)).join(', ')})`,
      );
      console.log(
        `    main thread busy, navigation -> form usable: ${ms(median(traced.map((t) => t['busyFromStart'])))}` +
          ` of ${ms(median(traced.map((t) => t['wallFromStart'])))}`,
      );
    }
  }
  if (COMPARE) {
    console.log('  app against compared build, median of per-round ratios (app / compared):');
    const [a, b] = builds;
    for (const [name, pick] of rows) {
      const ratios = a.samples.map((s, i) => pick(s, i) / pick(b.samples[i], i));
      const ta = median(a.samples.map((s, i) => pick(s, i)));
      const tb = median(b.samples.map((s, i) => pick(s, i)));
      if (Number.isFinite(median(ratios)))
        console.log(`    ${name}: ${x(median(ratios))} (${ms(ta)} vs ${ms(tb)})`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
