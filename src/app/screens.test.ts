import { reflectComponentType } from '@angular/core';
import { SCREENS, ScreenEntry, ScreenName } from './screens';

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
