import type { SyncStore } from '../../platform/syncStore';
import { fromBase64, toBase64 } from './cipher';

/**
 * The latest state of the test in progress, written synchronously on every change, so that a
 * reload or a kill a moment later loses nothing; the next start folds it into the encrypted store.
 *
 * It sits in the page's synchronous storage, which is plain text on a possibly shared device, and
 * holds a practice test's answers. So it is encrypted too: AES-256-CTR under a key of its own,
 * made afresh for every writer and kept only in the encrypted store, beside the run it belongs to.
 * WebCrypto is asynchronous, so the key stream is made ahead, and every write uses a stretch of it
 * never used before. What stays readable is a random run id and key id: nobody's name or id.
 */
export const RUN_JOURNAL_KEY = 'tavlo_run_journal';

/** What the encrypted store keeps of a writer: its key, and the last write the store already holds. */
export interface JournalKey {
  id: string;
  key: string;
  seq: number;
}

interface JournalEntry {
  run: string;
  key: string;
  seq: number;
  /** The first key-stream block it used. */
  at: number;
  data: string;
}

const BLOCK = 16;
/** Key stream made at a time: 128 KB, a hundred or so writes of a four-subject test. */
const CHUNK_BLOCKS = 8192;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The counter block of key-stream block `index`: a zero nonce, then the index. */
function counterAt(index: number): Uint8Array<ArrayBuffer> {
  const counter = new Uint8Array(BLOCK);
  new DataView(counter.buffer).setBigUint64(8, BigInt(index));
  return counter;
}

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
}

/** Writes the journal of one run, in one tab, under a key of its own. */
export class JournalWriter {
  readonly id: string;
  private readonly raw: Uint8Array<ArrayBuffer>;
  private readonly cryptoKey: Promise<CryptoKey>;
  private stream = new Uint8Array(0);
  /** The block `stream` starts at, and the first block not used yet. */
  private streamStart = 0;
  private next = 0;
  private growing: Promise<void> | undefined;
  private written = 0;

  constructor(
    readonly runId: string,
    private readonly local: SyncStore,
  ) {
    this.raw = crypto.getRandomValues(new Uint8Array(32));
    this.id = toBase64(crypto.getRandomValues(new Uint8Array(6)));
    this.cryptoKey = importKey(this.raw);
    this.grow();
  }

  /** Settles once the first writes can be made. */
  get ready(): Promise<void> {
    return this.growing ?? Promise.resolve();
  }

  /** How many writes were made; a full save taken now holds everything up to this one. */
  get seq(): number {
    return this.written;
  }

  get key(): JournalKey {
    return { id: this.id, key: toBase64(this.raw), seq: this.written };
  }

  /** Writes `state` now; false when no key stream is ready yet (the next full save has it then). */
  write(state: unknown): boolean {
    const plain = encoder.encode(JSON.stringify(state));
    const blocks = Math.ceil(plain.length / BLOCK);
    const end = this.streamStart + this.stream.length / BLOCK;
    if (this.next + blocks > end) {
      this.grow();
      return false;
    }
    const offset = (this.next - this.streamStart) * BLOCK;
    for (let i = 0; i < plain.length; i++) plain[i] ^= this.stream[offset + i];
    const entry: JournalEntry = {
      run: this.runId,
      key: this.id,
      seq: ++this.written,
      at: this.next,
      data: toBase64(plain),
    };
    this.next += blocks;
    this.local.set(RUN_JOURNAL_KEY, JSON.stringify(entry));
    if (end - this.next < CHUNK_BLOCKS / 2) this.grow();
    return true;
  }

  private grow(): void {
    if (this.growing) return;
    const from = this.streamStart + this.stream.length / BLOCK;
    this.growing = (async () => {
      const key = await this.cryptoKey;
      const more = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-CTR', counter: counterAt(from), length: 64 },
          key,
          new Uint8Array(CHUNK_BLOCKS * BLOCK),
        ),
      );
      // What is used is dropped; what is left and the new stretch follow on.
      const keep = this.stream.subarray((this.next - this.streamStart) * BLOCK);
      const stream = new Uint8Array(keep.length + more.length);
      stream.set(keep);
      stream.set(more, keep.length);
      this.streamStart = this.next;
      this.stream = stream;
    })().finally(() => (this.growing = undefined));
    this.growing.catch((failure: unknown) => console.debug('The journal has no key stream', failure));
  }
}

/** The journal's last write for run `runId` under `key`, when it is newer than the store's copy. */
export async function readJournal(local: SyncStore, runId: string, key: JournalKey): Promise<unknown> {
  const entry = journalEntry(local);
  if (!entry || entry.run !== runId || entry.key !== key.id || entry.seq <= key.seq) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CTR', counter: counterAt(entry.at), length: 64 },
    await importKey(fromBase64(key.key)),
    fromBase64(entry.data),
  );
  return JSON.parse(decoder.decode(plain));
}

/** Removes the journal, unless it is another run's (`runId` given). */
export function clearJournal(local: SyncStore, runId?: string): void {
  if (runId === undefined || journalEntry(local)?.run === runId) local.remove(RUN_JOURNAL_KEY);
}

export function journalRunId(local: SyncStore): string | undefined {
  return journalEntry(local)?.run;
}

function journalEntry(local: SyncStore): JournalEntry | null {
  const text = local.get(RUN_JOURNAL_KEY);
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as Partial<JournalEntry> | null;
    const fits =
      typeof entry?.run === 'string' &&
      typeof entry.key === 'string' &&
      Number.isInteger(entry.seq) &&
      Number.isInteger(entry.at) &&
      typeof entry.data === 'string';
    return fits ? (entry as JournalEntry) : null;
  } catch {
    return null;
  }
}

export function isJournalKey(value: unknown): value is JournalKey {
  const key = value as Partial<JournalKey> | null;
  return typeof key?.id === 'string' && typeof key.key === 'string' && Number.isInteger(key.seq);
}
