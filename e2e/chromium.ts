/** Finds the Chromium the end-to-end tests drive: CHROME_PATH, else the first one on PATH. */
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * This order decides within one directory; an earlier PATH directory wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    // A wrong setting stops here and does not fall back to PATH.
    if (!existsSync(configured))
      throw new Error(`CHROME_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      // Empty PATH entries are skipped, as joining them would look in the working directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install one (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to its executable.',
  );
}
