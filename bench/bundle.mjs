// Reports the bytes a first visit downloads: the scripts and styles index.html loads, raw, gzip
// and brotli. Run after `npm run build`: node bench/bundle.mjs [dist folder] [--budget kB]
// With --budget it fails when the first load's JavaScript is over that many kB brotli (what the
// server sends to every current browser).
import { readFileSync, existsSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const budgetAt = args.indexOf('--budget');
const budget = budgetAt >= 0 ? Number(args.splice(budgetAt, 2)[1]) : undefined;
const dist = args[0] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
let br = 0;
let jsBr = 0;
const kB = (bytes, width) => (bytes / 1024).toFixed(1).padStart(width);
for (const asset of assets) {
  const bytes = readFileSync(join(dist, asset));
  const zipped = gzipSync(bytes, { level: 9 }).length;
  const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  raw += bytes.length;
  gz += zipped;
  br += brotli;
  if (asset.endsWith('.js')) jsBr += brotli;
  console.log(`${asset.padEnd(48)} ${kB(bytes.length, 8)} kB  gzip ${kB(zipped, 7)} kB  brotli ${kB(brotli, 7)} kB`);
}
console.log(`${'first load'.padEnd(48)} ${kB(raw, 8)} kB  gzip ${kB(gz, 7)} kB  brotli ${kB(br, 7)} kB`);
console.log(`${'first load, JavaScript'.padEnd(48)} ${''.padStart(8)}    ${''.padStart(12)}     brotli ${kB(jsBr, 7)} kB`);
if (budget !== undefined && jsBr / 1024 > budget) {
  console.error(`The first load's JavaScript is ${(jsBr / 1024).toFixed(1)} kB brotli, over the budget of ${budget} kB.`);
  process.exit(1);
}
