import { locator } from '../../locator';
import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';
import { lazyRoute } from '../../navigation/route';
import { ObjResultMainViewModel } from './objResult/ObjResultMainViewModel';
import { ObjResultAnalysisMainViewModel } from './objResultAnalysis/ObjResultAnalysisMainViewModel';
import { ObjTestMainViewModel } from './objTest/ObjTestMainViewModel';
import { PerfMainViewModel } from './performance/PerfMainViewModel';
import { TheoryTestMainViewModel } from './theoryTest/TheoryTestMainViewModel';
import { SubjectsConfigViewModel } from './subjectsConfig/SubjectsConfigViewModel';
import { SubjectsSelectionViewModel } from './subjectsSelection/SubjectsSelectionViewModel';

/** Every screen of a practice test works on the one `Exam` passed along by reference. */
export interface ExamArg {
  exam: Exam;
}

/** A finished test's result screens, opened on the page of the subject `subject_id` (else the first). */
export interface ResultArg extends ExamArg {
  subject_id?: number;
}

/** A test run: a new one of `exam`, or one kept on the device (`resume`) rebuilt on it. */
export interface RunArg extends ExamArg {
  resume?: SavedRun;
}

export const eTestingRoutes = [
  lazyRoute<ExamArg>()(
    'subject_selection_screen',
    () => import('./subjectsSelection/SubjectsSelectionScreen').then((m) => m.SubjectsSelectionScreen),
    ({ exam }) => (locator.get(SubjectsSelectionViewModel).selectedExam = exam),
  ),
  lazyRoute<ExamArg>()(
    'subjects_configuration_screen',
    () => import('./subjectsConfig/SubjectsConfigScreen').then((m) => m.SubjectsConfigScreen),
    ({ exam }) => {
      locator.get(SubjectsConfigViewModel).setExam(exam);
      exam.createTestDurations();
    },
  ),
  lazyRoute<ExamArg>()('exam_instruction_screen', () =>
    import('./examInstruction/ExamInstructionScreen').then((m) => m.ExamInstructionScreen),
  ),
  lazyRoute<RunArg>()(
    'obj_test_main_screen',
    () => import('./objTest/ObjTestMainScreen').then((m) => m.ObjTestMainScreen),
    ({ exam, resume }) => {
      const run = locator.get(ObjTestMainViewModel);
      if (resume) run.resume(exam, resume);
      else run.start(exam);
    },
  ),
  lazyRoute<RunArg>()(
    'theory_test_main_screen',
    () => import('./theoryTest/TheoryTestMainScreen').then((m) => m.TheoryTestMainScreen),
    ({ exam, resume }) => {
      const run = locator.get(TheoryTestMainViewModel);
      if (resume) run.resume(exam, resume);
      else run.start(exam);
    },
  ),
  lazyRoute<ExamArg>()(
    'perf_main_screen',
    () => import('./performance/PerfMainScreen').then((m) => m.PerfMainScreen),
    ({ exam }) => locator.get(PerfMainViewModel).start(exam),
  ),
  lazyRoute<ResultArg>()(
    'obj_result_main_screen',
    () => import('./objResult/ObjResultMainScreen').then((m) => m.ObjResultMainScreen),
    ({ exam, subject_id }) => locator.get(ObjResultMainViewModel).start(exam, subject_id),
  ),
  lazyRoute<ResultArg>()(
    'obj_result_analysis_main_screen',
    () =>
      import('./objResultAnalysis/ObjResultAnalysisMainScreen').then((m) => m.ObjResultAnalysisMainScreen),
    ({ exam, subject_id }) => locator.get(ObjResultAnalysisMainViewModel).start(exam, subject_id),
  ),
] as const;
