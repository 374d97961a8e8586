// Installs the dependencies when they are missing or older than package-lock.json, and rebuilds
// the one native module (better-sqlite3, the central stand-in's database) when it was built for
// another Node than the one running now (a checkout that moved to another Node).
// Runs under scripts/supported-node.mjs, which points node-gyp at this Node's headers.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

// better-sqlite3 is compiled here: its prebuilt download would need the internet.
const env = { ...process.env, npm_config_build_from_source: 'true' };

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci', { stdio: 'inherit', env });
} else {
  const load = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    encoding: 'utf8',
  });
  if (load.status !== 0) {
    const reason = load.stderr.split('\n').find((line) => /Error/.test(line)) ?? load.stderr.trim();
    console.log(`better-sqlite3 does not load under Node ${process.version} (${reason}): rebuilding it...`);
    execSync('npm rebuild better-sqlite3', { stdio: 'inherit', env });
  }
}
