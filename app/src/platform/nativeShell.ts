/**
 * Whether the page runs inside the Android or iOS shell. The shell's bridge defines
 * `window.Capacitor` before the page loads, so this needs none of the shell's code: the web build
 * never downloads it.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}
