/*
 * Checks the phone detection by passing plain objects in place of `window`, one for each bridge or
 * custom platform setting, plus near misses that must count as web.
 */
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  it.each([
    ['a plain browser window', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other webkit handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, even beside a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s: native = %s', (_name, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it('finds the test browser to be no phone', () => {
    // With no argument the default parameter reads the real `window`, which the table above
    // bypasses.
    expect(isNativePlatform()).toBe(false);
  });
});
