import { UploadRefusalJson } from '@tavlo/wire/results';
import { asObject, DecodeError, listOf, reqStringList } from './json';
import { PerfAnalysis } from './perfAnalysis';
import { wireRecord } from './wireRecord';

const UploadRefusalBase = wireRecord(UploadRefusalJson);

/** One uploaded result the server would not count, and why. */
export class UploadRefusal extends UploadRefusalBase {
  static fromJson(json: unknown): UploadRefusal {
    return new UploadRefusal(UploadRefusalBase.read(json));
  }
}

/**
 * What the server answered for an upload of results: which it counts, which it refused, and the
 * student's totals now. Its parts are read by their shapes; the reply as a whole is read more
 * leniently than its shape, for the replies of older servers: a "data" without "stored" takes
 * every result sent, one without "refused" refused none, and totals that are missing or cannot be
 * read only mean asking for them afresh.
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
    const refused = listOf(asObject(data, r).refused ?? [], 'UploadRefusal', UploadRefusal.fromJson);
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
