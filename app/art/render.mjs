// Renders the bitmap artwork in src/ into public/images/ with headless Chromium.
// Usage (from the repository root): node app/art/render.mjs [name ...]
import { readFile, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, '..', 'public', 'images');

// name: source in src/ (without .svg); out: file written; transparent: keep the alpha channel;
// quality: JPEG or WebP quality (what a first start downloads is kept small for slow networks).
const targets = [
  { name: 'splash_screen', out: 'splash_screen.jpg', w: 1080, h: 1920, quality: 72 },
  { name: 'onboarding_one', out: 'onboarding_one.webp', w: 600, h: 500, quality: 82 },
  { name: 'onboarding_two', out: 'onboarding_two.webp', w: 600, h: 500, quality: 82 },
  { name: 'onboarding_three', out: 'onboarding_three.webp', w: 600, h: 500, quality: 82 },
  { name: 'ic_tavlo_logo', out: 'ic_tavlo_logo.png', w: 480, h: 144, transparent: true },
  { name: 'placeholder_profile_pic', out: 'placeholder_profile_pic.png', w: 120, h: 120, transparent: true },
  { name: 'question_image_placeholder', out: 'question_image_placeholder.png', w: 320, h: 200 },
  { name: 'novel_banner', out: 'novel_banner.png', w: 1000, h: 360 },
  { name: 'classroom_banner', out: 'classroom_banner.png', w: 1000, h: 360 },
  { name: 'acct_card_pattern_1', out: 'acct_card_pattern_1.png', w: 120, h: 80, transparent: true },
  { name: 'acct_card_pattern_2', out: 'acct_card_pattern_2.png', w: 96, h: 60, transparent: true },
];

/**
 * Re-encodes a PNG screenshot inside the open page: the bytes go in as Base64, are drawn on a
 * canvas of the picture's own size, and come back as Base64 for a Buffer. `quality` uses the 1 to
 * 100 scale of the targets, while toDataURL takes 0 to 1, so 82 becomes 0.82.
 */
async function toWebp(page, png, quality) {
  const base64 = await page.evaluate(
    async ({ data, q }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      // The size is 0 and nothing can be drawn until the picture is decoded.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d').drawImage(picture, 0, 0);
      const url = canvas.toDataURL('image/webp', q / 100);
      // For a format it cannot encode, toDataURL returns a PNG instead of throwing; unchecked, PNG
      // bytes would be saved under a .webp name.
      if (!url.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
      return url.slice(url.indexOf(',') + 1);
    },
    { data: png.toString('base64'), q: quality },
  );
  return Buffer.from(base64, 'base64');
}

const wanted = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const t of targets) {
    // Names are compared with `name`, not `out`: novel_banner selects a target, novel_banner.png
    // does not. Without arguments every target is rendered.
    if (wanted.length && !wanted.includes(t.name)) continue;
    const svg = await readFile(path.join(here, 'src', `${t.name}.svg`), 'utf8');
    const page = await browser.newPage({ viewport: { width: t.w, height: t.h } });
    const bg = t.transparent ? 'transparent' : '#fff';
    // The style goes in as the first attribute of the first `<svg ` tag, so it wins over a style
    // attribute the drawing may already have, and the picture fills the viewport exactly.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${bg};overflow:hidden">` +
        `<div style="width:${t.w}px;height:${t.h}px">${svg.replace('<svg ', `<svg style="display:block;width:${t.w}px;height:${t.h}px" `)}</div></body></html>`,
    );
    const file = path.join(outDir, t.out);
    const jpeg = t.out.endsWith('.jpg');
    // Without a path the shot is only returned, ready for toWebp. Playwright refuses `quality` for
    // PNG, hence undefined there. omitBackground removes the browser's white page, which together
    // with the transparent body keeps the alpha channel.
    const shot = await page.screenshot({
      path: t.out.endsWith('.webp') ? undefined : file,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? (t.quality ?? 80) : undefined,
      omitBackground: Boolean(t.transparent),
    });
    // Screenshots come as PNG or JPEG only; Chromium's own encoder makes the WebP.
    if (t.out.endsWith('.webp')) await writeFile(file, await toWebp(page, shot, t.quality ?? 80));
    await page.close();
    console.log(`${t.out}\t${(await stat(file)).size} bytes`);
  }
} finally {
  // Also runs when a target fails, so no Chromium process is left behind; the error still ends the
  // run, and files already written stay.
  await browser.close();
}
