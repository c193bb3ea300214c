/*
 * Serves content packs for download: a listing with sizes and updates, the part files, the changes
 * since a version, and papers for the objective parts. The routes share one `PackShelf`, which
 * finds the packs and caches the listing and change-list bodies under text keys. Those bodies and
 * the part files hold nothing about the student, while papers are issued for the requesting user
 * on each call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { ApiFailure, MessageRecord } from '../../envelope.js';
import { sendJson } from '../../services/jsonReplies.js';
import {
  changeListJson,
  type ChangeList,
  novelsPack,
  packId,
  PackShelf,
  picturesOf,
  type Pack,
  type PackPart,
} from '../../services/packs.js';
import { invalid } from '../../validation.js';
import {
  ChangesQuery,
  ChangesReply,
  ListingQuery,
  ListingReply,
  PackParams,
  PapersReply,
  PartParams,
} from './schemas.js';

export interface PackRoutesOptions {
  ctx: AppContext;
  /** Where the pictures the packs name are; packs go without pictures when absent. */
  mediaDir?: string;
}

// The pack files and change lists are made once per content version; they are no one's in particular.
const cacheControl = 'private, no-cache';

/** "<exam>.<subject>:<version>,…": the packs a device holds and their versions, sorted. */
function readSince(text: string | undefined): Map<string, number> {
  const since = new Map<string, number>();
  // A missing or empty list means the device holds no packs, so no entry of the listing gets an
  // `update`.
  if (!text) return since;
  for (const entry of text.split(',')) {
    // `exam1.4:12` gives pack `exam1.4` at version 12, and `exam1.novels:3` gives the novels at
    // version 3. One malformed entry refuses the whole list; a pack named twice keeps the version
    // named last.
    const match = /^([A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(?:\d{1,9}|novels)):(\d{1,9})$/.exec(entry.trim());
    if (!match) throw invalid('since', 'The since list must name packs as "pack:version", joined by commas.');
    since.set(match[1]!, Number(match[2]));
  }
  // Sorted because the listing's cache key is built from this order: "b.2:1,a.1:3" and
  // "a.1:3,b.2:1" must lead to the same key.
  return new Map([...since].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * Takes a comma-separated list of tags. A leading `W/` is dropped, so `W/"abc"` matches `"abc"`:
 * HTTP compares If-None-Match weakly.
 */
function matchesEtag(header: string, etag: string): boolean {
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** The first byte a "bytes=N-" (or "bytes=N-M") range asks for; undefined for any other range. */
function rangeStart(header: string | undefined): { start: number; end?: number } | undefined {
  // `bytes=100-` gives start 100 without an end, `bytes=100-199` gives both. A suffix such as
  // `bytes=-500` or a list of ranges does not match, and the caller then sends the whole part.
  const match = header && /^bytes=(\d{1,12})-(\d{0,12})$/.exec(header.trim());
  if (!match) return undefined;
  return { start: Number(match[1]), ...(match[2] ? { end: Number(match[2]) } : {}) };
}

export const packRoutes: FastifyPluginAsyncTypebox<PackRoutesOptions> = async (app, options) => {
  const { ctx } = options;
  // The content version is passed as a function, so the shelf can ask for the current one instead
  // of keeping the value from start-up.
  const shelf = new PackShelf(ctx.db, () => ctx.questions.contentVersion(), options.mediaDir);

  const packOf = async ({ exam_id: examId, pack }: PackParams): Promise<Pack> => {
    // `novels` in the path stands for a pack without a subject, so its id is built from null;
    // other values become the subject's number.
    const found = await shelf.pack(packId(examId, pack === novelsPack ? null : Number(pack)));
    if (!found) throw new ApiFailure(404, 'This pack does not exist.');
    return found;
  };

  // `list`, when the caller has read it already, saves reading the records again.
  const changesBody = (pack: Pack, since: number, list?: ChangeList) =>
    shelf.cached(`changes|${pack.id}|${since}`, async () =>
      changeListJson(list ?? (await shelf.changes(pack, since))),
    );

  app.get(
    '/api/packs',
    { schema: { querystring: ListingQuery, response: { 200: ListingReply } }, config: { compress: false } },
    async (request, reply) => {
      const since = readSince(request.query.since);
      const key = [...since].map(([id, version]) => `${id}:${version}`).join(',');
      // The body depends on the content and the versions held, so devices with the same packs
      // share one entry. A pack named in `since` that the shelf does not have is passed over,
      // because the loop runs over the shelf's own packs.
      const body = await shelf.cached(`listing|${key}`, async ({ version, packs }) => {
        const entries: string[] = [];
        for (const pack of packs.values()) {
          const held = since.get(pack.id);
          let update: { since: number; bytes: number } | undefined;
          // Held 3 against version 5 gets an update; held 5, a higher number or a pack not held
          // gets none.
          if (held !== undefined && held < pack.version) {
            const list = await shelf.changes(pack, held);
            // The set makes a picture named by several changed records count once. Pictures the
            // device may already have are counted too, as the request does not tell which those
            // are.
            const named = new Set(list.parts.flatMap((part) => part.records.flatMap(picturesOf)));
            const pictures = pack.pictures
              .filter((p) => named.has(p.url))
              .reduce((sum, p) => sum + p.bytes, 0);
            const changes = await changesBody(pack, held, list);
            // The list is measured in the form chosen for a client that accepts brotli, not as
            // plain JSON. A list of 2,000 bytes with pictures of 30,000 and 5,000 gives 37,000.
            update = { since: held, bytes: changes.bytes(changes.sentEncoding('br')).length + pictures };
          }
          entries.push(JSON.stringify(packJson(pack, update)));
        }
        return `{"data":{"version":${version},"packs":[${entries.join(',')}]}}`;
      });
      void reply.header('cache-control', cacheControl);
      return sendJson(reply, request.headers['accept-encoding'], body);
    },
  );

  app.get(
    '/api/packs/:exam_id/:pack/parts/:part',
    {
      schema: { params: PartParams, response: { 404: MessageRecord, 416: MessageRecord } },
      config: { compress: false },
    },
    async (request, reply) => {
      const pack = await packOf(request.params);
      const part = pack.parts.find((each) => each.id === request.params.part);
      if (!part) throw new ApiFailure(404, 'This pack has no such part.');
      return sendPart(request, reply, part);
    },
  );

  app.get(
    '/api/packs/:exam_id/:pack/changes',
    {
      schema: {
        params: PackParams,
        querystring: ChangesQuery,
        response: { 200: ChangesReply, 404: MessageRecord },
      },
      config: { compress: false },
    },
    async (request, reply) => {
      const pack = await packOf(request.params);
      void reply.header('cache-control', cacheControl);
      // No list has been read here, so `changesBody` works it out unless the same pack and version
      // are cached, perhaps by an earlier listing.
      return sendJson(
        reply,
        request.headers['accept-encoding'],
        await changesBody(pack, request.query.since),
      );
    },
  );

  // The ids are the student's own: a result of a paper downloaded in a pack counts like one fetched
  // for a test, for as long as the server honours a served paper.
  app.get(
    '/api/packs/:exam_id/:pack/papers',
    { schema: { params: PackParams, response: { 200: PapersReply, 404: MessageRecord } } },
    async (request) => {
      const pack = await packOf(request.params);
      const papers: Record<string, string> = {};
      const now = ctx.clock.now();
      for (const part of pack.parts) {
        // A paper needs a subject and a year, so other parts are skipped, and a pack without a
        // subject answers with an empty object.
        if (part.kind !== 'objective' || part.yearId === undefined || pack.subjectId === null) continue;
        // Keyed by the year's id as text; a second objective part of the same year would replace
        // the first one's paper.
        papers[String(part.yearId)] = ctx.papers.issue(
          {
            userId: request.userId,
            examId: pack.examId,
            table: 'obj_questions',
            subjectId: pack.subjectId,
            yearId: part.yearId,
          },
          now,
        );
      }
      return { data: papers };
    },
  );
};

/**
 * Describes a pack without its contents: each part's `body` is reduced to its length. A `year_id`
 * or `update` that does not apply is left out instead of being sent as null.
 */
function packJson(pack: Pack, update: { since: number; bytes: number } | undefined) {
  const parts = pack.parts.map((part) => ({
    id: part.id,
    kind: part.kind,
    ...(part.yearId === undefined ? {} : { year_id: part.yearId }),
    bytes: part.body.length,
    sha256: part.sha256,
    etag: part.etag,
  }));
  // The cost of a full download: parts of 1,000 and 2,000 bytes with one picture of 500 give
  // 3,500. What an update costs stands apart, in `update.bytes`.
  const bytes =
    parts.reduce((sum, part) => sum + part.bytes, 0) + pack.pictures.reduce((sum, p) => sum + p.bytes, 0);
  return {
    id: pack.id,
    exam_id: pack.examId,
    exam_name: pack.examName,
    subject_id: pack.subjectId,
    name: pack.name,
    version: pack.version,
    bytes,
    parts,
    pictures: pack.pictures,
    ...(update ? { update } : {}),
  };
}

/**
 * The part's file: whole, from a byte (a download that stopped resumes where it stopped, unless
 * the part changed since: If-Range), or not at all when the device holds this version already.
 */
function sendPart(request: FastifyRequest, reply: FastifyReply, part: PackPart): FastifyReply {
  const length = part.body.length;
  // Set before the branches so that the 304, 206 and 416 replies carry the etag too; the 416
  // replaces the content type because its body is JSON.
  void reply
    .header('etag', part.etag)
    .header('cache-control', cacheControl)
    .header('accept-ranges', 'bytes')
    .header('content-type', 'application/gzip');
  const match = request.headers['if-none-match'];
  // Settled before the range, the order HTTP prescribes: a device that holds this version gets a
  // 304 even if it also asked for a range.
  if (match && matchesEtag(match, part.etag)) return reply.code(304).send();
  const ifRange = request.headers['if-range'];
  // Another etag in If-Range means the bytes already held come from a different version. The range
  // is then dropped and the whole part sent, since resuming would join two files into a broken
  // one.
  const range =
    ifRange === undefined || ifRange === part.etag ? rangeStart(request.headers.range) : undefined;
  if (!range) return reply.send(part.body);
  // Ends are inclusive and cut to the last byte: for a part of 1,000 bytes, `bytes=900-` and
  // `bytes=900-5000` both end at 999.
  const end = Math.min(range.end ?? length - 1, length - 1);
  if (range.start >= length || end < range.start)
    return reply
      .code(416)
      .header('content-range', `bytes */${length}`)
      .header('content-type', 'application/json; charset=utf-8')
      .send({ message: 'The range asked for is not in this part.' });
  // Content-Range names the last byte sent, while `subarray` stops before its second argument,
  // hence the `+ 1`: bytes 900 to 999 are cut with 900 and 1000, which makes 100.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${end}/${length}`)
    .send(part.body.subarray(range.start, end + 1));
}
