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
    await dao.saveResultAnalyses([analysis('a'), analysis('b')]);
    await dao.saveResultAnalyses([analysis('c')]);
    expect(ids(await dao.getObjResultAnalyses())).toEqual(['c', 'a', 'b']);

    // A different object with the same id counts: the upload hands back what it read.
    await dao.deleteResultAnalyses([analysis('a')]);
    expect(ids(await dao.getObjResultAnalyses())).toEqual(['c', 'b']);

    await dao.deleteResultAnalyses([analysis('zzz')]);
    expect(ids(await dao.getObjResultAnalyses())).toEqual(['c', 'b']);
  });

  it('keeps every result when a save and a delete overlap', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('a')]);

    await Promise.all([
      dao.deleteResultAnalyses([analysis('a')]),
      dao.saveResultAnalyses([analysis('b')]),
      dao.saveResultAnalyses([analysis('c')]),
    ]);

    expect(ids(await dao.getObjResultAnalyses())).toEqual(['c', 'b']);
  });

  it('round-trips every field of a pending analysis', async () => {
    const dao = new ExamDao(memoryStore().prefs);
    await dao.saveResultAnalyses([analysis('x')]);
    const [back] = await dao.getObjResultAnalyses();
    expect(back.toJson()).toEqual(objResultAnalysisJson({ id: 'x' }));
  });

  it('goes on after a failed change instead of blocking later ones', async () => {
    const { prefs, entries } = memoryStore();
    const dao = new ExamDao(prefs);
    entries.set('result_analyses', 'damaged');
    await expect(dao.saveResultAnalyses([analysis('a')])).rejects.toThrow();
    expect(entries.get('result_analyses')).toBe('damaged');

    entries.delete('result_analyses');
    await dao.saveResultAnalyses([analysis('b')]);
    expect(ids(await dao.getObjResultAnalyses())).toEqual(['b']);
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
