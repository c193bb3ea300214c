/*
 * Declares the routes of the test feature, from choosing subjects to the results, each tying a
 * route name to its argument type, its screen and the feature's view models. Screens and view
 * models are loaded through import(), so their code can stay out of the first load.
 */
import { lazyRoute } from '../../navigation/route';
import type { ExamArg, InstructionArg, ResultArg, RunArg } from './args';

/**
 * All routes share this loader; repeated import() calls resolve to the same module instance.
 */
const viewModels = () => import('./eTestingViewModels').then((m) => m.eTestingViewModels);

/**
 * The argument type is given in a call of its own so that the remaining types can still be
 * inferred in the second. Ending in "as const" keeps a tuple in which each route retains its own
 * type.
 */
export const eTestingRoutes = [
  lazyRoute<ExamArg>()(
    'subject_selection_screen',
    () => import('./subjectsSelection/SubjectsSelectionScreen').then((m) => m.SubjectsSelectionScreen),
    viewModels,
  ),
  lazyRoute<ExamArg>()(
    'subjects_configuration_screen',
    () => import('./subjectsConfig/SubjectsConfigScreen').then((m) => m.SubjectsConfigScreen),
    viewModels,
  ),
  lazyRoute<InstructionArg>()(
    'exam_instruction_screen',
    () => import('./examInstruction/ExamInstructionScreen').then((m) => m.ExamInstructionScreen),
    viewModels,
  ),
  lazyRoute<RunArg>()(
    'obj_test_main_screen',
    () => import('./objTest/ObjTestMainScreen').then((m) => m.ObjTestMainScreen),
    viewModels,
  ),
  lazyRoute<RunArg>()(
    'theory_test_main_screen',
    () => import('./theoryTest/TheoryTestMainScreen').then((m) => m.TheoryTestMainScreen),
    viewModels,
  ),
  lazyRoute<ExamArg>()(
    'perf_main_screen',
    () => import('./performance/PerfMainScreen').then((m) => m.PerfMainScreen),
    viewModels,
  ),
  lazyRoute<ResultArg>()(
    'obj_result_main_screen',
    () => import('./objResult/ObjResultMainScreen').then((m) => m.ObjResultMainScreen),
    viewModels,
  ),
  lazyRoute<ResultArg>()(
    'obj_result_analysis_main_screen',
    () =>
      import('./objResultAnalysis/ObjResultAnalysisMainScreen').then((m) => m.ObjResultAnalysisMainScreen),
    viewModels,
  ),
] as const;
