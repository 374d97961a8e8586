// Writes the phone build's config.json beside the app in each native project, after
// `cap copy`/`cap sync` has copied the web build there (Capacitor runs this as the
// `capacitor:copy:after` script of package.json). The app reads it at start-up as the browser
// build reads the one its host serves. Values come from the environment, with placeholders:
//   ZEMBRA_CENTRAL_URL      the central server's base address, ending in api/client/
//   ZEMBRA_PUBLIC_IP_URL    the public-IP lookup's address
//   ZEMBRA_PROBE_TIMEOUT_MS the time-out of one venue probe (2000)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const PLACEHOLDER_CENTRAL_URL = 'https://central.zembra.invalid/api/client/';
export const PLACEHOLDER_PUBLIC_IP_URL = 'https://central.zembra.invalid/ip';

/** The config.json of the phone build, from the environment given. */
export function phoneConfig(env) {
  return {
    centralUrl: env.ZEMBRA_CENTRAL_URL || PLACEHOLDER_CENTRAL_URL,
    publicIpUrl: env.ZEMBRA_PUBLIC_IP_URL || PLACEHOLDER_PUBLIC_IP_URL,
    lan: { probeTimeoutMs: Number(env.ZEMBRA_PROBE_TIMEOUT_MS || 2000) },
  };
}

/** Where the copied web build lives in each native project. */
export const PUBLIC_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const platform = process.env.CAPACITOR_PLATFORM_NAME;
// The web build's config.json is served by its host (servers/app), never written here.
if (platform && platform !== 'web') {
  const dir = PUBLIC_DIRS[platform];
  if (!dir) {
    console.error(`write-config: plataforma desconhecida: ${platform}`);
    process.exit(1);
  }
  const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
  const file = path.join(root, dir, 'config.json');
  writeFileSync(file, JSON.stringify(phoneConfig(process.env), null, 2) + '\n');
  console.log(`write-config: ${path.relative(root, file)}`);
}
