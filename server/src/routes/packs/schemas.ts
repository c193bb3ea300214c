import { Type, type Static } from '@sinclair/typebox';
import { NovelJson, StudyNoteJson } from '@tavlo/wire/content';
import { ObjQuestionRecord, TheoryQuestionRecord } from '../../records/content.js';

// The packs' requests and replies. Replies are sent as prepared bytes; these schemas say what they hold.

const examId = Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$' });
/** A subject id, or "novels" for the exam's novels. */
const packName = Type.String({ pattern: '^(\\d{1,9}|novels)$' });

export const PackParams = Type.Object({ exam_id: examId, pack: packName });
export type PackParams = Static<typeof PackParams>;

export const PartParams = Type.Object({
  exam_id: examId,
  pack: packName,
  part: Type.String({ pattern: '^((objective|theory)-\\d{1,9}|notes|novels)$' }),
});
export type PartParams = Static<typeof PartParams>;

export const ListingQuery = Type.Object({
  /** The packs the device holds, "<pack id>:<version>" joined by commas: their updates are sized. */
  since: Type.Optional(Type.String({ maxLength: 8000 })),
});
export type ListingQuery = Static<typeof ListingQuery>;

export const ChangesQuery = Type.Object({ since: Type.Integer({ minimum: 0 }) });
export type ChangesQuery = Static<typeof ChangesQuery>;

const Kind = Type.Union([
  Type.Literal('objective'),
  Type.Literal('theory'),
  Type.Literal('notes'),
  Type.Literal('novels'),
]);

const Part = Type.Object({
  id: Type.String(),
  kind: Kind,
  year_id: Type.Optional(Type.Integer()),
  bytes: Type.Integer(),
  sha256: Type.String(),
  etag: Type.String(),
});

const Picture = Type.Object({ url: Type.String(), bytes: Type.Integer(), sha256: Type.String() });

export const PackRecord = Type.Object({
  id: Type.String(),
  exam_id: Type.String(),
  exam_name: Type.String(),
  subject_id: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String(),
  version: Type.Integer(),
  /** The parts and pictures together, as they travel. */
  bytes: Type.Integer(),
  parts: Type.Array(Part),
  pictures: Type.Array(Picture),
  /** For a pack named in `since` at an older version: what bringing it up to date costs. */
  update: Type.Optional(Type.Object({ since: Type.Integer(), bytes: Type.Integer() })),
});

export const ListingReply = Type.Object({
  data: Type.Object({ version: Type.Integer(), packs: Type.Array(PackRecord) }),
});

export const ChangesReply = Type.Object({
  data: Type.Object({
    id: Type.String(),
    since: Type.Integer(),
    version: Type.Integer(),
    parts: Type.Array(
      Type.Object({
        id: Type.String(),
        kind: Kind,
        year_id: Type.Optional(Type.Integer()),
        order: Type.Array(Type.Union([Type.Integer(), Type.String()])),
        records: Type.Array(
          Type.Union([ObjQuestionRecord, TheoryQuestionRecord, StudyNoteJson, NovelJson]),
        ),
      }),
    ),
  }),
});

/** The id of the paper each objective year of the pack is, signed for the student, by year id. */
export const PapersReply = Type.Object({ data: Type.Record(Type.String(), Type.String()) });
