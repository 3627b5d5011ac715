/*
 * Feeds hand-built window objects to the shell check, one per table row, and then lets it read the
 * real page window.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  // The first item of a row fills `%s` in the test name. A `null` custom platform is falsy, so
  // that row falls through to the bridge test and gives true.
  it.each([
    ['a plain browser window', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, even over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
    ['a null custom platform over a bridge', { CapacitorCustomPlatform: null, androidBridge: {} }, true],
  ])('%s', (_label, win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });

  it('reads the page window when given none (a test browser is no phone)', () => {
    expect(isNativePlatform()).toBe(false);
  });
});
