/*
 * Runs the shell check on plain objects passed as the window, covering a missing bridge, one
 * answering false or true, and a global that is a string.
 */
import { isNativeShell } from './nativeShell';

describe('isNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    [
      'the shell’s bridge in a browser (Capacitor’s web runtime)',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['the Android or iOS shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['an unrelated global of that name', { Capacitor: 'yes' }, false],
  ])('in %s is %s', (_, win, expected) => {
    expect(isNativeShell(win)).toBe(expected);
  });
});
