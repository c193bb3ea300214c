/*
 * Runs ExamDao against an in-memory store and checks both what its methods return and what lies in
 * the store afterwards. The first group covers the pending list, whose order, owners and
 * overlapping changes depend on ExamDao's queue. The second damages stored data between a save and
 * the next read, then counts the crash reports. The last covers the exam catalogue and the
 * performance totals, which live under keys of their own. Each test builds its own store and
 * ExamDao, so no stored entries carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Exam } from '../../../model/exam';
import { examJson, objResultAnalysisJson, perfAnalysisJson } from '../../../../test/modelFixtures';
import { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import { PerfAnalysis } from '../../../model/perfAnalysis';
import { ExamDao } from './ExamDao';
import { memoryStore } from '../../../../test/testStore';
import { setCrashReporter } from '../../../errorReporting';
import { MemoryPreferenceStore, MemorySecureStorage } from '../../../platform/memory';
import { PENDING_RESULTS_KEY } from '../pendingResults';
import { SharedPrefHelper } from '../SharedPrefHelper';

/**
 * Builds a new object on each call, so two results with the same id are equal by id but never the
 * same instance.
 */
const analysis = (id: string) => ObjResultAnalysis.fromJson(objResultAnalysisJson({ id }));
const ids = (list: ObjResultAnalysis[]) => list.map((a) => a.id);

describe('ExamDao pending result analyses', () => {
  it('puts new results before the pending ones and deletes by id', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a'), analysis('b')], 'ada');
    await dao.saveResultAnalyses([analysis('c')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['c', 'a', 'b']);

    // A different object with the same id counts: the upload hands back what it read.
    await dao.deleteResultAnalyses([analysis('a')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['c', 'b']);

    // No pending result has this id, so the filtered list is as long as before and the change
    // gives undefined, which skips the write.
    await dao.deleteResultAnalyses([analysis('zzz')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['c', 'b']);
  });

  it("keeps each student's results apart: reading, deleting and saving touch only that student's", async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a1')], 'ada');
    await dao.saveResultAnalyses([analysis('b1')], 'bola');
    await dao.saveResultAnalyses([analysis('a2')], 'ada');

    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['a2', 'a1']);
    expect(ids(await dao.getObjResultAnalyses('bola'))).toEqual(['b1']);

    // The id b1 is pending, but for bola. Deleting matches student and id together, so ada's call
    // removes a1 and leaves b1.
    await dao.deleteResultAnalyses([analysis('a1'), analysis('b1')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['a2']);
    expect(ids(await dao.getObjResultAnalyses('bola'))).toEqual(['b1']);
    expect(await dao.getObjResultAnalyses('chidi')).toEqual([]);
  });

  it("keeps a result stored again once, as the newest, and another student's with the same id apart", async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a'), analysis('b')], 'ada');
    await dao.saveResultAnalyses([analysis('a')], 'bola');
    // The stored list is now a of bola, then a and b of ada. Saving b for ada takes out her old b
    // and puts the new one in front, giving b, a, a; filtered for ada that reads b, a.
    await dao.saveResultAnalyses([analysis('b')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['b', 'a']);
    expect(ids(await dao.getObjResultAnalyses('bola'))).toEqual(['a']);
  });

  it('keeps every result when a save and a delete overlap', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a')], 'ada');

    // None of the three waits for the one before, yet they run in call order, each reading the
    // list its predecessor wrote: [a], then [], then [b], then c before b. Without the queue all
    // three could read [a], and the last write would undo the others.
    await Promise.all([
      dao.deleteResultAnalyses([analysis('a')], 'ada'),
      dao.saveResultAnalyses([analysis('b')], 'ada'),
      dao.saveResultAnalyses([analysis('c')], 'bola'),
    ]);

    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['b']);
    expect(ids(await dao.getObjResultAnalyses('bola'))).toEqual(['c']);
  });

  it('stores each result with its student under "pending_result_analyses", every field kept', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new ExamDao(prefs);
    await dao.saveResultAnalyses([analysis('x')], 'ada');
    const [back] = await dao.getObjResultAnalyses('ada');
    expect(back.toJson()).toEqual(objResultAnalysisJson({ id: 'x' }));
    // The key is spelled out instead of taken from PENDING_RESULTS_KEY, so changing the constant,
    // which would orphan results already on devices, fails here.
    expect([...entries.keys()]).toEqual(['pending_result_analyses']);
    expect((await prefs.getStringList('pending_result_analyses'))!.map((t) => JSON.parse(t))).toEqual([
      { user_id: 'ada', analysis: objResultAnalysisJson({ id: 'x' }) },
    ]);
  });

  it('keeps results of an unknown student without handing them to anyone', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('x')], null);
    // A missing student must match neither an empty id nor the text "null", which a careless
    // conversion of null to a string would produce.
    expect(await dao.getObjResultAnalyses('')).toEqual([]);
    expect(await dao.getObjResultAnalyses('null')).toEqual([]);
    await dao.saveResultAnalyses([analysis('y')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['y']);
  });

  it('goes on after a failed change instead of blocking later ones', async () => {
    const preferences = new FailingOnce();
    const dao = new ExamDao(new SharedPrefHelper(preferences, new MemorySecureStorage()));
    preferences.failNextWrite = true;
    // The caller sees the rejection, while the queue keeps a caught copy of the promise as its
    // tail. That is why the next save still runs.
    await expect(dao.saveResultAnalyses([analysis('a')], 'ada')).rejects.toThrow(/quota/);

    await dao.saveResultAnalyses([analysis('b')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['b']);
  });
});

/** A device store whose next write fails, as a full disk does. */
class FailingOnce extends MemoryPreferenceStore {
  failNextWrite = false;
  override set(key: string, value: string): Promise<void> {
    if (!this.failNextWrite) return super.set(key, value);
    // Cleared before rejecting, so exactly one write fails and the following save goes through.
    this.failNextWrite = false;
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  }
}

/** The stored list with one character of element `index` changed, as a damaged disk block would. */
function changeOneByte(entries: Map<string, string>, index: number) {
  const list = JSON.parse(entries.get(PENDING_RESULTS_KEY)!) as string[];
  const at = Math.floor(list[index].length / 2);
  // The replacement always differs from what was there: an A becomes B, anything else becomes A.
  // The length stays the same, so only the content of this element is damaged.
  list[index] = list[index].slice(0, at) + (list[index][at] === 'A' ? 'B' : 'A') + list[index].slice(at + 1);
  entries.set(PENDING_RESULTS_KEY, JSON.stringify(list));
}

describe('ExamDao pending results that can no longer be read', () => {
  /** Three results of Ada, b in the middle, then `damage` done to what is stored. */
  async function threePending(damage: (store: ReturnType<typeof memoryStore>) => Promise<void> | void) {
    const recordError = vi.fn();
    // The reporter is shared by the whole module, so each call installs a fresh mock; otherwise
    // reports from an earlier test would be counted too.
    setCrashReporter({ recordError } as never);
    const store = memoryStore();
    const dao = new ExamDao(store.prefs);
    await dao.saveResultAnalyses([analysis('a'), analysis('b'), analysis('c')], 'ada');
    await damage(store);
    return { ...store, dao, recordError };
  }

  /** Replaces the text of element 1 by `text`, sealed like any other element. */
  const storeAsSecond = (text: string) => async (store: ReturnType<typeof memoryStore>) => {
    const list = (await store.prefs.getStringList(PENDING_RESULTS_KEY))!;
    list[1] = text;
    // Written back through the helper, so the element can be opened normally and the failure comes
    // from its content, not from decryption.
    await store.prefs.setStringList(PENDING_RESULTS_KEY, list);
  };

  // The three cases fail at successive stages: opening the sealed text, parsing the JSON, and
  // building the record from it.
  it.each<[string, (store: ReturnType<typeof memoryStore>) => Promise<void> | void]>([
    ['one byte of its encrypted text changed', (store) => changeOneByte(store.entries, 1)],
    ['no longer JSON', storeAsSecond('{"user_id": "ada", "analysis": {"id": "b"')],
    ['a record missing its counts', storeAsSecond(JSON.stringify({ user_id: 'ada', analysis: { id: 'b' } }))],
  ])('drop only the one with %s, reported once, and keep the others', async (_name, damage) => {
    const { dao, recordError, prefs } = await threePending(damage);

    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['a', 'c']);
    // The second read finds the list already rewritten without b, so it must add no further
    // report.
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['a', 'c']);
    expect(recordError).toHaveBeenCalledTimes(1);
    // The number is the zero-based position in the list as it was read: a is 0, b is 1.
    expect(recordError).toHaveBeenCalledWith(expect.anything(), 'pending result 1 unreadable, dropped');
    // Gone from the store, so saving goes on with the readable ones.
    expect(await prefs.getStringList(PENDING_RESULTS_KEY)).toHaveLength(2);
    await dao.saveResultAnalyses([analysis('d')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['d', 'a', 'c']);
  });

  it('start afresh when the stored list itself is damaged, reporting it', async () => {
    const { dao, recordError, entries } = await threePending((store) => {
      // Cutting the first character removes the opening bracket of the JSON array, so no single
      // element can be told apart and a, b and c are all lost.
      store.entries.set(PENDING_RESULTS_KEY, store.entries.get(PENDING_RESULTS_KEY)!.slice(1));
    });

    await dao.saveResultAnalyses([analysis('d')], 'ada');

    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['d']);
    // The save reads the list before adding to it, so it meets the damage first; the read after it
    // finds a sound list with d alone.
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(JSON.parse(entries.get(PENDING_RESULTS_KEY)!)).toHaveLength(1);
  });
});

describe('ExamDao catalogue and performance analyses', () => {
  it('stores the catalogue under "exams_list" and performance under "perf_analyses"', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new ExamDao(prefs);
    await dao.saveExams([Exam.fromJson(examJson()), Exam.fromJson(examJson({ id: 'waec', name: 'WAEC' }))]);
    await dao.savePerfAnalyses([PerfAnalysis.fromJson(perfAnalysisJson())]);

    expect([...entries.keys()].sort()).toEqual(['exams_list', 'perf_analyses']);
    expect((await dao.getExams()).map((e) => e.toJson())).toEqual([
      examJson(),
      examJson({ id: 'waec', name: 'WAEC' }),
    ]);
    expect((await dao.getPerfAnalyses()).map((p) => p.toJson())).toEqual([perfAnalysisJson()]);
  });

  it('fails on a cached exam that is not valid, and leaves it in place', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new ExamDao(prefs);
    // Stored through the helper because saveExams takes Exam objects, and Exam.fromJson refuses
    // this record.
    await prefs.setStringList('exams_list', [JSON.stringify(examJson({ published: 'yes' }))]);
    const stored = entries.get('exams_list');

    await expect(dao.getExams()).rejects.toThrow(/published/);
    // Unlike pending results, a bad exam makes the whole read fail, and nothing is dropped or
    // rewritten.
    expect(entries.get('exams_list')).toBe(stored);
  });
});
