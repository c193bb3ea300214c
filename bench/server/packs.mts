// The downloadable packs on the wire: each demo pack's bytes (its gzipped parts and its pictures,
// as the device fetches them), and what bringing a pack up to date costs after one question of it
// changed (the change list as sent with br, and the pictures the changed record names).
// Usage (from the repository root): node --import tsx bench/server/packs.mts
// Reports figures, asserts nothing. The real server on a fresh database with the demo content.
import { importRewordedContent } from '../../e2e/support/content.js';
import { startServer } from '../../e2e/support/server.js';
import { demoAuthorization } from '../lib/demoStudent.mjs';
import { runIfMain } from '../lib/main.mjs';

export interface PackWire {
  id: string;
  name: string;
  parts: number;
  pictures: number;
  /** The parts and pictures as fetched. */
  bytes: number;
}

export interface PackFigures {
  packs: PackWire[];
  /** The listing itself, br. */
  listingBytes: number;
  /** The change list after one question of the pack changed, br, and the pack it is of. */
  update: { pack: string; bytes: number; records: number };
}

interface Listed {
  id: string;
  name: string;
  exam_name: string;
  version: number;
  parts: { id: string }[];
  pictures: { url: string; bytes: number }[];
}

const changedPack = 'jamb-utme.103';

/** Bytes of a reply's body as they came over the wire (undecoded). */
async function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  const reply = await fetch(url, { headers: { ...headers, 'accept-encoding': 'br' } });
  const body = await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  // Node's fetch decodes bodies: the length header is what travelled.
  const length = reply.headers.get('content-length');
  return length !== null ? Number(length) : body.byteLength;
}

export async function measurePackWire(log: (line: string) => void = console.log): Promise<PackFigures> {
  const server = await startServer();
  try {
    const authorization = await demoAuthorization(server.url);
    const headers = { Authorization: authorization };
    const listingUrl = `${server.url}/api/packs`;
    const listingBytes = await wireBytes(listingUrl, headers);
    const listing = (await (await fetch(listingUrl, { headers })).json()) as {
      data: { version: number; packs: Listed[] };
    };
    const packs: PackWire[] = [];
    for (const pack of listing.data.packs) {
      const [exam, subject] = pack.id.split('.');
      let bytes = 0;
      for (const part of pack.parts)
        bytes += await wireBytes(`${server.url}/api/packs/${exam}/${subject}/parts/${part.id}`, headers);
      for (const picture of pack.pictures) bytes += await wireBytes(`${server.url}${picture.url}`, {});
      const name = `${pack.exam_name} ${pack.name}`;
      packs.push({ id: pack.id, name, parts: pack.parts.length, pictures: pack.pictures.length, bytes });
      log(`${name}: ${pack.parts.length} parts, ${pack.pictures.length} pictures, ${bytes} bytes`);
    }

    const held = listing.data.packs.find((pack) => pack.id === changedPack);
    if (!held) throw new Error(`No pack ${changedPack} in the demo content`);
    importRewordedContent(
      server.databaseFile,
      '<p>A trolley moves at a steady 3 m/s. How far does it roll in 8 s?</p>',
    );
    const [exam, subject] = changedPack.split('.');
    const changesUrl = `${server.url}/api/packs/${exam}/${subject}/changes?since=${held.version}`;
    // Each process reads the content version at most a second apart.
    let records = 0;
    for (const deadline = Date.now() + 10_000; records === 0 && Date.now() < deadline;) {
      const list = (await (await fetch(changesUrl, { headers })).json()) as {
        data: { parts: { records: unknown[] }[] };
      };
      records = list.data.parts.reduce((sum, part) => sum + part.records.length, 0);
      if (records === 0) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    if (records === 0) throw new Error('The change list stayed empty after the import');
    const bytes = await wireBytes(changesUrl, headers);
    log(`an update of ${changedPack} after one question changed: ${records} record(s), ${bytes} bytes (br)`);
    return { packs, listingBytes, update: { pack: changedPack, bytes, records } };
  } finally {
    await server.stop();
  }
}

runIfMain(import.meta.url, () => measurePackWire());
