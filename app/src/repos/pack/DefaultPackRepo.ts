/*
 * Fetches packs of study material, stores them on the device and keeps them current, through one
 * queue that runs a single job at a time. A request from the screen becomes a job, pump starts it,
 * and run sends it down the download or the update path and turns a failure into the message that
 * the pack's state shows. The requests of a job go through attemptWith, which waits out lost
 * connections and turns a cancel into an exception. A download gathers its parts in the staging
 * tables first, while an update merges changed records in memory; both decode everything before
 * the first write to the caches. The maps of listed, installed, staged and failed packs are the
 * shared state from which the views are computed, and load has to fill the stored ones before a
 * job relies on them.
 */
import { isApiError } from '../../data/remote/ApiError';
import { isStorageFull } from '../../data/local/StorageError';
import type { InstalledPack, PackDao, StagedPack } from '../../data/local/dao/PackDao';
import type { PackApi } from '../../data/remote/PackApi';
import type { ServedPaper } from '../../model/objQuestionsRequest';
import type { PackEntry, PackPart, PackPicture } from '../../model/pack';
import type { Connectivity } from '../../platform/byteSource';
import { TransportError } from '../../platform/httpClient';
import type { PictureStore } from '../../platform/packPictures';
import { concatBytes } from '../../utils/bytes';
import { gunzipText, sha256 } from './packBytes';
import {
  decodePart,
  heldRecords,
  PackUnreadable,
  parseList,
  recordId,
  writePart,
  type PackCaches,
  type PartRecords,
} from './packContent';
import { PackRepo, type PackState, type PackView, type Progress, type StorageFigures } from './PackRepo';

export const PACK_DAMAGED = 'The download was damaged on the way. Please try again.';
export const PACK_UNREADABLE = 'This pack could not be read. Please try again later.';
export const PACK_NO_ROOM =
  'There is no room left on this phone for this pack. Delete a download or free some space, then try again.';

/** A pack's papers are named again once this old, as the questions of a test are (see the question repository). */
const PAPER_RENEWAL_MS = 14 * 24 * 60 * 60_000;
/** A download that gets no byte for this long is cut and asked for again from where it stopped. */
const IDLE_MS = 30_000;
/**
 * Pauses after the first, second, third and fourth connection failure in a row of one step; later
 * failures repeat the last one, so the fifth also waits 30 seconds.
 */
const RETRY_MS = [2_000, 5_000, 15_000, 30_000];

export interface PackRepoDeps {
  api: PackApi;
  dao: PackDao;
  caches: PackCaches;
  pictures: PictureStore;
  connectivity: Connectivity;
  estimate: () => Promise<StorageFigures | null>;
  now?: () => number;
  /** Waits `ms`, or less when the signal aborts; tests wait for nothing. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  report?: (error: unknown, where: string) => void;
}

/**
 * One entry of the queue. done and total count bytes, and finished settles once the job has ended
 * and running has been cleared, which is what cancel waits for.
 */
interface Job {
  packId: string;
  updating: boolean;
  cancel: AbortController;
  done: number;
  total: number;
  state: 'queued' | 'downloading' | 'waiting';
  finished?: Promise<void>;
}

/**
 * Unwinds a job that was cancelled. The run method recognises a cancel by the job's own signal,
 * not by this class, so an error of another kind that surfaces after a cancel is also dropped
 * quietly.
 */
class Cancelled extends Error {}
/** The server has a newer version of the pack than the one the download began with. */
class PackChanged extends Error {}
/**
 * Thrown when a part has the wrong length or hash on two complete fetches in a row.
 */
class PartDamaged extends Error {}

/**
 * Resolves on an abort too instead of rejecting, so callers must look at the job's signal
 * afterwards. A signal that is already aborted fires no event, and the full time would pass;
 * waitForConnection therefore hands in a fresh one each time.
 */
const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * Decides what attemptWith retries. The two DOMException names are the ones this class itself
 * aborts with: AbortError when the device goes offline, TimeoutError when a part stays silent too
 * long.
 */
const isConnectionFailure = (error: unknown) =>
  error instanceof TransportError ||
  (isApiError(error) && error.isNetworkError) ||
  (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError'));

/**
 * The offset a partial reply starts at: "bytes 500-999/1000" gives 500. A missing or odd header
 * gives NaN, which equals no number, so fetchPart treats such a reply as the wrong range.
 */
const byteStart = (range: string | undefined) => Number(/^bytes (\d+)-/.exec(range ?? '')?.[1] ?? NaN);
/**
 * Ignores the weak marker on the reply's tag, so W/"abc" matches a listed "abc". Only the first
 * argument is stripped.
 */
const sameTag = (a: string | undefined, b: string) => a?.replace(/^W\//, '') === b;

/**
 * Downloads one pack at a time, in the order asked; each part is kept apart as it arrives, so a
 * dropped connection costs only the bytes of the part in flight, which is asked for again from
 * the byte where it stopped. Once every part is in, the pack is checked whole and only then put
 * where tests, notes and novels are read, and listed as downloaded.
 */
export class DefaultPackRepo extends PackRepo {
  /**
   * The last listing from the server. It stays empty until a listing succeeds, so readers fall
   * back to the entry kept with an installed or staged pack.
   */
  private readonly listed = new Map<string, PackEntry>();
  private readonly installed = new Map<string, InstalledPack>();
  private readonly staged = new Map<string, StagedPack>();
  /**
   * The message of the last failed job by pack id. Queueing the pack again, a success or a cancel
   * clears it.
   */
  private readonly failures = new Map<string, string>();
  private readonly installing = new Set<string>();
  private readonly queue: Job[] = [];
  private running: Job | undefined;
  /** Aborts the request in flight when the device goes offline: the download stops cleanly at once. */
  private attempt: AbortController | undefined;
  private loading: Promise<void> | undefined;
  private progressPending = false;
  private readonly now: () => number;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly report: (error: unknown, where: string) => void;
  /** Wakes a download waiting for the connection. */
  private online: (() => void) | undefined;

  constructor(private readonly deps: PackRepoDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.wait = deps.wait ?? wait;
    this.report = deps.report ?? ((error, where) => console.debug(`Packs: ${where}`, error));
    // Going offline aborts with an AbortError, which attemptWith counts as a connection failure,
    // so the job waits instead of failing. Coming back online cuts that wait short.
    deps.connectivity.onChange((online) => {
      if (!online) this.attempt?.abort(new DOMException('The device went offline', 'AbortError'));
      else this.online?.();
    });
  }

  /** What the device holds, read once. */
  private load(): Promise<void> {
    // Callers share one promise, so a listing and a job that start together do not read the tables
    // twice or overwrite entries changed since the first read.
    this.loading ??= (async () => {
      for (const pack of await this.deps.dao.getInstalled()) this.installed.set(pack.entry.id, pack);
      for (const pack of await this.deps.dao.getStaged()) this.staged.set(pack.entry.id, pack);
      this.notifyListeners();
    })();
    return this.loading;
  }

  async refresh(): Promise<boolean> {
    try {
      await this.list();
    } catch (error) {
      // Only a connection failure becomes false; a refusal by the server or a storage error still
      // reaches the caller.
      if (isConnectionFailure(error)) return false;
      throw error;
    }
    void this.renewPapers();
    return true;
  }

  private async list(): Promise<void> {
    await this.load();
    const held = new Map([...this.installed.values()].map((p) => [p.entry.id, p.entry.version]));
    const listing = await this.deps.api.listing(held);
    // Cleared only after the reply is in, so a failed request leaves the previous listing in
    // place.
    this.listed.clear();
    for (const entry of listing.packs) this.listed.set(entry.id, entry);
    this.notifyListeners();
  }

  get packs(): readonly PackView[] {
    const ids = new Set([...this.listed.keys(), ...this.installed.keys(), ...this.staged.keys()]);
    return [...ids].map((id) => {
      const installed = this.installed.get(id);
      const listed = this.listed.get(id);
      // The id came from one of the three maps, so when the pack is neither listed nor installed
      // it must be staged, and the assertion holds.
      const entry = listed ?? installed?.entry ?? this.staged.get(id)!.entry;
      // Version 5 listed over version 3 installed offers an update; an equal or lower listed
      // version does not. The size shown is that of the update when the listing gives one,
      // otherwise that of the whole pack.
      const newer = installed && listed && listed.version > installed.entry.version;
      return {
        entry,
        state: this.stateOf(id),
        ...(installed ? { installedVersion: installed.entry.version } : {}),
        ...(newer ? { updateBytes: listed.update?.bytes ?? listed.bytes } : {}),
      };
    });
  }

  /**
   * The order of the checks matters. A pack being installed still has its running job, so
   * installing is tested first; a failed update still has its old version installed, so the
   * failure is tested before that. Staged parts count as paused only when no job is working on
   * them.
   */
  private stateOf(id: string): PackState {
    const job = this.running?.packId === id ? this.running : this.queue.find((j) => j.packId === id);
    if (this.installing.has(id)) return { kind: 'installing' };
    if (job) return { kind: job.state, done: job.done, total: job.total, updating: job.updating };
    const failure = this.failures.get(id);
    if (failure !== undefined) return { kind: 'failed', message: failure };
    if (this.installed.has(id)) return { kind: 'installed' };
    const staged = this.staged.get(id);
    if (staged)
      return { kind: 'paused', done: this.stagedBytes(staged), total: staged.entry.bytes, updating: false };
    return { kind: 'absent' };
  }

  /**
   * A finished job leaves the sum along with its bytes. With one job at 30 of 100 and a queued one
   * at 0 of 50, this gives 30 of 150 and a count of 2.
   */
  get progress(): Progress | null {
    const jobs = [...(this.running ? [this.running] : []), ...this.queue];
    if (jobs.length === 0) return null;
    return {
      done: jobs.reduce((sum, j) => sum + j.done, 0),
      total: jobs.reduce((sum, j) => sum + j.total, 0),
      count: jobs.length,
    };
  }

  download(packId: string): void {
    // The staged entry lets a paused download be queued again before any listing has arrived.
    const entry = this.listed.get(packId) ?? this.staged.get(packId)?.entry;
    if (!entry || this.installed.has(packId)) return;
    const staged = this.staged.get(packId);
    this.enqueue(packId, false, entry.bytes, staged ? this.stagedBytes(staged) : 0);
  }

  /**
   * Does nothing unless the pack is both installed and listed at a higher version. The old version
   * stays readable while the job fetches.
   */
  update(packId: string): void {
    const entry = this.listed.get(packId);
    const installed = this.installed.get(packId);
    if (!entry || !installed || entry.version <= installed.entry.version) return;
    this.enqueue(packId, true, entry.update?.bytes ?? entry.bytes, 0);
  }

  async cancel(packId: string): Promise<void> {
    const queued = this.queue.findIndex((j) => j.packId === packId);
    if (queued >= 0) this.queue.splice(queued, 1);
    const running = this.running?.packId === packId ? this.running : undefined;
    if (running) {
      running.cancel.abort(new Cancelled());
      // Waiting for the job to end keeps it from writing staged parts after they were forgotten
      // below. If the cancel came too late to stop the installation, the pack is installed by now
      // and is kept.
      await running.finished;
    }
    if (!this.installed.has(packId)) await this.forgetDownload(packId);
    this.failures.delete(packId);
    this.notifyListeners();
  }

  async remove(packId: string): Promise<void> {
    await this.cancel(packId);
    const pack = this.installed.get(packId);
    if (!pack) return;
    const { entry } = pack;
    // The novels are not left to this call alone: they share one list across exams, so the list is
    // saved again without this exam's.
    await this.deps.dao.removeContent(entry);
    if (entry.isNovels) {
      const kept = (await this.deps.caches.novels.getNovels()).filter((n) => n.exam.id !== entry.examId);
      await this.deps.caches.novels.saveNovels(kept);
    }
    // Must come before prunePictures, which keeps the pictures of the packs still in this map.
    this.installed.delete(packId);
    await this.deps.dao.removeInstalled(packId);
    await this.prunePictures();
    this.notifyListeners();
  }

  storage(): Promise<StorageFigures | null> {
    return this.deps.estimate().catch(() => null);
  }

  private enqueue(packId: string, updating: boolean, total: number, done: number): void {
    // A second request for a pack that is running or queued is ignored, so a pack has at most one
    // job.
    if (this.running?.packId === packId || this.queue.some((j) => j.packId === packId)) return;
    this.failures.delete(packId);
    this.queue.push({ packId, updating, cancel: new AbortController(), done, total, state: 'queued' });
    this.notifyListeners();
    this.pump();
  }

  private pump(): void {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    this.running = job;
    job.finished = this.run(job).finally(() => {
      // Cleared before pump is called, since pump returns at once while a job is running. This
      // also happens before finished settles, whether the job succeeded or not.
      this.running = undefined;
      this.notifyListeners();
      this.pump();
    });
  }

  private async run(job: Job): Promise<void> {
    try {
      await this.load();
      if (job.updating) await this.runUpdate(job);
      else await this.runDownload(job);
      this.failures.delete(job.packId);
    } catch (error) {
      // A cancelled job leaves no failure behind; the cancel method, which is waiting for it, does
      // the clearing up.
      if (job.cancel.signal.aborted) return;
      if (error instanceof PackUnreadable) {
        this.report(error, 'a pack that could not be read');
        this.failures.set(job.packId, PACK_UNREADABLE);
        // The staged parts go too, because retrying with them would decode the same unreadable
        // content again. An installed version is not touched.
        await this.forgetDownload(job.packId).catch((e: unknown) => this.report(e, 'forgetting a download'));
      } else if (error instanceof PartDamaged) {
        this.failures.set(job.packId, PACK_DAMAGED);
      } else if (isApiError(error)) {
        this.failures.set(job.packId, error.message);
      } else if (isStorageFull(error)) {
        // What arrived stays staged: once there is room, the download goes on from there.
        this.failures.set(job.packId, PACK_NO_ROOM);
      } else {
        this.report(error, 'a download');
        this.failures.set(job.packId, PACK_UNREADABLE);
      }
    } finally {
      this.installing.delete(job.packId);
    }
  }

  private async runDownload(job: Job): Promise<void> {
    // Allows two fresh listings. A third change of the pack during the same job is thrown and ends
    // it.
    for (let changes = 0; ; changes++) {
      const entry = this.listed.get(job.packId) ?? this.staged.get(job.packId)?.entry;
      if (!entry) return;
      try {
        await this.fetchPack(job, entry);
        return;
      } catch (error) {
        // The pack changed on the server meanwhile: the parts that did not change are kept.
        if (!(error instanceof PackChanged) || changes >= 2) throw error;
        // The next pass takes its entry from the listed map, so the listing has to be renewed
        // first or the same outdated parts would be asked for.
        await this.attemptWith(job, () => this.list());
      }
    }
  }

  private async fetchPack(job: Job, entry: PackEntry): Promise<void> {
    const before = this.staged.get(entry.id);
    // Keeps the staged parts whose tag still matches. With a at e1 and b at e2 staged, and an
    // entry that now lists b at e3, only a is kept and b is fetched again.
    const kept = Object.fromEntries(
      entry.parts.filter((p) => before?.parts[p.id] === p.etag).map((p) => [p.id, p.etag]),
    );
    const staged: StagedPack = { ...before, entry, parts: kept };
    job.total = entry.bytes;
    job.done = this.stagedBytes(staged);
    await this.deps.dao.setStaged(staged);
    this.staged.set(entry.id, staged);
    // Asked for once per staged download: the answer is saved with it, so a resumed download does
    // not ask again.
    if (!staged.papers && entry.parts.some((p) => p.kind === 'objective')) {
      staged.papers = await this.attemptWith(job, () => this.deps.api.papers(entry));
      staged.papersAt = this.now();
      await this.deps.dao.setStaged(staged);
    }
    for (const part of entry.parts) {
      if (staged.parts[part.id] === part.etag) continue;
      const text = await this.fetchPart(job, entry, part);
      // The text is stored before its tag is recorded. If the app stops between the two, the part
      // is merely fetched again; the other way round, the tag would vouch for a text that is not
      // there.
      await this.deps.dao.stagePart(entry.id, part.id, text);
      staged.parts[part.id] = part.etag;
      await this.deps.dao.setStaged(staged);
    }
    for (const picture of entry.pictures) await this.fetchPicture(job, picture);
    await this.install(job, staged);
  }

  /** Checks every part, then writes them where the app reads them, then lists the pack. */
  private async install(job: Job, staged: StagedPack): Promise<void> {
    const { entry } = staged;
    this.installing.add(entry.id);
    this.notifyListeners();
    // All parts are decoded before any is written, so one unreadable part leaves the caches as
    // they were.
    const parts: PartRecords[] = [];
    for (const part of entry.parts) {
      const text = await this.deps.dao.stagedPart(entry.id, part.id);
      if (text === null) throw new PackUnreadable(`Part ${part.id} of ${entry.id} is missing`);
      parts.push(decodePart(entry, part, parseList(text, `Part ${part.id} of ${entry.id}`)));
    }
    // The last point at which a cancel takes effect. From here the writes run to the end, so that
    // a cancel does not leave half a pack in the caches.
    if (job.cancel.signal.aborted) throw new Cancelled();
    for (const part of parts) await writePart(this.deps.caches, entry, part, this.paperOf(staged, part));
    const pack: InstalledPack = { entry, papersAt: staged.papersAt ?? this.now() };
    // Recorded as installed before the staged copy is dropped, so a stop in between leaves the
    // pack known twice rather than not at all.
    await this.deps.dao.setInstalled(pack);
    this.installed.set(entry.id, pack);
    this.staged.delete(entry.id);
    await this.deps.dao.dropStaged(entry.id);
  }

  private paperOf(
    staged: Pick<StagedPack, 'papers' | 'papersAt'>,
    part: PartRecords,
  ): ServedPaper | undefined {
    // Only objective parts carry a paper. A year without one gets a null id, still stamped with
    // the time the papers were named.
    if (part.kind !== 'objective') return undefined;
    return { id: staged.papers?.[String(part.yearId)] ?? null, servedAt: staged.papersAt ?? this.now() };
  }

  /**
   * Brings an installed pack up to date with the records changed since its version: each changed
   * part is merged into what the device holds, or fetched whole when the device lacks some of it.
   */
  private async runUpdate(job: Job): Promise<void> {
    const entry = this.listed.get(job.packId);
    const installed = this.installed.get(job.packId);
    if (!entry || !installed) return;
    const changes = await this.attemptWith(job, () => this.deps.api.changes(entry, installed.entry.version));
    const needsPapers = changes.parts.some((p) => p.kind === 'objective');
    const papers = needsPapers ? await this.attemptWith(job, () => this.deps.api.papers(entry)) : undefined;
    const named = { papers, papersAt: this.now() };
    const written: PartRecords[] = [];
    for (const changed of changes.parts) {
      const part = entry.parts.find((p) => p.id === changed.id);
      if (!part) throw new PackUnreadable(`The changes name a part ${changed.id} the pack does not list`);
      const held = await heldRecords(this.deps.caches, entry, part);
      // Keyed by the same id that heldRecords uses, so changed and held records can be looked up
      // alike.
      const fresh = new Map(changed.records.map((r) => [recordId(part.kind, r), r]));
      // The server's order decides both sequence and membership. With order 1, 2, 3, a changed 2
      // and held 1, 2, 3, the result is held 1, new 2, held 3; a held 4 is dropped. If 3 were held
      // nowhere, its gap would make the whole part be fetched.
      const merged = changed.order.map((id) => fresh.get(id) ?? held?.get(id));
      const json = merged.every((r) => r !== undefined)
        ? merged
        : parseList(await this.fetchPart(job, entry, part), `Part ${part.id} of ${entry.id}`);
      written.push(decodePart(entry, part, json));
    }
    // Raises the count to everything but the pictures, since merged parts add no bytes of their
    // own. With a total of 100 and pictures of 30 it becomes at least 70, and the pictures then
    // bring 70 to 100.
    job.done = Math.max(job.done, job.total - entry.pictures.reduce((sum, p) => sum + p.bytes, 0));
    this.progressed();
    for (const picture of entry.pictures) await this.fetchPicture(job, picture);
    if (job.cancel.signal.aborted) throw new Cancelled();
    this.installing.add(entry.id);
    this.notifyListeners();
    for (const part of written) await writePart(this.deps.caches, entry, part, this.paperOf(named, part));
    // The old time is kept when no papers were asked for, so that renewPapers still sees their
    // true age.
    const pack: InstalledPack = { entry, papersAt: papers ? named.papersAt : installed.papersAt };
    await this.deps.dao.setInstalled(pack);
    this.installed.set(entry.id, pack);
    await this.prunePictures();
  }

  /** A part's bytes, resumed from where an earlier attempt stopped, checked against the listing. */
  private async fetchPart(job: Job, entry: PackEntry, part: PackPart): Promise<string> {
    for (let tries = 0; ; tries++) {
      const chunks: Uint8Array[] = [];
      let received = 0;
      // Takes back the bytes already counted as progress along with the chunks, so a part that
      // starts over is not counted twice.
      const restart = () => {
        job.done -= received;
        chunks.length = 0;
        received = 0;
      };
      // The chunks and the count live outside this step and so survive its retries. If a part of
      // 1000 bytes breaks off at 400, the next attempt asks from 400 and appends; a reply with
      // status 200 carries the whole part, so the 400 are thrown away first.
      await this.attemptWith(job, async (signal) => {
        // Every byte arrived before the connection dropped: there is nothing left to ask for.
        if (received === part.bytes) return;
        const reply = await this.deps.api.part(entry, part, received, signal);
        if (reply.status === 200) restart();
        else if (
          reply.status === 416 ||
          (reply.status === 206 && byteStart(reply.headers['content-range']) !== received)
        ) {
          // The server no longer has that range: the part comes whole on the next try.
          restart();
          // A TransportError makes attemptWith pause and run the step again, now from byte 0.
          throw new TransportError('unreachable', 'A range the part does not have');
        } else if (reply.status !== 206) await this.deps.api.refusal(reply);
        // Checked before the body is read, so bytes of another version are not added to those
        // already held. A reply without a tag is left to the hash check at the end.
        if (reply.headers.etag !== undefined && !sameTag(reply.headers.etag, part.etag))
          throw new PackChanged();
        let idle: ReturnType<typeof setTimeout> | undefined;
        // Armed again at every chunk, so the limit applies to silence and not to the length of the
        // whole transfer.
        const arm = () => {
          clearTimeout(idle);
          idle = setTimeout(() => this.attempt?.abort(new DOMException('No data', 'TimeoutError')), IDLE_MS);
        };
        try {
          arm();
          for await (const chunk of reply.body) {
            chunks.push(chunk);
            received += chunk.byteLength;
            job.done += chunk.byteLength;
            arm();
            this.progressed();
          }
        } finally {
          clearTimeout(idle);
        }
      });
      const bytes = concatBytes(chunks);
      // The length is compared first, which spares hashing a part that is plainly incomplete or
      // too long.
      if (bytes.byteLength === part.bytes && (await sha256(bytes)) === part.sha256) {
        try {
          return await gunzipText(bytes);
        } catch (error) {
          throw new PackUnreadable(`Part ${part.id} of ${entry.id} is not gzip`, { cause: error });
        }
      }
      restart();
      // A first mismatch fetches the part again from the start; a second one fails the job.
      if (tries >= 1) throw new PartDamaged();
    }
  }

  private async fetchPicture(job: Job, picture: PackPicture): Promise<void> {
    const url = this.deps.api.absolute(picture.url);
    // A picture already stored with the listed hash is not fetched, yet its bytes are still
    // counted below, so that progress can reach the total.
    if ((await this.deps.pictures.hashOf(url)) !== picture.sha256) {
      await this.attemptWith(job, async (signal) => {
        const reply = await this.deps.api.picture(picture.url, signal);
        const chunks: Uint8Array[] = [];
        for await (const chunk of reply.body) chunks.push(chunk);
        // A picture the server lost is missed, not a reason to go without the whole pack.
        if (reply.status !== 200) return this.report(new Error(`${url}: ${reply.status}`), 'a picture');
        const bytes = concatBytes(chunks);
        const type = reply.headers['content-type'] ?? 'application/octet-stream';
        await this.deps.pictures.put(url, bytes, type, await sha256(bytes));
      });
    }
    job.done += picture.bytes;
    this.progressed();
  }

  /**
   * Runs `step` until it succeeds: while the connection is down the job waits, and tries again
   * when it returns (or after a pause, when the device believes it is online). Any other failure,
   * and a cancel, end the job.
   */
  private async attemptWith<T>(job: Job, step: (signal: AbortSignal) => Promise<T>): Promise<T> {
    // Connection failures are retried without limit. The count only picks the pause and starts
    // from zero for each new step.
    for (let failures = 0; ; failures++) {
      if (job.cancel.signal.aborted) throw new Cancelled();
      if (!this.deps.connectivity.isOnline()) await this.waitForConnection(job, 0);
      this.setJobState(job, 'downloading');
      const attempt = new AbortController();
      const cancel = () => attempt.abort(new Cancelled());
      job.cancel.signal.addEventListener('abort', cancel);
      this.attempt = attempt;
      try {
        return await step(attempt.signal);
      } catch (error) {
        // Tested before the kind of error, because an aborted request may look like a lost
        // connection and would then be retried after a cancel.
        if (job.cancel.signal.aborted) throw new Cancelled();
        if (!isConnectionFailure(error)) throw error;
        await this.waitForConnection(job, RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]);
      } finally {
        job.cancel.signal.removeEventListener('abort', cancel);
        // Cleared only if it is still this attempt's own controller, so the offline handler and
        // the idle timer have no finished attempt to abort.
        if (this.attempt === attempt) this.attempt = undefined;
      }
    }
  }

  private async waitForConnection(job: Job, pauseMs: number): Promise<void> {
    this.setJobState(job, 'waiting');
    const woken = new AbortController();
    const wake = () => woken.abort();
    // Three things can end the wait: the time running out, the connection returning, or a cancel.
    // None of them throws here; attemptWith checks for the cancel at the top of its next round.
    job.cancel.signal.addEventListener('abort', wake);
    this.online = wake;
    try {
      // Offline: until the connection returns. Online but failing: a pause, or the next change.
      await this.wait(this.deps.connectivity.isOnline() ? pauseMs : 24 * 60 * 60_000, woken.signal);
    } finally {
      job.cancel.signal.removeEventListener('abort', wake);
      if (this.online === wake) this.online = undefined;
    }
  }

  private setJobState(job: Job, state: Job['state']): void {
    if (job.state === state) return;
    job.state = state;
    this.notifyListeners();
  }

  /** Progress tells at most once per turn of the event loop, however many chunks arrived. */
  private progressed(): void {
    // Chunks that arrive while a notice is pending are covered by it, as listeners read the
    // current counts when it fires.
    if (this.progressPending) return;
    this.progressPending = true;
    setTimeout(() => {
      this.progressPending = false;
      this.notifyListeners();
    }, 0);
  }

  private stagedBytes(staged: StagedPack): number {
    // Counts only parts whose recorded tag matches the staged entry. Parts of 40 and 60 bytes with
    // just the first one recorded give 40.
    return staged.entry.parts
      .filter((p) => staged.parts[p.id] === p.etag)
      .reduce((sum, p) => sum + p.bytes, 0);
  }

  private async forgetDownload(packId: string): Promise<void> {
    this.staged.delete(packId);
    await this.deps.dao.dropStaged(packId);
    await this.prunePictures();
  }

  /** Pictures that no pack on the device (or on its way) names any longer. */
  private async prunePictures(): Promise<void> {
    // Addresses are made absolute because fetchPicture stores pictures under the absolute form;
    // relative ones would match nothing and every picture would be deleted.
    const named = new Set(
      [...this.installed.values(), ...this.staged.values()].flatMap((p) =>
        p.entry.pictures.map((picture) => this.deps.api.absolute(picture.url)),
      ),
    );
    // A running download may not have staged its newest entry yet, so the pictures of the listed
    // entry are kept as well.
    if (this.running && !this.running.updating) {
      const entry = this.listed.get(this.running.packId);
      for (const picture of entry?.pictures ?? []) named.add(this.deps.api.absolute(picture.url));
    }
    for (const url of await this.deps.pictures.urls())
      if (!named.has(url)) await this.deps.pictures.delete(url);
  }

  /** Papers of packs on the device are named again before the server stops honouring them. */
  private async renewPapers(): Promise<void> {
    for (const pack of this.installed.values()) {
      const { entry } = pack;
      // Packs without a subject have no papers to renew. For the others, papers named 13 days ago
      // are left alone and those named 14 days ago are renewed.
      if (entry.subjectId === null || this.now() - pack.papersAt < PAPER_RENEWAL_MS) continue;
      try {
        const papers = await this.deps.api.papers(entry);
        const servedAt = this.now();
        // The keys of the reply are year ids turned into strings, hence the conversion back to
        // numbers for the cache.
        for (const [year, id] of Object.entries(papers))
          await this.deps.caches.objQuestions.savePaper(entry.examId, entry.subjectId, Number(year), {
            id,
            servedAt,
          });
        const renewed = { entry, papersAt: servedAt };
        // Stored after the papers themselves, so a failure while saving them leaves the old time
        // in place and the renewal is due again at the next listing.
        await this.deps.dao.setInstalled(renewed);
        this.installed.set(entry.id, renewed);
      } catch (error) {
        // The next listing tries again; the papers held are good for a while yet.
        this.report(error, 'renewing the papers of a pack');
      }
    }
  }
}
