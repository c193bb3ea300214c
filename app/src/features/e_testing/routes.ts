/*
 * Declares the screens of a practice test, from choosing and configuring subjects through the
 * instructions to the objective or theory run, followed by three placeholder screens. The real
 * screens come through dynamic imports, while the view models are imported directly because the
 * callbacks here use them. Those callbacks take the exam out of the route argument and hand it to
 * the view model held by the locator, so screen and view model work on one object.
 */
import { locator } from '../../locator';
import type { Exam } from '../../model/exam';
import { lazyRoute, placeholderRoute } from '../../navigation/route';
import { PlaceholderScreen } from '../../views/PlaceholderScreen';
import { ObjTestMainViewModel } from './obj_test/ObjTestMainViewModel';
import { TheoryTestMainViewModel } from './theory_test/TheoryTestMainViewModel';
import { SubjectsConfigViewModel } from './subjects_config/SubjectsConfigViewModel';
import { SubjectsSelectionViewModel } from './subjects_selection/SubjectsSelectionViewModel';

/** Every screen of a practice test works on the one `Exam` passed along by reference. */
export interface ExamArg {
  exam: Exam;
}

/**
 * `as const` makes this a readonly tuple, so each entry keeps its own type instead of merging into
 * one union.
 */
export const eTestingRoutes = [
  lazyRoute<ExamArg>()(
    'subject_selection_screen',
    () => import('./subjects_selection/SubjectsSelectionScreen').then((m) => m.SubjectsSelectionScreen),
    ({ exam }) => (locator.get(SubjectsSelectionViewModel).selectedExam = exam),
  ),
  lazyRoute<ExamArg>()(
    'subjects_configuration_screen',
    () => import('./subjects_config/SubjectsConfigScreen').then((m) => m.SubjectsConfigScreen),
    ({ exam }) => {
      // The configuration screen repeats this pair of calls on its first render, on the same exam.
      locator.get(SubjectsConfigViewModel).setExam(exam);
      exam.createTestDurations();
    },
  ),
  lazyRoute<ExamArg>()('exam_instruction_screen', () =>
    import('./exam_instruction_screen/ExamInstructionScreen').then((m) => m.ExamInstructionScreen),
  ),
  lazyRoute<ExamArg>()(
    'obj_test_main_screen',
    () => import('./obj_test/ObjTestMainScreen').then((m) => m.ObjTestMainScreen),
    ({ exam }) => locator.get(ObjTestMainViewModel).start(exam),
  ),
  lazyRoute<ExamArg>()(
    'theory_test_main_screen',
    () => import('./theory_test/TheoryTestMainScreen').then((m) => m.TheoryTestMainScreen),
    ({ exam }) => locator.get(TheoryTestMainViewModel).start(exam),
  ),
  placeholderRoute<ExamArg>(PlaceholderScreen)('perf_main_screen', 'Performance'),
  placeholderRoute<ExamArg>(PlaceholderScreen)('obj_result_main_screen', 'Answer review'),
  placeholderRoute<ExamArg>(PlaceholderScreen)('obj_result_analysis_main_screen', 'Result analysis'),
] as const;
