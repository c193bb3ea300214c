// A scripted packs server for the repository's tests: the listing, the parts' bytes (with byte
// ranges, ETags and a connection that can be cut mid-part), the papers and the change lists.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { ByteReply, ByteSource, Connectivity } from '../src/platform/byteSource';
import {
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../src/platform/httpClient';
import type { PictureStore } from '../src/platform/packPictures';
import { PackDao } from '../src/data/local/dao/PackDao';
import { ApiHeader } from '../src/data/remote/ApiHeader';
import { ApiService } from '../src/data/remote/ApiService';
import { PackApi } from '../src/data/remote/PackApi';
import { DefaultPackRepo, type PackRepoDeps } from '../src/repos/pack/DefaultPackRepo';
import { TEST_BASE_URL } from './FakeHttpClient';
import type { setUpData } from './testData';

/**
 * One downloadable file of a pack. Its bytes, hash and ETag are worked out from the records at
 * each call, so a test that edits the records changes the listing and the next reply together.
 */
export interface FakePart {
  id: string;
  kind: 'objective' | 'theory' | 'notes' | 'novels';
  yearId?: number;
  records: Record<string, unknown>[];
  /** The version that last wrote each record, by id; 1 when absent. */
  changedIn?: Record<string, number>;
}

/**
 * A null subject marks the novels pack, whose id and paths have the word novels where a subject id
 * would stand. At least one part is needed, since the pack's version is the highest among its
 * parts.
 */
export interface FakePack {
  examId: string;
  subjectId: number | null;
  name: string;
  parts: FakePart[];
  pictures?: { url: string; body: string }[];
}

const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('base64url');
/**
 * Study notes are keyed by their own id field and the other records by the plain one; the keys of
 * a part's changedIn must be these ids.
 */
const idOf = (record: FakePart['records'][number]) => (record.study_note_id ?? record.id) as number | string;
/**
 * The part's newest change, and never below 1: with changedIn at 3 for one record and 2 for
 * another the part is at version 3.
 */
const versionOf = (part: FakePart) => Math.max(1, ...Object.values(part.changedIn ?? {}));
export const packVersion = (pack: FakePack) => Math.max(...pack.parts.map(versionOf));
const packIdOf = (pack: FakePack) => `${pack.examId}.${pack.subjectId ?? 'novels'}`;
/**
 * There is no leading slash, because the byte requests are compared after the base URL is cut off;
 * the base URL must therefore end in a slash.
 */
const partPath = (pack: FakePack, part: FakePart) =>
  `api/packs/${pack.examId}/${pack.subjectId ?? 'novels'}/parts/${part.id}`;

/** What a reply's body does: arrive whole, or stop after some bytes as a dropped connection does. */
interface Cut {
  /**
   * Counted within the reply, not the whole part, and checked between chunks of 16. A cut at 20 in
   * a reply of 100 bytes lets the chunks at 0 and 16 through and fails at 32.
   */
  afterBytes: number;
}

export class FakePackServer implements HttpClient, ByteSource {
  packs: FakePack[] = [];
  /** Body bytes of parts and pictures sent, over every reply. */
  sentBytes = 0;
  /**
   * Filled before the offline check, so attempts that fail offline are listed too.
   */
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  /**
   * Read at the start of each request and again before each chunk, so setting it during a download
   * breaks off a body already under way.
   */
  offline = false;
  /** The next reply of a part is cut after this many bytes. */
  cutNext: Cut | undefined;
  /** The next part replies carry this many damaged bytes. */
  damageNext = 0;
  /** The papers named, by pack id, for every objective year. */
  paperPrefix = 'paper';
  /** Runs before a part or picture is answered: the content may change under a download. */
  beforeGet: ((url: string) => void) | undefined;
  /** Runs after each chunk sent, with the reply's URL and its bytes sent so far. */
  afterChunk: ((url: string, sent: number) => void) | undefined;

  constructor(private readonly baseUrl = TEST_BASE_URL) {}

  /**
   * Equal records must give equal bytes: the listing's sizes and hashes come from separate calls
   * of this method, and a download is checked against them.
   */
  body(pack: FakePack, part: FakePart): Buffer {
    return gzipSync(Buffer.from(JSON.stringify(part.records)), { level: 9 });
  }

  /**
   * Joins the version and the start of the hash, so a change of either one gives a new tag and
   * stops an old partial download from being resumed.
   */
  etag(pack: FakePack, part: FakePart): string {
    return `"${versionOf(part)}-${sha256(this.body(pack, part)).slice(0, 8)}"`;
  }

  /**
   * Parts count compressed. Pictures count by string length, which equals their bytes as long as
   * the bodies are plain ASCII.
   */
  packBytes(pack: FakePack): number {
    return (
      pack.parts.reduce((sum, part) => sum + this.body(pack, part).length, 0) +
      (pack.pictures ?? []).reduce((sum, p) => sum + p.body.length, 0)
    );
  }

  private listing(held: Map<string, number>) {
    return {
      version: Math.max(0, ...this.packs.map(packVersion)),
      packs: this.packs.map((pack) => {
        // The version the client said it holds, or undefined for a pack it did not name. An update
        // is offered only when that version is older than the current one, and its size is that of
        // the uncompressed change list.
        const since = held.get(packIdOf(pack));
        return {
          id: packIdOf(pack),
          exam_id: pack.examId,
          exam_name: pack.examId.toUpperCase(),
          subject_id: pack.subjectId,
          name: pack.name,
          version: packVersion(pack),
          bytes: this.packBytes(pack),
          parts: pack.parts.map((part) => ({
            id: part.id,
            kind: part.kind,
            ...(part.yearId === undefined ? {} : { year_id: part.yearId }),
            bytes: this.body(pack, part).length,
            sha256: sha256(this.body(pack, part)),
            etag: this.etag(pack, part),
          })),
          pictures: (pack.pictures ?? []).map((p) => ({
            url: p.url,
            bytes: p.body.length,
            sha256: sha256(p.body),
          })),
          ...(since !== undefined && since < packVersion(pack)
            ? { update: { since, bytes: JSON.stringify(this.changes(pack, since)).length } }
            : {}),
        };
      }),
    };
  }

  /**
   * Parts without a changed record are left out. A part that stays lists the ids of all its
   * records in order, with only the changed records in full, so the client can place them among
   * those it has.
   */
  private changes(pack: FakePack, since: number) {
    return {
      id: packIdOf(pack),
      since,
      version: packVersion(pack),
      parts: pack.parts
        .map((part) => {
          // With a record changed in version 3 and since at 2, that record is sent; one without an
          // entry counts as 1 and is not. A since of 0 sends everything.
          const changed = part.records.filter((r) => (part.changedIn?.[String(idOf(r))] ?? 1) > since);
          return { part, changed };
        })
        .filter(({ changed }) => changed.length > 0)
        .map(({ part, changed }) => ({
          id: part.id,
          kind: part.kind,
          ...(part.yearId === undefined ? {} : { year_id: part.yearId }),
          order: part.records.map(idOf),
          records: changed,
        })),
    };
  }

  /** The JSON operations, as the API client sends them. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ url: request.url, headers: request.headers });
    if (this.offline) throw new TransportError('offline', 'The device is offline');
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\//, '');
    // Success wraps the payload as data; any other status carries it as a message.
    const reply = (data: unknown, statusCode = 200): HttpResponse => ({
      statusCode,
      body: JSON.stringify(statusCode === 200 ? { data } : { message: data }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    if (path === 'api/packs') {
      const since = url.searchParams.get('since');
      const held = new Map(
        (since ? since.split(',') : []).map((entry) => {
          // Entries look like jamb.4:3, a pack id and its held version. The last colon divides
          // them, so an id may itself contain one.
          const at = entry.lastIndexOf(':');
          return [entry.slice(0, at), Number(entry.slice(at + 1))] as const;
        }),
      );
      return reply(this.listing(held));
    }
    const match = /^api\/packs\/([^/]+)\/([^/]+)\/(changes|papers)$/.exec(path);
    const pack = match && this.packs.find((p) => packIdOf(p) === `${match[1]}.${match[2]}`);
    if (!match || !pack) return reply('This pack does not exist.', 404);
    // A missing since reads as null, which becomes 0, so the whole pack is returned.
    if (match[3] === 'changes') return reply(this.changes(pack, Number(url.searchParams.get('since'))));
    return reply(
      Object.fromEntries(
        pack.parts
          .filter((part) => part.kind === 'objective')
          .map((part) => [String(part.yearId), `${this.paperPrefix}.${pack.subjectId}.${part.yearId}`]),
      ),
    );
  }

  /** The parts' and the pictures' bytes. */
  async get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<ByteReply> {
    this.requests.push({ url, headers });
    if (this.offline) throw new TransportError('offline', 'The device is offline');
    // Runs before the body and the ETag are computed, so content changed here is already in this
    // very reply.
    this.beforeGet?.(url);
    const path = url.replace(this.baseUrl, '');
    for (const pack of this.packs) {
      for (const part of pack.parts) {
        if (partPath(pack, part) !== path) continue;
        let bytes = this.body(pack, part);
        const etag = this.etag(pack, part);
        // One count damages one reply by flipping its last byte. The length and the ETag stay
        // those of the intact part, so only the hash gives it away, and a resumed reply is hit as
        // well because it also ends with that byte.
        if (this.damageNext > 0) {
          this.damageNext -= 1;
          bytes = Buffer.from(bytes);
          bytes[bytes.length - 1] ^= 0xff;
        }
        // A range counts only without If-Range or when that matches the current ETag; otherwise
        // the part starts again from 0. Only the open form bytes=N- is read: another form gives
        // NaN, which fails both comparisons below and gets the whole part with 200.
        const start =
          headers.Range && (!headers['If-Range'] || headers['If-Range'] === etag)
            ? Number(/^bytes=(\d+)-$/.exec(headers.Range)?.[1])
            : 0;
        // Asking from the end on has nothing to send: bytes=100- on a part of 100 bytes gets 416
        // and the real length.
        if (start >= bytes.length)
          return this.reply(
            url,
            416,
            { 'content-range': `bytes */${bytes.length}` },
            Buffer.from('{"message":"No such range"}'),
            signal,
          );
        // Resuming a part of 100 bytes at 32 answers bytes 32-99/100 with the remaining 68 bytes.
        if (start > 0)
          return this.reply(
            url,
            206,
            { etag, 'content-range': `bytes ${start}-${bytes.length - 1}/${bytes.length}` },
            bytes.subarray(start),
            signal,
          );
        return this.reply(url, 200, { etag }, bytes, signal);
      }
      for (const picture of pack.pictures ?? []) {
        // The leading slash is dropped so that a path in the base URL is kept when the picture's
        // address is resolved. Pictures get neither an ETag nor ranges.
        if (new URL(picture.url.replace(/^\//, ''), this.baseUrl).toString() === url)
          return this.reply(url, 200, { 'content-type': 'image/svg+xml' }, Buffer.from(picture.body), signal);
      }
    }
    return this.reply(
      url,
      404,
      { 'content-type': 'application/json' },
      Buffer.from('{"message":"Not found"}'),
      signal,
    );
  }

  private reply(
    url: string,
    status: number,
    headers: Record<string, string>,
    bytes: Buffer,
    signal: AbortSignal,
  ): ByteReply {
    // Taken and cleared at once, so the cut belongs to this reply alone. Pictures and error
    // replies use it up too.
    const cut = this.cutNext;
    this.cutNext = undefined;
    const sent = (chunk: Buffer, at: number) => {
      this.sentBytes += chunk.length;
      this.afterChunk?.(url, at + chunk.length);
    };
    // An arrow function, because the generator below has its own this; it reads the flag afresh at
    // each chunk.
    const isOffline = () => this.offline;
    async function* body(): AsyncIterable<Uint8Array> {
      // Small chunks, as a slow network delivers them.
      for (let at = 0; at < bytes.length; at += 16) {
        // Yields a turn between chunks, so that an abort or a lost connection can come in the
        // middle of a body.
        await Promise.resolve();
        if (signal.aborted) throw signal.reason;
        if (cut && at >= cut.afterBytes) throw new TransportError('unreachable', 'The connection dropped');
        if (isOffline()) throw new TransportError('offline', 'The device is offline');
        const chunk = bytes.subarray(at, Math.min(at + 16, bytes.length));
        // A copy, so the reader does not share memory with the buffer being served.
        yield new Uint8Array(chunk);
        // Reached only when the reader asks for the next chunk; a chunk after which it stops
        // reading is not counted.
        sent(chunk, at);
      }
      // Every byte is in, but the connection drops (or the request is stopped) before the reply
      // is seen to end.
      if (signal.aborted) throw signal.reason;
      // A body of 40 bytes cut at 40 sends its chunks at 0, 16 and 32, leaves the loop and fails
      // here.
      if (cut && cut.afterBytes >= bytes.length)
        throw new TransportError('unreachable', 'The connection dropped');
    }
    return { status, headers, body: body() };
  }
}

/** Online or not as the test says, telling the repository of each change. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The flag changes first, so a listener that asks sees the new state. Listeners are called even
   * if the value is the same, and the server's own offline flag is not touched.
   */
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

/**
 * Keeps the hash it is handed and does not compute it from the bytes.
 */
export class MemoryPictureStore implements PictureStore {
  readonly pictures = new Map<string, { bytes: Uint8Array; type: string; sha256: string }>();

  async hashOf(url: string): Promise<string | null> {
    return this.pictures.get(url)?.sha256 ?? null;
  }

  async put(url: string, bytes: Uint8Array, type: string, hash: string): Promise<void> {
    this.pictures.set(url, { bytes, type, sha256: hash });
  }

  async delete(url: string): Promise<void> {
    this.pictures.delete(url);
  }

  async urls(): Promise<string[]> {
    // A snapshot, so pictures can be deleted while the list is walked.
    return [...this.pictures.keys()];
  }
}

/**
 * The real packs repository over the data layer of `setUpData`, the fake server and connectivity:
 * a pause after a failure passes at once; waiting for the connection lasts until it returns.
 */
export function packRepoOver(
  data: ReturnType<typeof setUpData>,
  server: FakePackServer,
  overrides: Partial<PackRepoDeps> = {},
): DefaultPackRepo {
  const header = new ApiHeader(data.prefs);
  const api = new ApiService({
    http: server,
    header: () => header,
    baseUrl: TEST_BASE_URL,
    onUnauthorized: () => undefined,
    platform: 'web',
    pushId: () => undefined,
  });
  // The server serves both routes: JSON through the API service and bytes directly. Overrides come
  // last and replace a whole dependency, so a test that wants to drive the connectivity or inspect
  // the pictures passes its own.
  return new DefaultPackRepo({
    api: new PackApi(api, () => header, server, TEST_BASE_URL),
    dao: new PackDao(data.prefs),
    caches: {
      objQuestions: data.objQuestionDao,
      theoryQuestions: data.theoryQuestionDao,
      notes: data.studyNoteDao,
      novels: data.novelDao,
    },
    pictures: new MemoryPictureStore(),
    connectivity: new FakeConnectivity(),
    // Leaves 9000 bytes free; a test of larger packs or a full device overrides this.
    estimate: async () => ({ usage: 1000, quota: 10_000 }),
    wait: (ms, signal) =>
      new Promise<void>((resolve) => {
        // A pause of 5000 ms ends on the next turn, while one of an hour or more ends only by
        // abort.
        if (ms < 60 * 60_000) setTimeout(resolve, 0);
        // An abort resolves the wait instead of rejecting it, so the caller has to look at the
        // signal afterwards.
        signal.addEventListener('abort', () => resolve());
      }),
    report: () => undefined,
    ...overrides,
  });
}
