import { asObject, DecodeError, listOf, reqInt, reqStringList } from './json';
import { PerfAnalysis } from './perfAnalysis';

/** One uploaded result the server would not count, and why. */
export interface UploadRefusal {
  /** The result's id as the server read it; null when it had none it could use. */
  id: string | null;
  /** Its place in the uploaded list, from 0. */
  index: number;
  reasons: string[];
}

/**
 * What the server answered for an upload of results: which it counts, which it refused, and the
 * student's totals now. A reply whose "data" says none of this takes every result sent.
 */
export class UploadReceipt {
  constructor(
    /** Ids the server counts (stored now or by an earlier upload); 'all' when the reply does not list them. */
    readonly stored: readonly string[] | 'all',
    readonly refused: readonly UploadRefusal[],
    /** Absent when the reply has no totals or they could not be read. */
    readonly totals: PerfAnalysis[] | undefined,
    /** Why totals the reply had could not be read. */
    readonly totalsFailure?: DecodeError,
  ) {}

  static fromJson(data: unknown): UploadReceipt {
    if (typeof data !== 'object' || data === null || Array.isArray(data) || !('stored' in data)) {
      return new UploadReceipt('all', [], undefined);
    }
    const r = 'UploadReceipt';
    const refused = listOf(asObject(data, r).refused ?? [], 'UploadRefusal', readRefusal);
    const json = asObject(data, r).perf_analyses;
    const stored = reqStringList(data, 'stored', r);
    if (json === undefined) return new UploadReceipt(stored, refused, undefined);
    try {
      return new UploadReceipt(stored, refused, listOf(json, 'PerfAnalysis', PerfAnalysis.fromJson));
    } catch (failure) {
      // The upload itself was answered: unreadable totals only mean fetching them afresh.
      if (!(failure instanceof DecodeError)) throw failure;
      return new UploadReceipt(stored, refused, undefined, failure);
    }
  }
}

function readRefusal(json: unknown): UploadRefusal {
  const r = 'UploadRefusal';
  const id = asObject(json, r).id;
  if (id !== null && typeof id !== 'string') throw new DecodeError(r, 'id', 'expected a text or null');
  return { id, index: reqInt(json, 'index', r), reasons: reqStringList(json, 'reasons', r) };
}
