// The time from a pack's last byte to the pack being usable, in Chromium at 4x CPU: the app's own
// pack code checks the parts, unzips them, stages them in the encrypted store, reads them back,
// writes them where tests and notes read them and lists the pack as on the device.
// Run: npx vite build --config bench/packs/vite.config.mts && node --import tsx bench/packs/chromium.mts
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { startServer } from '../../e2e/support/server.js';
import { withBrowser } from '../lib/chromium.mjs';
import { demoAuthorization } from '../lib/demoStudent.mjs';
import { runIfMain } from '../lib/main.mjs';
import { servePage } from '../lib/pageServer.mjs';
import { median } from '../lib/stats.mjs';
import type { PackInput } from './page/main';

const out = fileURLToPath(new URL('../out/packs', import.meta.url));

export interface PackReady {
  pack: string;
  bytes: number;
  /** Milliseconds from the last byte to usable, each run. */
  runs: number[];
  median: number;
}

/** The demo packs named, as the server sends them, fetched once for the page to be handed. */
async function packInputs(ids: readonly string[]): Promise<{ input: PackInput; bytes: number }[]> {
  const server = await startServer();
  try {
    const headers = { Authorization: await demoAuthorization(server.url) };
    const listing = (await (await fetch(`${server.url}/api/packs`, { headers })).json()) as {
      data: { packs: (PackInput['entry'] & { parts: { id: string }[]; pictures: { url: string }[] })[] };
    };
    const inputs: { input: PackInput; bytes: number }[] = [];
    for (const id of ids) {
      const entry = listing.data.packs.find((pack) => pack.id === id);
      if (!entry) throw new Error(`No pack ${id} in the demo content`);
      const [exam, subject] = id.split('.');
      const files: Record<string, string> = {};
      let bytes = 0;
      const fetchFile = async (path: string) => {
        const reply = await fetch(`${server.url}/${path}`, { headers });
        if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
        const body = Buffer.from(await reply.arrayBuffer());
        bytes += body.length;
        files[path] = body.toString('base64');
      };
      for (const part of entry.parts) await fetchFile(`api/packs/${exam}/${subject}/parts/${part.id}`);
      for (const picture of entry.pictures) await fetchFile(picture.url.replace(/^\//, ''));
      const papers = await fetch(`${server.url}/api/packs/${exam}/${subject}/papers`, { headers });
      const { data } = (await papers.json()) as { data: Record<string, string> };
      inputs.push({ input: { entry, files, papers: data }, bytes });
    }
    return inputs;
  } finally {
    await server.stop();
  }
}

/** How many times the scaled pack repeats each year of a demo subject: about 40 years, as a real one. */
const SCALE = 20;

/**
 * The pack with each year's parts repeated under other year ids, `times` over: what a subject with
 * decades of papers weighs, made of the demo's own records (each copy names its own year, as the
 * app checks).
 */
function scaled({ input, bytes }: { input: PackInput; bytes: number }, times: number) {
  type Part = { id: string; kind: string; year_id?: number; bytes: number; sha256: string };
  const entry = input.entry as PackInput['entry'] & { parts: Part[]; bytes: number };
  const [exam, subject] = entry.id.split('.');
  const partPath = (id: string) => `api/packs/${exam}/${subject}/parts/${id}`;
  const files = { ...input.files };
  const papers = { ...input.papers };
  const parts: Part[] = [];
  let added = 0;
  for (const part of entry.parts) {
    parts.push(part);
    if (part.year_id === undefined) continue;
    const records = JSON.parse(
      gunzipSync(Buffer.from(input.files[partPath(part.id)]!, 'base64')).toString('utf8'),
    ) as { year: { id: number } }[];
    for (let copy = 1; copy < times; copy++) {
      const year = part.year_id + 1000 * copy;
      const id = `${part.kind}-${year}`;
      for (const record of records) record.year.id = year;
      const body = gzipSync(JSON.stringify(records), { level: 9 });
      const sha256 = createHash('sha256').update(body).digest('base64url');
      parts.push({ ...part, id, year_id: year, bytes: body.length, sha256 });
      files[partPath(id)] = body.toString('base64');
      if (papers[String(part.year_id)]) papers[String(year)] = papers[String(part.year_id)]!;
      added += body.length;
    }
  }
  return {
    input: { entry: { ...entry, parts, bytes: entry.bytes + added }, files, papers },
    bytes: bytes + added,
    label: `${entry.id} x${times}`,
  };
}

export async function measurePackReady(
  browser: Browser,
  ids: readonly string[] = ['jamb-utme.103', 'jamb-utme.novels'],
  runs = 3,
  rate = 4,
): Promise<PackReady[]> {
  const fetched = await packInputs(ids);
  const inputs = [
    ...fetched.map((each) => ({ ...each, label: each.input.entry.id })),
    scaled(fetched[0]!, SCALE),
  ];
  const server = await servePage(out);
  const page = await browser.newPage();
  try {
    await page.goto(server.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const figures: PackReady[] = [];
    for (const { input, bytes, label } of inputs) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // A store of its own each run: a first download, not an update.
        times.push(
          await page.evaluate(([given, label]) => window.runPackBench(given, label), [
            input,
            `${label.replace(/\W+/g, '-')}-${run}`,
          ] as const),
        );
      }
      figures.push({ pack: label, bytes, runs: times, median: median(times) });
    }
    return figures;
  } finally {
    await page.close();
    server.close();
  }
}

async function main(): Promise<void> {
  await withBrowser(async (browser) => {
    console.log(`Chromium ${browser.version()}, 4x CPU`);
    for (const f of await measurePackReady(browser)) {
      console.log(
        `${f.pack} (${(f.bytes / 1024).toFixed(1)} kB): usable ${f.median.toFixed(0)} ms after its last byte ` +
          `(runs: ${f.runs.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
    }
  });
}

runIfMain(import.meta.url, main);
