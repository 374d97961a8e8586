// Installs the dependencies when they are missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  console.log('Installing dependencies (npm ci)...');
  // better-sqlite3 is compiled here: its prebuilt download would need the internet.
  execSync('npm ci', { stdio: 'inherit', env: { ...process.env, npm_config_build_from_source: 'true' } });
}
