// The phone build's step of `npm test`: `npx cap sync` (after the production build) copies the
// web build and config.json into android/ and ios/ and updates their plugin lists, then the
// native-settings and upload checks run (scripts/phone/*.test.ts). The Capacitor 8 command line
// needs Node 22 or later: under an older Node the sync is skipped, saying so, and the checks of
// the committed files still run (those of the generated files are skipped with it).
// Usage: node scripts/phone/check.mjs [--output-file=FILE]  (FILE: the checks' JSON report)
import { spawnSync } from 'node:child_process';

const major = Number(process.versions.node.split('.')[0]);
const output = process.argv.find((a) => a.startsWith('--output-file='))?.slice('--output-file='.length);

function run(cmd) {
  console.log(`> ${cmd}`);
  return spawnSync(cmd, { shell: true, stdio: 'inherit' }).status ?? 1;
}

let failed = false;
if (major >= 22) {
  failed = run('npx cap sync') !== 0;
} else {
  console.log(
    `SKIPPED cap sync: the Capacitor 8 command line needs Node 22 or later, this is Node ${process.versions.node}. ` +
      'It runs here once the repo brings its own Node 24; by hand: node24 node_modules/@capacitor/cli/bin/capacitor sync',
  );
}
const reporters = output ? ` --reporter=default --reporter=json --outputFile=${output}` : '';
failed = run(`npx vitest run --config scripts/phone/vitest.config.ts${reporters}`) !== 0 || failed;
process.exit(failed ? 1 : 0);
