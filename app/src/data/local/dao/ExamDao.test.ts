import { describe, expect, it } from 'vitest';
import { Exam } from '../../../model/exam';
import { examJson, objResultAnalysisJson, perfAnalysisJson } from '../../../../test/modelFixtures';
import { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import { PerfAnalysis } from '../../../model/perfAnalysis';
import { ExamDao } from './ExamDao';
import { memoryStore } from '../../../../test/testStore';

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

    await dao.deleteResultAnalyses([analysis('a1'), analysis('b1')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['a2']);
    expect(ids(await dao.getObjResultAnalyses('bola'))).toEqual(['b1']);
    expect(await dao.getObjResultAnalyses('chidi')).toEqual([]);
  });

  it("keeps a result stored again once, as the newest, and another student's with the same id apart", async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a'), analysis('b')], 'ada');
    await dao.saveResultAnalyses([analysis('a')], 'bola');
    await dao.saveResultAnalyses([analysis('b')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['b', 'a']);
    expect(ids(await dao.getObjResultAnalyses('bola'))).toEqual(['a']);
  });

  it('keeps every result when a save and a delete overlap', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a')], 'ada');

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
    expect([...entries.keys()]).toEqual(['pending_result_analyses']);
    expect((await prefs.getStringList('pending_result_analyses'))!.map((t) => JSON.parse(t))).toEqual([
      { user_id: 'ada', analysis: objResultAnalysisJson({ id: 'x' }) },
    ]);
  });

  it('keeps results of an unknown student without handing them to anyone', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('x')], null);
    expect(await dao.getObjResultAnalyses('')).toEqual([]);
    expect(await dao.getObjResultAnalyses('null')).toEqual([]);
    await dao.saveResultAnalyses([analysis('y')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['y']);
  });

  it('goes on after a failed change instead of blocking later ones', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new ExamDao(prefs);
    entries.set('pending_result_analyses', 'damaged');
    await expect(dao.saveResultAnalyses([analysis('a')], 'ada')).rejects.toThrow();
    expect(entries.get('pending_result_analyses')).toBe('damaged');

    entries.delete('pending_result_analyses');
    await dao.saveResultAnalyses([analysis('b')], 'ada');
    expect(ids(await dao.getObjResultAnalyses('ada'))).toEqual(['b']);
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
    await prefs.setStringList('exams_list', [JSON.stringify(examJson({ published: 'yes' }))]);
    const stored = entries.get('exams_list');

    await expect(dao.getExams()).rejects.toThrow(/published/);
    expect(entries.get('exams_list')).toBe(stored);
  });
});
