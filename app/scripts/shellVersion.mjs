// The shells' version numbers come from the app's package version, the one place a release
// changes: Android's versionName and versionCode, iOS's MARKETING_VERSION and
// CURRENT_PROJECT_VERSION (the build). Run as a script (the "version" and "capacitor:sync:before"
// hooks of app/package.json run it) it writes them into both projects.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const gradleFile = join(appDir, 'android/app/build.gradle');
export const xcodeProjectFile = join(appDir, 'ios/App/App.xcodeproj/project.pbxproj');

/**
 * "major.minor.patch" and the one whole number both stores compare builds by: it rises with every
 * version (the Play Store refuses a code that is not higher than the last one uploaded).
 */
export function shellVersions(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app's version "${version}" is not major.minor.patch (such as 1.4.2)`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Google Play takes codes up to 2100000000.
  if (minor > 999 || patch > 999 || major > 2099)
    throw new Error(`The app's version "${version}" has a part too large for a version code`);
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version;
}

const gradleName = /^(\s*versionName\s+)"[^"]*"/m;
const gradleCode = /^(\s*versionCode\s+)\d+/m;
const xcodeName = /(\bMARKETING_VERSION = )[^;]*;/g;
const xcodeBuild = /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g;

/** What each project holds now: every occurrence, so a configuration left behind shows. */
export function versionsInShells() {
  const gradle = readFileSync(gradleFile, 'utf8');
  const xcode = readFileSync(xcodeProjectFile, 'utf8');
  const values = (text, pattern) =>
    [...text.matchAll(pattern)].map((m) => m[0].slice(m[1].length).replace(/[";]/g, ''));
  return {
    android: {
      names: values(gradle, new RegExp(gradleName.source, 'gm')),
      codes: values(gradle, new RegExp(gradleCode.source, 'gm')),
    },
    ios: { names: values(xcode, xcodeName), builds: values(xcode, xcodeBuild) },
  };
}

export function stampShells(version = packageVersion()) {
  const { name, code } = shellVersions(version);
  const gradle = readFileSync(gradleFile, 'utf8');
  if (!gradleName.test(gradle) || !gradleCode.test(gradle))
    throw new Error(`${gradleFile} has no versionName or versionCode line to set`);
  const xcode = readFileSync(xcodeProjectFile, 'utf8');
  if (!xcode.match(xcodeName) || !xcode.match(xcodeBuild))
    throw new Error(`${xcodeProjectFile} has no MARKETING_VERSION or CURRENT_PROJECT_VERSION to set`);
  writeFileSync(gradleFile, gradle.replace(gradleName, `$1"${name}"`).replace(gradleCode, `$1${code}`));
  writeFileSync(xcodeProjectFile, xcode.replace(xcodeName, `$1${name};`).replace(xcodeBuild, `$1${code};`));
  return { name, code };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { name, code } = stampShells();
    console.log(`Shells set to version ${name} (build ${code})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
