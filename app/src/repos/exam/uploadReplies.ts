// What the app does with the server's answer to an upload of results, and with the results it
// refused. Loaded with the first answer or refusal notice, so none of it weighs on the first load.
import { PendingResult } from '../../data/local/pendingResults';
import { reportError } from '../../errorReporting';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import { UploadReceipt } from '../../model/uploadReceipt';
import type { ExamCache } from '../caches';
import type { RefusedResultLabel } from './ExamRepo';

/** A result the server would not count, as the crash reporter gets it. */
export class ResultRefused extends Error {
  override readonly name = 'ResultRefused';

  constructor(
    analysis: ObjResultAnalysis,
    readonly reasons: readonly string[],
  ) {
    super(
      `The server refused result ${analysis.id} (exam ${analysis.examId}, subject ${analysis.subjectId}): ${reasons.join(' ')}`,
    );
  }
}

/** The results of `batch` the server refused, by id, with their reasons; found by place, else by id. */
function refusalsOf(batch: readonly ObjResultAnalysis[], receipt: UploadReceipt): Map<string, string[]> {
  const refused = new Map<string, string[]>();
  for (const { id, index, reasons } of receipt.refused) {
    const atIndex = batch[index] as ObjResultAnalysis | undefined;
    const analysis = id === null || atIndex?.id === id ? atIndex : batch.find((a) => a.id === id);
    if (analysis) refused.set(analysis.id, reasons);
  }
  return refused;
}

function report(analysis: ObjResultAnalysis, reasons: readonly string[]): void {
  reportError(new ResultRefused(analysis, reasons), 'a result the server refused');
}

/** For results the device could not keep: their refusals can only be reported. */
export function reportRefusals(batch: readonly ObjResultAnalysis[], data: unknown): void {
  for (const [id, reasons] of refusalsOf(batch, UploadReceipt.fromJson(data))) {
    report(
      batch.find((a) => a.id === id)!,
      reasons,
    );
  }
}

/**
 * Applies the server's answer (its reply's "data") to a batch of student `student`'s results, in
 * one step of the pending list: what it counts leaves the list as the totals that include it
 * arrive; what it refused stays, marked with its reasons, never to be sent again, and is reported;
 * anything it did not mention stays pending.
 */
export async function settleReply(
  dao: ExamCache,
  batch: readonly ObjResultAnalysis[],
  data: unknown,
  student: string,
  /** False when the totals in the reply are not the cached ones' student's. */
  withTotals = true,
): Promise<void> {
  const receipt = UploadReceipt.fromJson(data);
  const refused = refusalsOf(batch, receipt);
  const ids = batch.map((a) => a.id);
  const stored = new Set(receipt.stored === 'all' ? ids.filter((id) => !refused.has(id)) : receipt.stored);
  if (receipt.totalsFailure) reportError(receipt.totalsFailure, 'the totals of an upload reply');
  const marked: PendingResult[] = [];
  // Counted without totals (an older server): the cached totals lack these results, so they are
  // dropped, and the counters fetch them afresh.
  const totals = !withTotals
    ? undefined
    : (receipt.totals ?? (ids.some((id) => stored.has(id)) ? [] : undefined));
  await dao.changePending((pending) => {
    marked.length = 0;
    const next = pending.flatMap((p) => {
      if (!p.isWaitingFor(student)) return [p];
      const reasons = refused.get(p.analysis.id);
      if (!reasons) return stored.has(p.analysis.id) ? [] : [p];
      marked.push(p);
      return [new PendingResult(p.userId, p.analysis, { reasons, told: false })];
    });
    return next.length !== pending.length || marked.length > 0 ? next : undefined;
  }, totals);
  for (const p of marked) report(p.analysis, refused.get(p.analysis.id)!);
}

/** Student `student`'s refused results not yet told of, named after exam and subject; told from now on. */
export async function takeUntoldRefusals(dao: ExamCache, student: string): Promise<RefusedResultLabel[]> {
  const untold: ObjResultAnalysis[] = [];
  await dao.changePending((pending) => {
    untold.length = 0;
    const next = pending.map((p) => {
      if (p.userId !== student || !p.refusal || p.refusal.told) return p;
      untold.push(p.analysis);
      return new PendingResult(p.userId, p.analysis, { reasons: p.refusal.reasons, told: true });
    });
    return untold.length > 0 ? next : undefined;
  });
  if (untold.length === 0) return [];
  const exams = await dao.getExams().catch((failure: unknown) => {
    reportError(failure, 'naming refused results');
    return [];
  });
  return untold.map((analysis) => {
    const exam = exams.find((each) => each.id === analysis.examId);
    return {
      examName: exam?.name,
      subjectName: exam?.subjects.find((subject) => subject.id === analysis.subjectId)?.name,
    };
  });
}
