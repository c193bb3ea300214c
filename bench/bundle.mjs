// Reports the bytes a first visit downloads: the scripts and styles index.html loads, raw and gzip.
// Run after `npm run build`: node bench/bundle.mjs [dist folder] [--budget kB]
// With --budget it fails when the first load's gzip size is over that many kB.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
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
for (const asset of assets) {
  const bytes = readFileSync(join(dist, asset));
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gz += zipped;
  console.log(
    `${asset.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} kB  gzip ${(zipped / 1024).toFixed(1).padStart(7)} kB`,
  );
}
console.log(
  `${'first load'.padEnd(48)} ${(raw / 1024).toFixed(1).padStart(8)} kB  gzip ${(gz / 1024).toFixed(1).padStart(7)} kB`,
);
if (budget !== undefined && gz / 1024 > budget) {
  console.error(`The first load is ${(gz / 1024).toFixed(1)} kB gzip, over the budget of ${budget} kB.`);
  process.exit(1);
}
