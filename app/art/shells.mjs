// Draws the Android and iOS shells' launcher icons and launch screens from our art, with headless
// Chromium, and writes them where the projects read them. Usage (from the repository root):
// node app/art/shells.mjs
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { decodePng, encodePng } from './png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.join(here, '..');
const res = path.join(appDir, 'android/app/src/main/res');
const assets = path.join(appDir, 'ios/App/App/Assets.xcassets');

/** The brand's dark green, behind every icon and launch screen. */
const brandGreen = '#0F5F2A';

const art = {
  // The PWA's icon: the rounded square with its T, as Android drew launcher icons before adaptive ones.
  mark: path.join(appDir, 'public/images/logo_mark.svg'),
  round: path.join(here, 'src/shell_icon_round.svg'),
  // Full bleed: iOS rounds the corners itself.
  square: path.join(here, 'src/shell_icon.svg'),
  splashLogo: path.join(here, 'src/shell_splash_logo.svg'),
};

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// [width, height] of each Android launch picture (the template's sizes); landscape is the same turned.
const androidSplashes = {
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

// Every icon an iPhone and iPad app is asked for: [idiom, size in points, scale].
const iosIcons = [
  ['iphone', 20, 2],
  ['iphone', 20, 3],
  ['iphone', 29, 2],
  ['iphone', 29, 3],
  ['iphone', 40, 2],
  ['iphone', 40, 3],
  ['iphone', 60, 2],
  ['iphone', 60, 3],
  ['ipad', 20, 1],
  ['ipad', 20, 2],
  ['ipad', 29, 1],
  ['ipad', 29, 2],
  ['ipad', 40, 1],
  ['ipad', 40, 2],
  ['ipad', 76, 1],
  ['ipad', 76, 2],
  ['ipad', 83.5, 2],
  ['ios-marketing', 1024, 1],
];

/**
 * A picture of w×h pixels: `svg` drawn `scale` of the shorter side wide, centred, on `background`
 * (transparent when absent).
 */
async function draw(page, svg, { w, h, scale = 1, background }) {
  const size = Math.round(Math.min(w, h) * scale);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;overflow:hidden;background:${background ?? 'transparent'}">` +
      `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center">` +
      svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `) +
      '</div></body></html>',
  );
  const shot = await page.screenshot({ type: 'png', omitBackground: !background });
  return encodePng(decodePng(shot), { alpha: !background });
}

async function write(file, bytes) {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
  console.log(`${path.relative(appDir, file)}\t${bytes.length} bytes`);
}

/**
 * The adaptive icon's foreground as a vector drawable: the mark's T, white, sized to sit in the
 * layer's safe circle as it sits in the PWA's icon. Android draws it sharp at every size, for the
 * launcher, the themed (monochrome) icon and the Android 12 launch screen alike.
 */
function adaptiveForeground(markSvg) {
  const d = /<path d="([^"]+)"/.exec(markSvg)?.[1];
  if (!d) throw new Error('logo_mark.svg has no path for the T');
  // The mark is 48 units wide; the layer 108, of which about 72 show through a launcher's mask.
  const scale = 72 / 48;
  const offset = (108 - 48 * scale) / 2;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by app/art/shells.mjs from app/public/images/logo_mark.svg; edit those, not this. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <group
        android:translateX="${offset}"
        android:translateY="${offset}"
        android:scaleX="${scale}"
        android:scaleY="${scale}">
        <path
            android:fillColor="#FFFFFF"
            android:pathData="${d}" />
    </group>
</vector>
`;
}

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by app/art/shells.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@drawable/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_foreground"/>
</adaptive-icon>
`;

const launcherBackground = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by app/art/shells.mjs: behind the adaptive icon and the Android 12 launch screen. -->
<resources>
    <color name="ic_launcher_background">${brandGreen}</color>
</resources>
`;

async function android(page) {
  const [mark, round, splashLogo] = await Promise.all([
    readFile(art.mark, 'utf8'),
    readFile(art.round, 'utf8'),
    readFile(art.splashLogo, 'utf8'),
  ]);
  for (const [density, factor] of Object.entries(densities)) {
    const w = 48 * factor;
    // A little room around the shape, as launchers expect of a legacy icon.
    await write(
      path.join(res, `mipmap-${density}/ic_launcher.png`),
      await draw(page, mark, { w, h: w, scale: 0.92 }),
    );
    await write(
      path.join(res, `mipmap-${density}/ic_launcher_round.png`),
      await draw(page, round, { w, h: w, scale: 0.92 }),
    );
    // The template's bitmap foregrounds give way to the vector one.
    await rm(path.join(res, `mipmap-${density}/ic_launcher_foreground.png`), { force: true });
  }
  await rm(path.join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  await rm(path.join(res, 'drawable/ic_launcher_background.xml'), { force: true });
  await write(path.join(res, 'drawable/ic_launcher_foreground.xml'), Buffer.from(adaptiveForeground(mark)));
  for (const name of ['ic_launcher', 'ic_launcher_round'])
    await write(path.join(res, `mipmap-anydpi-v26/${name}.xml`), Buffer.from(adaptiveIcon));
  await write(path.join(res, 'values/ic_launcher_background.xml'), Buffer.from(launcherBackground));

  const splash = (w, h) => draw(page, splashLogo, { w, h, scale: 0.5, background: brandGreen });
  for (const [folder, [w, h]] of Object.entries(androidSplashes)) {
    await write(path.join(res, folder, 'splash.png'), await splash(w, h));
    await write(path.join(res, folder.replace('-port-', '-land-'), 'splash.png'), await splash(h, w));
  }
  await write(path.join(res, 'drawable/splash.png'), await splash(480, 320));
}

async function ios(page) {
  const [square, splashLogo] = await Promise.all([
    readFile(art.square, 'utf8'),
    readFile(art.splashLogo, 'utf8'),
  ]);
  const iconDir = path.join(assets, 'AppIcon.appiconset');
  await rm(iconDir, { recursive: true, force: true });
  const images = [];
  const drawn = new Set();
  for (const [idiom, points, scale] of iosIcons) {
    const pixels = points * scale;
    const filename = `AppIcon-${pixels}.png`;
    if (!drawn.has(pixels)) {
      // Opaque: the App Store refuses an icon with an alpha channel.
      await write(
        path.join(iconDir, filename),
        await draw(page, square, { w: pixels, h: pixels, background: brandGreen }),
      );
      drawn.add(pixels);
    }
    images.push({ filename, idiom, scale: `${scale}x`, size: `${points}x${points}` });
  }
  await write(
    path.join(iconDir, 'Contents.json'),
    Buffer.from(`${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`),
  );

  // The launch screen fills the screen with this square (LaunchScreen.storyboard, aspect fill), so
  // the logo stays inside the part a phone in either orientation shows.
  const splash = await draw(page, splashLogo, { w: 2732, h: 2732, scale: 0.3, background: brandGreen });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    await write(path.join(assets, 'Splash.imageset', name), splash);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await android(page);
  await ios(page);
} finally {
  await browser.close();
}
