import { reflectComponentType } from '@angular/core';
import { HOME_SCREENS, SCREENS, ScreenEntry, ScreenName, ScreenPrefetch } from './screens';

describe('the screen registry', () => {
  const entries = Object.entries(SCREENS) as Array<[ScreenName, ScreenEntry]>;

  // The first load of a screen's chunk pulls in much of the app, and the tests run in any order:
  // on a busy machine that first load is set-up time, not what a test measures. One at a time, as
  // the app loads them: screens that reach each other must not be evaluated half-way.
  beforeAll(async () => {
    for (const [, entry] of entries) await entry.load().catch(() => undefined);
  }, 60000);

  it.each(entries)('%s loads the component whose selector is its identifier', async (name, entry) => {
    const component = await entry.load();
    const mirror = reflectComponentType(component);
    expect(mirror, `${name} is not a component`).not.toBeNull();
    // The test build may prefix class names with an underscore.
    expect(component.name.replace(/^_/, '')).toBe(name);
    expect(mirror?.selector).toBe(entry.id);
  });

  it('gives every screen its own identifier', () => {
    const ids = entries.map(([, entry]) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('ScreenPrefetch', () => {
  type Idle = (run: () => void, options?: { timeout: number }) => number;
  const g = globalThis as { requestIdleCallback?: Idle };
  const original = g.requestIdleCallback;

  afterEach(() => {
    g.requestIdleCallback = original;
    vi.restoreAllMocks();
  });

  function spies() {
    return HOME_SCREENS.map((name) =>
      vi.spyOn(SCREENS[name], 'load').mockImplementation(() => Promise.reject(new Error('offline'))),
    );
  }

  it('fetches the screens in the next idle moment, once per run of the app', () => {
    const idle: (() => void)[] = [];
    g.requestIdleCallback = (run) => idle.push(run);
    const loads = spies();
    const prefetch = new ScreenPrefetch();
    prefetch.atIdle(HOME_SCREENS);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0]);
    idle[0]();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1]);
    prefetch.atIdle(HOME_SCREENS);
    expect(idle).toHaveLength(1);
  });

  it('fetches nothing when the user asked the browser to save data', () => {
    const idle: (() => void)[] = [];
    g.requestIdleCallback = (run) => idle.push(run);
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    try {
      new ScreenPrefetch().atIdle(HOME_SCREENS);
    } finally {
      delete (navigator as { connection?: unknown }).connection;
    }
    expect(idle).toEqual([]);
  });
});
