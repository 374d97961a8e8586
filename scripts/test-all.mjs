// Every check of the project, in order: lint, type check, unit tests, stand-in tests, production
// build, the phone build (cap sync and its checks), end-to-end tests in Chromium. Runs them all,
// then prints "N passed, N failed" (tests and checks without test counts), and fails when
// anything failed.
//
// The unit and stand-in tests run in a shuffled order (files, and the tests in each file), from one
// seed per run: TEST_SEED when set, else a fresh one. The seed is printed before and after, so a
// failure can be replayed with the same order: TEST_SEED=<seed> npm test -- unit
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const out = path.resolve('test-results/summary');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
const seed = /^\d+$/.test(process.env.TEST_SEED ?? '')
  ? process.env.TEST_SEED
  : String(randomInt(1, 1_000_000_000));
const shuffled = { env: { TEST_SEED: seed }, seed };
const steps = [
  { name: 'lint', cmd: 'npx eslint .' },
  { name: 'prettier', cmd: 'npx prettier --check .' },
  { name: 'typecheck', cmd: 'npm run --silent typecheck' },
  {
    name: 'unit',
    cmd: `npx ng test --watch=false --reporters=default --reporters=json --output-file=${out}/unit.json`,
    json: `${out}/unit.json`,
    kind: 'vitest',
    ...shuffled,
  },
  {
    name: 'servers',
    cmd: `npx vitest run --config servers/vitest.config.ts --reporter=default --reporter=json --outputFile=${out}/servers.json`,
    json: `${out}/servers.json`,
    kind: 'vitest',
    ...shuffled,
  },
  { name: 'build', cmd: 'npx ng build' },
  {
    // `npx cap sync` of the build into android/ and ios/ (needs Node 22+, skipped saying so
    // under an older Node), then the checks of the native projects' settings.
    name: 'phone',
    cmd: `node scripts/phone/check.mjs --output-file=${out}/phone.json`,
    json: `${out}/phone.json`,
    kind: 'vitest',
  },
  {
    name: 'e2e',
    cmd: 'npx playwright test',
    json: `${out}/e2e.json`,
    kind: 'playwright',
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` },
  },
].filter((s) => only.length === 0 || only.includes(s.name));

function counts(step) {
  if (!step.json || !existsSync(step.json)) return null;
  try {
    const report = JSON.parse(readFileSync(step.json, 'utf8'));
    if (step.kind === 'vitest') return { passed: report.numPassedTests, failed: report.numFailedTests };
    const s = report.stats;
    return { passed: s.expected + s.flaky, failed: s.unexpected };
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const lines = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.cmd}${step.seed ? ` (shuffled, TEST_SEED=${step.seed})` : ''}`);
  const started = Date.now();
  const run = spawnSync(step.cmd, { shell: true, stdio: 'inherit', env: { ...process.env, ...step.env } });
  const ok = run.status === 0;
  const c = counts(step);
  if (c) {
    passed += c.passed;
    failed += c.failed + (ok || c.failed > 0 ? 0 : 1);
  } else if (ok) passed++;
  else failed++;
  const secs = ((Date.now() - started) / 1000).toFixed(0);
  lines.push(
    `${ok ? 'ok  ' : 'FAIL'} ${step.name} (${secs} s)${c ? `: ${c.passed} passed, ${c.failed} failed` : ''}` +
      (step.seed
        ? ` (seed ${step.seed}${ok ? '' : `; replay: TEST_SEED=${step.seed} npm test -- ${step.name}`})`
        : ''),
  );
}
console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
