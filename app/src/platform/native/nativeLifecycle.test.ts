/*
 * Checks that leaving the app calls `exitApp` on Android only, and that a restart runs the given
 * reload function and answers true.
 */
import { NativeAppLifecycle } from './nativeLifecycle';

describe('NativeAppLifecycle', () => {
  it.each([
    ['closes the app on Android', 'android' as const, 1],
    ['stays on iOS, whose apps do not quit themselves', 'ios' as const, 0],
  ])('on the last back %s', (_, platform, exits) => {
    // Async because `exit` chains `.catch` on the result, which would throw on undefined.
    const exitApp = vi.fn(async () => {});
    new NativeAppLifecycle({ exitApp }, platform, () => {}).exit();
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('restarts by reloading the bundled app, which the caller need not do in-process', () => {
    const reload = vi.fn();
    expect(new NativeAppLifecycle({ exitApp: async () => {} }, 'android', reload).restart()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });
});
