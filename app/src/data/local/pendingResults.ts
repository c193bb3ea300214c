import { reportError } from '../../errorReporting';
import { asObject, DecodeError, optString, reqBool, reqObject, reqStringList } from '../../model/json';
import { ObjResultAnalysis, type ObjResultAnalysisJson } from '../../model/objResultAnalysis';
import type { StoreEntries } from './storeEntries';
import { OLD_RESULT_ANALYSES_KEY, PENDING_RESULTS_KEY, USER_KEY } from './storeKeys';

export { PENDING_RESULTS_KEY };

/** Why the server would not count a result, and whether the student has been told. */
export interface Refusal {
  reasons: string[];
  told: boolean;
}

export interface PendingResultJson {
  /** The student who sat the test; null when that was not known (never sent then, but kept). */
  user_id: string | null;
  analysis: ObjResultAnalysisJson;
  /** Present once the server refused the result: it is kept, but never sent again. */
  refusal?: Refusal;
}

/** One subject's result waiting for upload, with the id of the student who sat it. */
export class PendingResult {
  constructor(
    readonly userId: string | null,
    readonly analysis: ObjResultAnalysis,
    readonly refusal?: Refusal,
  ) {}

  static fromJson(json: unknown): PendingResult {
    const r = 'PendingResult';
    const refusal = asObject(json, r).refusal;
    return new PendingResult(
      optString(json, 'user_id', r) ?? null,
      reqObject(json, 'analysis', r, (analysis) => ObjResultAnalysis.fromJson(analysis)),
      refusal == null
        ? undefined
        : { reasons: reqStringList(refusal, 'reasons', r), told: reqBool(refusal, 'told', r) },
    );
  }

  /** Waiting for upload: the student is known and the server has not refused it. */
  isWaitingFor(userId: string): boolean {
    return this.userId === userId && !this.refusal;
  }

  toJson(): PendingResultJson {
    return { user_id: this.userId, analysis: this.analysis.toJson(), refusal: this.refusal };
  }
}

/**
 * Moves a pending list of an earlier version under `PENDING_RESULTS_KEY`, each result tagged with
 * the student whose user record is stored now: the only student such a list can belong to, since
 * every earlier logout cleared it. Results already moved (a move cut short before it removed the old
 * entry) are not added twice. An element that no version could read is left out and reported.
 * Runs inside the store's initialisation, before any other reader or `clear()` sees the store.
 */
export async function tagOldPendingResults(entries: StoreEntries): Promise<void> {
  const old = await entries.getStringList(OLD_RESULT_ANALYSES_KEY);
  if (old === null) return;
  const owner = storedUserId(await entries.getString(USER_KEY));
  const current = (await entries.getStringList(PENDING_RESULTS_KEY)) ?? [];
  const known = new Set(current.map((text) => PendingResult.fromJson(JSON.parse(text)).analysis.id));
  const moved: string[] = [];
  for (const text of old) {
    try {
      const analysis = ObjResultAnalysis.fromJson(JSON.parse(text));
      if (!known.has(analysis.id)) moved.push(JSON.stringify(new PendingResult(owner, analysis).toJson()));
    } catch (failure) {
      reportError(failure, 'an unreadable pending result of an earlier version');
    }
  }
  // Written before the old entry goes: a move cut short in between is finished by the next start.
  if (moved.length > 0) await entries.setStringList(PENDING_RESULTS_KEY, [...current, ...moved]);
  await entries.remove(OLD_RESULT_ANALYSES_KEY);
}

function storedUserId(text: string | null): string | null {
  if (text === null) return null;
  try {
    const id = asObject(JSON.parse(text), 'User').id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch (failure) {
    if (failure instanceof SyntaxError || failure instanceof DecodeError) return null;
    throw failure;
  }
}
