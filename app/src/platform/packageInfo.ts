/**
 * The running app's version and platform; on the web the version is `__APP_VERSION__`, or `0.0.0`
 * without it.
 */
export interface PackageInfo {
  version: string;
  /** "android", "iOS" or "web". */
  platform: string;
}

declare const __APP_VERSION__: string | undefined;

export function webPackageInfo(): PackageInfo {
  // `typeof` is safe on a name that was never defined, where reading it directly would throw.
  const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  return { version, platform: 'web' };
}
