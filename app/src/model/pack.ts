import { asObject, reqInt, reqList, reqString } from './json';

// A pack is what a student downloads to study offline: a subject of an exam (every year's
// questions and its notes) or an exam's novels. The server lists them with their sizes on the wire.

export type PackPartKind = 'objective' | 'theory' | 'notes' | 'novels';

const kinds: readonly PackPartKind[] = ['objective', 'theory', 'notes', 'novels'];

export interface PackPartJson {
  id: string;
  kind: PackPartKind;
  year_id?: number;
  bytes: number;
  sha256: string;
  etag: string;
}

/** One file of a pack: a year's objective or theory questions, the notes, or the novels. */
export class PackPart {
  constructor(
    readonly id: string,
    readonly kind: PackPartKind,
    readonly yearId: number | undefined,
    readonly bytes: number,
    readonly sha256: string,
    readonly etag: string,
  ) {}

  static fromJson(json: unknown): PackPart {
    const r = 'PackPart';
    const kind = reqString(json, 'kind', r) as PackPartKind;
    if (!kinds.includes(kind)) throw new TypeError(`PackPart.kind: unknown kind "${kind}"`);
    const year = asObject(json, r).year_id;
    const yearId = year === undefined ? undefined : reqInt(json, 'year_id', r);
    if ((kind === 'objective' || kind === 'theory') !== (yearId !== undefined))
      throw new TypeError(
        `PackPart.year_id: a ${kind} part ${yearId === undefined ? 'needs' : 'has no'} year`,
      );
    return new PackPart(
      reqString(json, 'id', r),
      kind,
      yearId,
      reqInt(json, 'bytes', r),
      reqString(json, 'sha256', r),
      reqString(json, 'etag', r),
    );
  }

  toJson(): PackPartJson {
    return {
      id: this.id,
      kind: this.kind,
      ...(this.yearId === undefined ? {} : { year_id: this.yearId }),
      bytes: this.bytes,
      sha256: this.sha256,
      etag: this.etag,
    };
  }
}

export interface PackPictureJson {
  url: string;
  bytes: number;
  sha256: string;
}

/** A picture a pack's records show, by the path they name it with ("/media/…"). */
export class PackPicture {
  constructor(
    readonly url: string,
    readonly bytes: number,
    readonly sha256: string,
  ) {}

  static fromJson(json: unknown): PackPicture {
    const r = 'PackPicture';
    return new PackPicture(reqString(json, 'url', r), reqInt(json, 'bytes', r), reqString(json, 'sha256', r));
  }

  toJson(): PackPictureJson {
    return { url: this.url, bytes: this.bytes, sha256: this.sha256 };
  }
}

export interface PackUpdate {
  /** The version the device holds. */
  since: number;
  /** What bringing it up to date costs on the wire. */
  bytes: number;
}

export interface PackEntryJson {
  id: string;
  exam_id: string;
  exam_name: string;
  subject_id: number | null;
  name: string;
  version: number;
  bytes: number;
  parts: PackPartJson[];
  pictures: PackPictureJson[];
}

export class PackEntry {
  constructor(
    /** "<exam id>.<subject id>" or "<exam id>.novels". */
    readonly id: string,
    readonly examId: string,
    readonly examName: string,
    /** Null for the exam's novels. */
    readonly subjectId: number | null,
    readonly name: string,
    readonly version: number,
    /** Parts and pictures together, on the wire. */
    readonly bytes: number,
    readonly parts: readonly PackPart[],
    readonly pictures: readonly PackPicture[],
    readonly update?: PackUpdate,
  ) {}

  static fromJson(json: unknown): PackEntry {
    const r = 'PackEntry';
    const object = asObject(json, r);
    const subject = object.subject_id;
    const update = object.update;
    return new PackEntry(
      reqString(json, 'id', r),
      reqString(json, 'exam_id', r),
      reqString(json, 'exam_name', r),
      subject === null ? null : reqInt(json, 'subject_id', r),
      reqString(json, 'name', r),
      reqInt(json, 'version', r),
      reqInt(json, 'bytes', r),
      reqList(json, 'parts', r, PackPart.fromJson),
      reqList(json, 'pictures', r, PackPicture.fromJson),
      update === undefined
        ? undefined
        : { since: reqInt(update, 'since', 'PackUpdate'), bytes: reqInt(update, 'bytes', 'PackUpdate') },
    );
  }

  /** As listed, less the update, which is only ever news. */
  toJson(): PackEntryJson {
    return {
      id: this.id,
      exam_id: this.examId,
      exam_name: this.examName,
      subject_id: this.subjectId,
      name: this.name,
      version: this.version,
      bytes: this.bytes,
      parts: this.parts.map((part) => part.toJson()),
      pictures: this.pictures.map((picture) => picture.toJson()),
    };
  }

  get isNovels(): boolean {
    return this.subjectId === null;
  }

  /** What the pack holds, in a few words: "2 years of questions, study notes". */
  get contents(): string {
    if (this.isNovels) return 'Summaries of the recommended novels';
    const years = new Set(this.parts.filter((part) => part.yearId !== undefined).map((part) => part.yearId))
      .size;
    const pieces = [];
    if (years > 0) pieces.push(years === 1 ? '1 year of questions' : `${years} years of questions`);
    if (this.parts.some((part) => part.kind === 'notes')) pieces.push('study notes');
    return pieces.join(', ');
  }
}

export class PackListing {
  constructor(
    readonly version: number,
    readonly packs: readonly PackEntry[],
  ) {}

  static fromJson(json: unknown): PackListing {
    const r = 'PackListing';
    return new PackListing(reqInt(json, 'version', r), reqList(json, 'packs', r, PackEntry.fromJson));
  }
}

/** "About 1.4 MB", "About 350 kB": a size on the wire before it is downloaded. */
export function aboutSize(bytes: number): string {
  return `About ${sizeText(bytes)}`;
}

/** "1.4 MB", "350 kB", "12 kB" (never less than 1 kB, so nothing reads as free). */
export function sizeText(bytes: number): string {
  if (bytes >= 1_000_000) {
    const mb = bytes / 1_000_000;
    return `${mb >= 10 ? Math.round(mb) : Math.round(mb * 10) / 10} MB`;
  }
  return `${Math.max(1, Math.round(bytes / 1000))} kB`;
}

/** "0.4 MB of 1.4 MB": progress in the larger unit of the two. */
export function progressText(done: number, total: number): string {
  if (total >= 1_000_000) {
    const mb = (n: number) => `${Math.round((n / 1_000_000) * 10) / 10}`;
    return `${mb(done)} MB of ${mb(total)} MB`;
  }
  const kb = (n: number) => `${Math.round(n / 1000)}`;
  return `${kb(done)} kB of ${Math.max(1, Math.round(total / 1000))} kB`;
}
