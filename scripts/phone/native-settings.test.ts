/**
 * Every setting the phone build needs, read from the native projects as committed (and from what
 * `cap sync` generated, when it has run), so that regenerating a project cannot drop one silently.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { matchRecoveryLink } from '../../src/app/deep-link-route';
import { parseSettings } from '../../src/app/settings';
import { a, exists, plist, ROOT, text, TOOLS_NS, xcodeSettings, xml, type Plist } from './native-files';

/**
 * Paths are relative to the repository root, which the readers in native-files.ts put in front.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Parsed once while the file loads, so a missing manifest or Info.plist fails the whole suite and
 * not a single test. `activity` is the first one in document order; another activity placed above
 * it would be checked instead.
 */
const manifest = xml(MANIFEST);
const application = manifest.querySelector('application')!;
const activity = manifest.querySelector('activity')!;
const info = plist(INFO_PLIST);

/** The `def name = setting('gradleProperty', 'default')` lines of app/build.gradle. */
function gradleSettings(): Map<string, { property: string; fallback: string }> {
  const found = new Map<string, { property: string; fallback: string }>();
  // Matches whole lines with single-quoted arguments. A setting written in another style is absent
  // from the map, and the tests that look it up fail.
  for (const m of text(GRADLE).matchAll(/^def (\w+) = setting\('(\w+)', '([^']*)'\)$/gm)) {
    found.set(m[1], { property: m[2], fallback: m[3] });
  }
  return found;
}

/** The intent filters of the main activity that open links of this scheme. */
function linkFilters(scheme: string): Element[] {
  // Compares the manifest as written, before Gradle fills in placeholders, so a scheme may be the
  // literal text `${resetLinkScheme}`. One matching data element is enough to select the filter.
  return Array.from(activity.querySelectorAll('intent-filter')).filter((f) =>
    Array.from(f.querySelectorAll('data')).some((d) => a(d, 'scheme') === scheme),
  );
}

function filterHas(filter: Element, what: 'action' | 'category', name: string): boolean {
  return Array.from(filter.querySelectorAll(what)).some((e) => a(e, 'name') === name);
}

function dataOf(filter: Element, attribute: string): string[] {
  // Elements without the attribute are dropped but duplicates stay, so comparing with a one-item
  // list also proves that no second host or path is declared.
  return Array.from(filter.querySelectorAll('data'), (d) => a(d, attribute)).filter(
    (v): v is string => v !== null,
  );
}

function metaData(name: string): string | null {
  // Looks at direct children of the application element, so meta-data nested in an activity does
  // not count. The result is null both for a missing entry and for one without a value.
  const el = Array.from(application.children).find((e) => e.tagName === 'meta-data' && a(e, 'name') === name);
  return el ? a(el, 'value') : null;
}

/** Every permission the app's plugins merge into the manifest. */
function pluginPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  const scopes = ['@capacitor', '@capacitor-community', '@capgo'];
  for (const scope of scopes) {
    const dir = path.join(ROOT, 'node_modules', scope);
    // `exists` adds ROOT itself, hence the way back to a relative path. A scope that is not
    // installed is skipped.
    if (!exists(path.relative(ROOT, dir))) continue;
    for (const pkg of readdirSync(dir)) {
      const file = `node_modules/${scope}/${pkg}/android/src/main/AndroidManifest.xml`;
      if (!exists(file)) continue;
      for (const p of Array.from(xml(file).querySelectorAll('uses-permission'))) {
        // Keyed by permission: when two plugins ask for the same one, the later package is the one
        // named in a failure message.
        found.set(a(p, 'name') ?? '', `${scope}/${pkg}`);
      }
    }
  }
  return found;
}

/** Permissions the app keeps, and why. */
const KEPT_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'every request of the app',
  'android.permission.ACCESS_WIFI_STATE': "the Wi-Fi plugin's getIpAddress reads the connection with it",
  'android.permission.ACCESS_NETWORK_STATE': "the network plugin's connection state",
};

/**
 * Accepts zeros, a name under the reserved .invalid domain, or the app's own scheme. A missing
 * setting reaches it as '' and is refused, so absence fails the tests too.
 */
const isPlaceholder = (value: string): boolean =>
  /^0+$/.test(value) || value.endsWith('.invalid') || value === 'zembra';

describe('capacitor.config.ts', () => {
  it('serves the app to the Android web view as http://localhost, so ws:// to the venue is not mixed content', () => {
    expect(capacitorConfig.server?.androidScheme).toBe('http');
    // Neither a live-reload address nor a blanket mixed-content switch stands in for it.
    expect(capacitorConfig.server?.url).toBeUndefined();
    // Passes when the option is absent as well as when it is false.
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });

  it("copies the Angular build's output", () => {
    const angular = JSON.parse(text('angular.json')) as {
      projects: { app: { architect: { build: { options: { outputPath: { base: string } } } } } };
    };
    expect(capacitorConfig.webDir).toBe(angular.projects.app.architect.build.options.outputPath.base);
  });
});

describe('Android', () => {
  it('allows clear-text HTTP and WebSocket through its network security configuration', () => {
    expect(a(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const nsc = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(
      nsc.querySelector('network-security-config > base-config')?.getAttribute('cleartextTrafficPermitted'),
    ).toBe('true');
  });

  // Single quotes keep `${...}` literal: these are manifest placeholders, not template strings.
  // Just the https filter asks for verification, since Android verifies app links for web schemes
  // and not for custom ones.
  it.each([
    { scheme: 'https', placeholder: '${resetLinkHost}', verified: true },
    { scheme: '${resetLinkScheme}', placeholder: '${resetLinkHost}', verified: false },
  ])('opens the app for reset links under $scheme on the reset host', ({ scheme, placeholder, verified }) => {
    // With `others` empty and `filter` defined, exactly one filter handles the scheme; a second
    // could open the app for hosts or paths not checked here.
    const [filter, ...others] = linkFilters(scheme);
    expect(others).toEqual([]);
    expect(filter).toBeDefined();
    expect(filterHas(filter, 'action', 'android.intent.action.VIEW')).toBe(true);
    expect(filterHas(filter, 'category', 'android.intent.category.DEFAULT')).toBe(true);
    expect(filterHas(filter, 'category', 'android.intent.category.BROWSABLE')).toBe(true);
    expect(dataOf(filter, 'host')).toEqual([placeholder]);
    expect(dataOf(filter, 'pathPrefix')).toEqual(['/recoverypassword/']);
    // Comparing with 'true' first turns a missing attribute into false, which the custom scheme
    // expects.
    expect(a(filter, 'autoVerify') === 'true').toBe(verified);
  });

  it.each([
    ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
    ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
  ])('gives the Facebook SDK %s as the plugin asks', (name, value) => {
    expect(metaData(name)).toBe(value);
  });

  it.each([
    ['resetLinkHost', 'zembraResetLinkHost', "manifestPlaceholders['resetLinkHost'] = resetLinkHost"],
    ['resetLinkScheme', 'zembraResetLinkScheme', "manifestPlaceholders['resetLinkScheme'] = resetLinkScheme"],
    ['facebookAppId', 'zembraFacebookAppId', "resValue 'string', 'facebook_app_id', facebookAppId"],
    [
      'facebookClientToken',
      'zembraFacebookClientToken',
      "resValue 'string', 'facebook_client_token', facebookClientToken",
    ],
  ])('takes %s from the build setting %s, with a placeholder default', (name, property, use) => {
    const setting = gradleSettings().get(name);
    expect(setting?.property).toBe(property);
    expect(isPlaceholder(setting?.fallback ?? '')).toBe(true);
    // The setting must also be used: this line is searched for verbatim, so reformatting it in
    // build.gradle means changing the table above.
    expect(text(GRADLE)).toContain(use);
  });

  it('keeps no real Facebook key in the string resources', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const names = Array.from(strings.querySelectorAll('string'), (s) => s.getAttribute('name'));
    // build.gradle generates these strings with resValue; the same name in strings.xml would be
    // defined twice, besides putting a key in the repository.
    expect(names.filter((n) => n?.startsWith('facebook_'))).toEqual([]);
  });

  it('keeps only the permissions the app uses of those its plugins merge in', () => {
    // `tools:node="remove"` tells the manifest merger to drop a permission that a library brings
    // in.
    const removed = new Set(
      Array.from(manifest.querySelectorAll('uses-permission'))
        .filter((p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove')
        .map((p) => a(p, 'name')),
    );
    // Also proves that plugin manifests were found: without installed packages the map would be
    // empty and the check for unexplained permissions would pass on nothing.
    const merged = pluginPermissions();
    // The Wi-Fi plugin's location and network-changing permissions are among them.
    expect([...merged.keys()]).toEqual(expect.arrayContaining(['android.permission.ACCESS_FINE_LOCATION']));
    // A permission must be either removed in the manifest or listed in KEPT_PERMISSIONS. One that
    // a new plugin brings appears here as `name (scope/package)` until someone decides.
    const unexplained = [...merged.entries()]
      .filter(([name]) => !removed.has(name) && !(name in KEPT_PERMISSIONS))
      .map(([name, pkg]) => `${name} (${pkg})`);
    expect(unexplained).toEqual([]);
    // A permission cannot be both kept and removed: ACCESS_WIFI_STATE marked for removal would
    // fail here although the previous check accepts it.
    for (const kept of Object.keys(KEPT_PERMISSIONS)) expect(removed.has(kept)).toBe(false);
  });

  it('needs Android 8 or later, where the native HTTP layer writes the upload body', () => {
    // API level 26 is Android 8.0. If the line is not found, Number(undefined) gives NaN and the
    // comparison fails.
    const min = /minSdkVersion = (\d+)/.exec(text('android/variables.gradle'));
    expect(Number(min?.[1])).toBeGreaterThanOrEqual(26);
  });
});

describe('iOS', () => {
  it('allows clear-text connections to the local network, and nothing wider', () => {
    // Compares the whole dictionary, so an added key such as NSAllowsArbitraryLoads fails even
    // with local networking still on.
    expect(info['NSAppTransportSecurity']).toEqual({ NSAllowsLocalNetworking: true });
  });

  it.each([
    ['NSLocalNetworkUsageDescription', /rede Wi-Fi local/],
    ['NSCameraUsageDescription', /câmera/],
    ['NSPhotoLibraryUsageDescription', /galeria/],
  ])('explains %s in Portuguese', (key, words) => {
    expect(info[key]).toMatch(words);
  });

  it.each([
    ['the reset link scheme', '$(ZEMBRA_RESET_LINK_SCHEME)'],
    ["Facebook's login callback", 'fb$(ZEMBRA_FACEBOOK_APP_ID)'],
  ])('registers the URL scheme of %s', (_what, scheme) => {
    // URL types may each hold several schemes, so they are flattened before the search. The
    // expected values are unexpanded `$(...)` references, which Xcode replaces at build time.
    const schemes = (info['CFBundleURLTypes'] as { CFBundleURLSchemes: Plist[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain(scheme);
  });

  it.each([
    ['FacebookAppID', '$(ZEMBRA_FACEBOOK_APP_ID)'],
    ['FacebookClientToken', '$(ZEMBRA_FACEBOOK_CLIENT_TOKEN)'],
  ])('gives the Facebook SDK %s from a build setting', (key, value) => {
    expect(info[key]).toBe(value);
  });

  it("lets the Facebook SDK look for Facebook's apps", () => {
    expect(info['LSApplicationQueriesSchemes']).toEqual(
      expect.arrayContaining(['fbapi', 'fbauth2', 'fbauth']),
    );
  });

  it.each(['Debug', 'Release'] as const)(
    'defines the build settings with placeholders in %s',
    (configuration) => {
      // A project and its targets each have a Debug and a Release block; INFOPLIST_FILE picks the
      // block of a target that names an Info.plist. The placeholders must be defined there, not at
      // project level.
      const target = xcodeSettings(text(PBXPROJ), configuration).find((s) => s.get('INFOPLIST_FILE'));
      for (const key of [
        'ZEMBRA_RESET_LINK_SCHEME',
        'ZEMBRA_FACEBOOK_APP_ID',
        'ZEMBRA_FACEBOOK_CLIENT_TOKEN',
      ]) {
        // The key is passed as the message, so a failure names the setting concerned.
        expect(isPlaceholder(target?.get(key) ?? ''), key).toBe(true);
      }
    },
  );

  it.each(['ios/App/App/AppDelegate.swift', 'ios/App/App/SceneDelegate.swift'])(
    "hands Facebook's login callback to its SDK in %s",
    (file) => {
      // Reads the Swift source as text: the import must come before the call, with anything
      // between them.
      expect(text(file)).toMatch(/import FBSDKCoreKit[\s\S]*ApplicationDelegate\.shared\.application\(/);
    },
  );
});

describe('the reset link', () => {
  // Read while tests are collected, because `it.each` needs the finished links. A setting missing
  // from build.gradle therefore throws here, before a test runs.
  const gradle = gradleSettings();
  const host = gradle.get('resetLinkHost')!.fallback;
  it.each([
    `https://${host}/recoverypassword/abc123/1`,
    `${gradle.get('resetLinkScheme')!.fallback}://${host}/recoverypassword/abc123/1`,
  ])('%s reaches the app route with its segments', (link) => {
    // The segments after /recoverypassword/ map in order: abc123 becomes `id` and 1 becomes
    // `validate`, still a string. The https and the custom-scheme link must give the same result.
    expect(matchRecoveryLink(link)?.args).toEqual({ id: 'abc123', validate: '1' });
  });
});

describe('what cap sync generated', () => {
  // The Android copy of the config stands for both platforms: when it is absent the tests below
  // are skipped, and when it is present the iOS files are expected too.
  const synced = exists('android/app/src/main/assets/capacitor.config.json');

  it.skipIf(!synced)('carries the scheme into both projects and registers the Wi-Fi plugin', () => {
    const android = JSON.parse(text('android/app/src/main/assets/capacitor.config.json')) as {
      server?: { androidScheme?: string };
    };
    expect(android.server?.androidScheme).toBe('http');
    const plugins = JSON.parse(text('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // The same plugin goes by its npm package name in the Android list and by its Swift name in
    // the iOS package.
    expect(plugins.map((p) => p.pkg)).toContain('@capgo/capacitor-wifi');
    expect(text('ios/App/CapApp-SPM/Package.swift')).toContain('CapgoCapacitorWifi');
  });

  it.skipIf(!synced).each(['android/app/src/main/assets/public', 'ios/App/App/public'])(
    'writes a config.json the app accepts into %s',
    (dir) => {
      // Runs the copied file through the app's own parser, so a config.json it rejects fails here
      // and not at start-up on a phone. The central address must end in `api/client/`, slash
      // included.
      const settings = parseSettings(JSON.parse(text(`${dir}/config.json`)));
      expect(settings.centralUrl).toMatch(/api\/client\/$/);
      expect(exists(`${dir}/index.html`)).toBe(true);
    },
  );
});
