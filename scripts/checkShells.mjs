// Part of npm test: the Android and iOS shells wear our own icons and launch screens (none is the
// Capacitor template's, each one the projects name is there at its size), agree with the app's
// package version, and reach the Android versions that honour the extra certificate authority.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { pngHeader } from '../app/art/png.mjs';
import { packageVersion, shellVersions, versionsInShells } from '../app/scripts/shellVersion.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const res = join(app, 'android/app/src/main/res');
const assets = join(app, 'ios/App/App/Assets.xcassets');
const faults = [];

/** The files of a .tar.gz, by path. */
function untar(file) {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map();
  for (let at = 0; at + 512 <= tar.length;) {
    const field = (from, length) =>
      tar.toString('latin1', at + from, at + from + length).replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (!name) break;
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const prefix = field(345, 155);
    const type = field(156, 1);
    if (type === '0' || type === '')
      files.set(
        (prefix ? `${prefix}/${name}` : name).replace(/^\.\//, ''),
        tar.subarray(at + 512, at + 512 + size),
      );
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

// The pictures and icon definitions the templates ship: ours must differ from every one still there.
const cli = dirname(createRequire(join(app, 'package.json')).resolve('@capacitor/cli/package.json'));
const templates = [
  ['android-template.tar.gz', join(app, 'android')],
  ['ios-pods-template.tar.gz', join(app, 'ios')],
];
const face = /\.png$|ic_launcher[^/]*\.xml$|AppIcon\.appiconset\/Contents\.json$/;
let compared = 0;
for (const [archive, project] of templates) {
  for (const [path, bytes] of untar(join(cli, 'assets', archive))) {
    if (!face.test(path)) continue;
    const ours = join(project, path);
    compared++;
    if (existsSync(ours) && readFileSync(ours).equals(bytes))
      faults.push(
        `${ours.slice(root.length + 1)} is still the Capacitor template's (run node app/art/shells.mjs)`,
      );
  }
}
if (compared === 0) faults.push('no template pictures found to compare with: the check itself is broken');

function png(file, what) {
  if (!existsSync(file)) {
    faults.push(`${file.slice(root.length + 1)} is missing (${what})`);
    return undefined;
  }
  return pngHeader(readFileSync(file));
}

// Android: the legacy icons at every density, and the adaptive icon's layers.
for (const [density, factor] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const header = png(join(res, `mipmap-${density}`, `${name}.png`), 'a launcher icon');
    if (header && header.width !== 48 * factor)
      faults.push(`mipmap-${density}/${name}.png is ${header.width} px wide, not ${48 * factor}`);
  }
}
for (const name of ['ic_launcher', 'ic_launcher_round']) {
  const xml = readFileSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
  for (const [, kind, resource] of xml.matchAll(/@(drawable|mipmap|color)\/(\w+)/g)) {
    const found =
      kind === 'color'
        ? readFileSync(join(res, 'values', `${resource}.xml`), 'utf8').includes(`name="${resource}"`)
        : ['', '-mdpi', '-xxxhdpi'].some((d) =>
            ['xml', 'png'].some((ext) => existsSync(join(res, `${kind}${d}`, `${resource}.${ext}`))),
          );
    if (!found) faults.push(`mipmap-anydpi-v26/${name}.xml names @${kind}/${resource}, which is not there`);
  }
}

// iOS: every icon the asset catalog lists, at its pixel size and opaque (the App Store refuses alpha).
const catalog = JSON.parse(readFileSync(join(assets, 'AppIcon.appiconset/Contents.json'), 'utf8'));
for (const image of catalog.images) {
  const header = png(
    join(assets, 'AppIcon.appiconset', image.filename ?? '(no file)'),
    `the ${image.size} icon`,
  );
  if (!header) continue;
  const pixels = Number(image.size.split('x')[0]) * Number((image.scale ?? '1x').replace('x', ''));
  if (header.width !== pixels || header.height !== pixels)
    faults.push(
      `${image.filename} is ${header.width}×${header.height}, the catalog asks for ${pixels}×${pixels}`,
    );
  if (header.colorType !== 2) faults.push(`${image.filename} has an alpha channel`);
}
if (!catalog.images.some((image) => image.idiom === 'ios-marketing'))
  faults.push('the iOS icon set has no 1024 px App Store icon');

// One version everywhere.
let expected;
try {
  expected = shellVersions(packageVersion());
} catch (error) {
  faults.push(error.message);
}
if (expected) {
  const shells = versionsInShells();
  const wrong = (values, want) => values.length === 0 || values.some((v) => v !== String(want));
  const disagree = [
    ['Android versionName', shells.android.names, expected.name],
    ['Android versionCode', shells.android.codes, expected.code],
    ['iOS MARKETING_VERSION', shells.ios.names, expected.name],
    ['iOS CURRENT_PROJECT_VERSION', shells.ios.builds, expected.code],
  ].filter(([, values, want]) => wrong(values, want));
  for (const [what, values, want] of disagree)
    faults.push(
      `${what} is ${values.join(', ') || 'missing'}, app/package.json's version asks for ${want} (run npx cap sync)`,
    );
}

// The extra certificate authority is given by the network security configuration, read from API 24.
const minSdk = Number(
  /minSdkVersion\s*=\s*(\d+)/.exec(readFileSync(join(app, 'android/variables.gradle'), 'utf8'))?.[1],
);
const trustsExtra = readFileSync(join(res, 'xml/network_security_config.xml'), 'utf8').includes('@raw/');
if (trustsExtra && !(minSdk >= 24))
  faults.push(
    `minSdkVersion ${minSdk} reaches Android versions that ignore network_security_config.xml's extra authority`,
  );

if (faults.length) {
  console.error(faults.map((fault) => `✗ ${fault}`).join('\n'));
  process.exit(1);
}
console.log(
  `The shells' icons and launch screens are our own; both are version ${expected.name} (build ${expected.code}).`,
);
