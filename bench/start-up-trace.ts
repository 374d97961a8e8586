/**
 * Where the time of a start-up goes, traced in Chromium at 4x CPU slowdown in a 390x844 viewport,
 * the build served gzip-compressed: the requests (sent, answered), the scripts evaluated, the
 * first contentful paint and the usable login form (discovery's overlay gone), then for the two
 * stretches (navigation -> first content, first content -> usable form) the main thread's tasks
 * longer than 4 ms and the functions that spent the most time in them. Run it on a build with
 * source maps, so the functions come out by their own names and files:
 *
 *   npx ng build --source-map --output-path dist/trace
 *   BENCH_DIST=dist/trace/browser npx tsx bench/start-up-trace.ts
 *
 *   BENCH_ROUNDS (default 3: the median one by first content is printed)
 *   BENCH_TRACE_FILE=file   also writes that trace's events (JSON) there
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { startStack } from '../servers/stack';
import { serveInPlaceOfApp } from './reference/gzip-host';
import { samplesBetween, sourceNames, type TraceEvent } from './reference/trace-profile';
import { slowPhonePage } from './reference/slow-phone';

/**
 * A relative BENCH_DIST resolves against the working directory. The same folder is served to the
 * browser and read for source names, so the sampled positions and the source maps belong to one
 * build.
 */
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist/trace/browser');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

// The usable form as the speed table takes it: discovery's overlay removed with the form there.
const MARKS = `(() => {
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.removedNodes))
        if (node.nodeName === 'ION-LOADING' && document.querySelector('page-home input[placeholder="E-mail"]')
            && performance.getEntriesByName('form-usable').length === 0) performance.mark('form-usable');
  }).observe(document, { childList: true, subtree: true });
})();`;

const where = sourceNames(DIST);

/**
 * Trace timestamps and durations are microseconds, so 4000 prints as "4 ms".
 */
const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
/**
 * Drops scheme and host and keeps at most 70 characters; a URL that is only an origin leaves
 * nothing and prints as "/".
 */
const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70) || '/';

/** Self time of the sampled functions between two moments, grouped by package or app file. */
async function hottest(events: TraceEvent[], pid: number, from: number, to: number): Promise<void> {
  const self = await sampled(events, pid, from, to);
  const byFile = new Map<string, number>();
  for (const [name, t] of self) {
    const file =
      /\((node_modules\/(?:@[^/]+\/)?[^/]+|src\/[^:]+)/.exec(name)?.[1] ?? name.replace(/ \(.*$/, '');
    byFile.set(file, (byFile.get(file) ?? 0) + t);
  }
  console.log('    self time by package or file:');
  for (const [name, t] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`      ${ms(t).padStart(7)}  ${name}`);
  console.log('    self time by function:');
  for (const [name, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`      ${ms(t).padStart(7)}  ${name}`);
}

/** What a task did: its longest kinds of work, and the functions sampled most in it. */
async function inside(events: TraceEvent[], pid: number, tid: number, task: TraceEvent): Promise<string> {
  const end = task.ts + (task.dur ?? 0);
  const kinds = new Map<string, number>();
  // Durations here include nested work: a FunctionCall of 30 ms with a 10 ms Layout inside adds 30
  // to one kind and 10 to the other, so the kinds can sum to more than the task.
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || e === task || e.ts < task.ts || e.ts > end)
      continue;
    if (!KINDS.has(e.name)) continue;
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  const top = [...kinds]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([k, v]) => `${k} ${ms(v)}`)
    .join(', ');
  const fns = await sampled(events, pid, task.ts, end);
  const hot = [...fns]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([k, v]) => `${k} ${ms(v)}`)
    .join('; ');
  // Sums every sampled function, not just the three printed, so the reader can see how much of the
  // task's length the samples account for.
  let sum = 0;
  for (const v of fns.values()) sum += v;
  return `${top} | sampled ${ms(sum)}${hot ? `: ${hot}` : ''}`;
}

/**
 * Read only when inside() runs, which is after main() is called at the bottom, so its place below
 * that function does no harm.
 */
const KINDS = new Set([
  'v8.evaluateModule',
  'v8.compileModule',
  'v8.compile',
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'Commit',
]);

/** Self time of the sampled functions between two moments, by the function. */
async function sampled(
  events: TraceEvent[],
  pid: number,
  from: number,
  to: number,
): Promise<Map<string, number>> {
  const { nodes, samples } = samplesBetween(events, pid, from, to);
  const self = new Map<string, number>();
  for (const { node, us } of samples) {
    const frame = nodes.get(node);
    // Samples with an unknown node or in "(program)" are left out, so the totals can fall short of
    // the stretch's length.
    if (!frame || frame.functionName === '(program)') continue;
    const name = await where(frame);
    // The resolved name is the key, so one function reached through several call paths, each its
    // own profile node, ends up as a single entry.
    self.set(name, (self.get(name) ?? 0) + us);
  }
  return self;
}

async function print(events: TraceEvent[]): Promise<void> {
  // The trace holds several processes; the one that set this mark is the page's renderer, and its
  // pid filters nearly everything below.
  const mark = events.find((e) => e.name === 'form-usable');
  if (!mark) throw new Error('no usable form in the trace');
  const pid = mark.pid;
  const tid =
    events.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
    )?.tid ?? mark.tid;
  // Takes the latest http(s) navigation of that process, which passes over the blank page a new
  // tab starts with. All printed times count from it.
  const nav = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === pid &&
        /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
    )
    .reduce((max, e) => Math.max(max, e.ts), -Infinity);
  const fcp =
    events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid && e.ts >= nav)?.ts ?? NaN;
  const at = (t: number) => `+${ms(t - nav)}`.padStart(8);
  console.log(`\n  navigation -> first content ${ms(fcp - nav)}, -> usable form ${ms(mark.ts - nav)}`);

  const lines: [number, string][] = [
    [fcp, 'FIRST CONTENTFUL PAINT'],
    [mark.ts, 'FORM USABLE'],
  ];
  const sent = new Map<string, TraceEvent>();
  let probes = 0;
  // The extra 1000 µs keeps events that land within a millisecond after the mark.
  for (const e of events.filter((x) => x.ts >= nav && x.ts <= mark.ts + 1000)) {
    const url = e.args?.data?.url ?? '';
    if (e.name === 'ResourceSendRequest') {
      // Each probe is counted, but only the first and those to hosts ending in 37 or 38 get a
      // line. Just the latter enter `sent`, so answers to the other probes are dropped below, and
      // `continue` keeps probes from being listed as requests.
      if (/:9898\//.test(url)) {
        if (probes++ === 0) lines.push([e.ts, 'first probe sent']);
        if (/\.(37|38):9898/.test(url)) {
          lines.push([e.ts, `probe     ${short(url)}`]);
          sent.set(e.args?.data?.requestId ?? url, e);
        }
        continue;
      }
      sent.set(e.args?.data?.requestId ?? url, e);
      lines.push([e.ts, `request   ${short(url)}`]);
    } else if (e.name === 'ResourceReceiveResponse' && sent.has(e.args?.data?.requestId ?? '')) {
      lines.push([
        e.ts,
        `  answer  ${short(sent.get(e.args?.data?.requestId ?? '')?.args?.data?.url ?? '')}`,
      ]);
    } else if (e.name === 'ResourceFinish' && sent.has(e.args?.data?.requestId ?? '')) {
      lines.push([
        e.ts,
        `  done    ${short(sent.get(e.args?.data?.requestId ?? '')?.args?.data?.url ?? '')}`,
      ]);
    } else if (e.name === 'EvaluateScript' && e.pid === pid && e.tid === tid && url) {
      // Requiring a URL leaves out evaluations that name no script file.
      lines.push([e.ts, `evaluate  ${short(url)} ${ms(e.dur ?? 0)}`]);
    } else if (e.name === 'v8.compileModule' && e.pid === pid && e.tid === tid && (e.dur ?? 0) > 2000) {
      lines.push([e.ts, `compile   ${ms(e.dur ?? 0)}`]);
    }
  }
  // Tasks count by their start, so one that begins just before the form is usable is listed at
  // full length even if it runs past the mark.
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.ts >= nav &&
        e.ts <= mark.ts,
    )
    .filter((e) => (e.dur ?? 0) >= 4000);
  for (const t of tasks)
    lines.push([t.ts, `task      ${ms(t.dur ?? 0)}: ${await inside(events, pid, tid, t)}`]);
  // Lines were gathered by kind, so they are put in time order only here; equal times keep the
  // order they were added in.
  for (const [t, text] of lines.sort((a, b) => a[0] - b[0])) console.log(`    ${at(t)}  ${text}`);
  console.log(`    probes sent: ${probes}`);

  console.log('\n  navigation -> first content:');
  await hottest(events, pid, nav, fcp);
  console.log('\n  first content -> usable form:');
  await hottest(events, pid, fcp, mark.ts);
}

async function main(): Promise<void> {
  console.log(
    `Start-up trace, ${DIST}, 4x CPU slowdown; load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`,
  );
  // The host is built on the running stack, so the stack has to start first.
  const stack = await startStack({ freshData: true });
  const host = await serveInPlaceOfApp(stack, DIST, null);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const runs: { fcp: number; events: TraceEvent[] }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // The marks script goes in before navigation, since its observer must already be watching
      // when the overlay is removed.
      const page = await slowPhonePage(browser, MARKS);
      // Tracing starts before the navigation so that navigationStart is recorded. The user timing
      // category carries the form-usable mark and the CPU profiler one the samples; print() needs
      // both.
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
          'v8',
          'toplevel',
        ],
      });
      // Returns as soon as the navigation commits; the wait below decides when the round is over.
      await page.goto(`http://127.0.0.1:${host.port}/`, { waitUntil: 'commit' });
      // Polling every 200 ms, not on each animation frame as by default, adds less work to the
      // page being measured. No form within 30 s rejects and ends the whole run.
      await page.waitForFunction(() => performance.getEntriesByName('form-usable').length > 0, undefined, {
        timeout: 30_000,
        polling: 200,
      });
      const events = (
        JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      ).traceEvents;
      // This value is in milliseconds since navigation and only ranks the rounds; print() takes
      // its own paint time from the trace. The page must still be open here.
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      runs.push({ fcp, events });
      console.log(`  round ${r + 1}: first content ${fcp.toFixed(0)} ms`);
      // Closing the context discards its cache and storage, so the next round cannot start warm
      // from this one.
      await page.context().close();
    }
    // Three rounds pick index 1, the middle one; four pick index 2, the slower of the two middle
    // ones.
    const median = [...runs].sort((a, b) => a.fcp - b.fcp)[Math.floor(runs.length / 2)];
    // Written before printing, so the events are on disk even if print() throws for want of the
    // mark.
    if (process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(median.events));
    await print(median.events);
  } finally {
    // Closed in the reverse order of starting, also when a round fails: the browser first, then
    // the host, then the stack it relies on.
    await browser.close();
    await host.close();
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
