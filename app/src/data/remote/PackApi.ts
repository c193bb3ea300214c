import { asObject, listOf, reqInt, reqList, reqString } from '../../model/json';
import { PackListing, type PackEntry, type PackPart, type PackPartKind } from '../../model/pack';
import type { ByteReply, ByteSource } from '../../platform/byteSource';
import { concatBytes } from '../../utils/bytes';
import type { ApiHeader } from './ApiHeader';
import type { ApiService } from './ApiService';

/** The records of one part changed since a version, and the order of the whole part. */
export interface ChangedPart {
  id: string;
  kind: PackPartKind;
  yearId?: number;
  order: (number | string)[];
  /** The changed records' JSON, decoded by the caller with the record of its kind. */
  records: unknown[];
}

export interface ChangeList {
  version: number;
  parts: ChangedPart[];
}

const packPath = (entry: Pick<PackEntry, 'examId' | 'subjectId'>) =>
  `api/packs/${entry.examId}/${entry.subjectId ?? 'novels'}`;

/** The server's packs: the listing, each part's bytes, the change lists and the papers. */
export class PackApi {
  constructor(
    private readonly api: ApiService,
    private readonly header: () => ApiHeader,
    private readonly bytes: ByteSource,
    private readonly baseUrl: string,
  ) {}

  /** Every pack; those named in `held` (id → version) with the size of their update when they have one. */
  async listing(held: ReadonlyMap<string, number>): Promise<PackListing> {
    const since = [...held].map(([id, version]) => `${id}:${version}`).join(',');
    const path = since ? `api/packs?since=${encodeURIComponent(since)}` : 'api/packs';
    return PackListing.fromJson((await this.api.get(path)).unwrap());
  }

  async changes(entry: PackEntry, since: number): Promise<ChangeList> {
    const json = (await this.api.get(`${packPath(entry)}/changes?since=${since}`)).unwrap();
    const r = 'PackChanges';
    return {
      version: reqInt(json, 'version', r),
      parts: reqList(json, 'parts', r, (part) => {
        const object = asObject(part, 'PackChangedPart');
        return {
          id: reqString(part, 'id', 'PackChangedPart'),
          kind: reqString(part, 'kind', 'PackChangedPart') as PackPartKind,
          yearId: object.year_id === undefined ? undefined : reqInt(part, 'year_id', 'PackChangedPart'),
          order: listOf(object.order, 'PackChangedPart.order', (id) => {
            if (typeof id !== 'number' && typeof id !== 'string')
              throw new TypeError('PackChangedPart.order: an id');
            return id;
          }),
          records: listOf(object.records, 'PackChangedPart.records', (record) => record),
        };
      }),
    };
  }

  /** The papers of the pack's objective years, named for the signed-in student, by year id. */
  async papers(entry: PackEntry): Promise<Record<string, string>> {
    const json = asObject((await this.api.get(`${packPath(entry)}/papers`)).unwrap(), 'PackPapers');
    return Object.fromEntries(Object.keys(json).map((year) => [year, reqString(json, year, 'PackPapers')]));
  }

  /** The part's bytes; from `from` on when the part is still at `part.etag`, whole otherwise. */
  async part(entry: PackEntry, part: PackPart, from: number, signal: AbortSignal): Promise<ByteReply> {
    const headers = await this.authorization();
    if (from > 0) {
      headers.Range = `bytes=${from}-`;
      headers['If-Range'] = part.etag;
    }
    return this.bytes.get(`${this.baseUrl}${packPath(entry)}/parts/${part.id}`, headers, signal);
  }

  /** A picture the pack names (a path of the server's, "/media/…"), whole. */
  async picture(url: string, signal: AbortSignal): Promise<ByteReply> {
    return this.bytes.get(this.absolute(url), {}, signal);
  }

  absolute(url: string): string {
    return new URL(url.replace(/^\//, ''), this.baseUrl).toString();
  }

  /** Raises the `ApiError` a refused reply means (a 401 signs the device out, as for any call). */
  async refusal(reply: ByteReply): Promise<never> {
    const chunks: Uint8Array[] = [];
    for await (const chunk of reply.body) chunks.push(chunk);
    const body = new TextDecoder().decode(concatBytes(chunks));
    this.api.readReply({ statusCode: reply.status, body, headers: reply.headers }).unwrap();
    throw new TypeError(`A pack reply of status ${reply.status} carried data`);
  }

  private async authorization(): Promise<Record<string, string>> {
    const { Authorization } = await this.header().value;
    return Authorization ? { Authorization } : {};
  }
}
