/*
 * Wires a practice test together in two steps. `register` tells the registry how to build the
 * repositories and view models, and `opens` holds, by route id, what hands a screen's arguments to
 * its view model before the screen shows them. Most view models here are shared singletons, so an
 * opening has to give them the exam it is for. That exam is one object passed by reference, which
 * the set-up, the run and the results all work on.
 */
import { registerContent } from '../../contentDependencies';
import { ObjQuestionDao } from '../../data/local/dao/ObjQuestionDao';
import { TheoryQuestionDao } from '../../data/local/dao/TheoryQuestionDao';
import { ApiService } from '../../data/remote/ApiService';
import type { FeatureViewModels } from '../../navigation/route';
import { Autosave, Clock } from '../../platform/tokens';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { MistakesRepo } from '../../repos/mistakes/MistakesRepo';
import { DefaultGeneralQuestionRepo } from '../../repos/question/general/DefaultGeneralQuestionRepo';
import { GeneralQuestionRepo } from '../../repos/question/general/GeneralQuestionRepo';
import { DefaultObjQuestionRepo } from '../../repos/question/obj/DefaultObjQuestionRepo';
import { ObjQuestionRepo } from '../../repos/question/obj/ObjQuestionRepo';
import { DefaultTheoryQuestionRepo } from '../../repos/question/theory/DefaultTheoryQuestionRepo';
import { TheoryQuestionRepo } from '../../repos/question/theory/TheoryQuestionRepo';
import { RunRepo } from '../../repos/run/RunRepo';
import { WeakTopicsRepo } from '../../repos/weakTopics/WeakTopicsRepo';
import { ExamInstructionViewModel } from './examInstruction/ExamInstructionViewModel';
import { ObjResultMainViewModel } from './objResult/ObjResultMainViewModel';
import { ObjResultAnalysisMainViewModel } from './objResultAnalysis/ObjResultAnalysisMainViewModel';
import { ObjTestMainViewModel } from './objTest/ObjTestMainViewModel';
import { ObjTestViewModel } from './objTest/ObjTestViewModel';
import { PerfMainViewModel } from './performance/PerfMainViewModel';
import { QuestionReportViewModel } from './questionReport/QuestionReportViewModel';
import { RunKeeper } from './runKeeper';
import { SubjectsConfigViewModel } from './subjectsConfig/SubjectsConfigViewModel';
import { SubjectsSelectionViewModel } from './subjectsSelection/SubjectsSelectionViewModel';
import { TheoryTestMainViewModel } from './theoryTest/TheoryTestMainViewModel';
import { TheoryTestViewModel } from './theoryTest/TheoryTestViewModel';

/** A practice test from its set-up through its run to its results. */
export const eTestingViewModels: FeatureViewModels = {
  // The lookups sit inside the factories, so they run when an object is built and not at
  // registration. The order of the calls below is therefore free, as long as everything a factory
  // asks for is registered by the time it runs.
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(
      ObjQuestionRepo,
      () => new DefaultObjQuestionRepo(registry.get(ApiService), registry.get(ObjQuestionDao)),
    );
    registry.registerLazySingleton(
      TheoryQuestionRepo,
      () => new DefaultTheoryQuestionRepo(registry.get(ApiService), registry.get(TheoryQuestionDao)),
    );
    registry.registerLazySingleton(
      GeneralQuestionRepo,
      () => new DefaultGeneralQuestionRepo(registry.get(ApiService)),
    );
    registry.registerLazySingleton(SubjectsSelectionViewModel, () => new SubjectsSelectionViewModel());
    registry.registerLazySingleton(SubjectsConfigViewModel, () => new SubjectsConfigViewModel());
    // Loads the questions for the instructions screen, so the screen itself never calls a repository.
    registry.registerLazySingleton(
      ExamInstructionViewModel,
      () =>
        new ExamInstructionViewModel(
          registry.get(ObjQuestionRepo),
          registry.get(TheoryQuestionRepo),
          registry.get(RunRepo),
        ),
    );
    // The tabs come as a function and not as an instance, because a run needs a separate
    // `ObjTestViewModel` for each subject. The objective and the theory run each get a `RunKeeper`
    // of their own, over the same `RunRepo` and `Autosave`.
    registry.registerLazySingleton(
      ObjTestMainViewModel,
      () =>
        new ObjTestMainViewModel(
          registry.get(ExamRepo),
          () => registry.get(ObjTestViewModel),
          new RunKeeper(registry.get(RunRepo), registry.get(Autosave)),
          registry.get(MistakesRepo),
          registry.get(Clock),
          // The weak topics' code arrives with the first test submitted.
          (exam) =>
            import('../../weakTopicsDependencies').then(({ registerWeakTopics }) => {
              // `WeakTopicsRepo` can be resolved only after this install, so the two lines must
              // keep their order. The whole callback runs for each exam recorded: the module is
              // fetched once and then reused, but `install` is called again every time. A failed
              // import rejects the promise the run gets back.
              registry.install(registerWeakTopics);
              return registry.get(WeakTopicsRepo).record(exam);
            }),
        ),
    );
    // One per subject tab of a run.
    registry.registerFactory(ObjTestViewModel, () => new ObjTestViewModel());
    // Unlike the objective tabs this is a single instance: the screen's code and
    // `TheoryTestMainViewModel` below must get the same object, or they would hold different
    // positions.
    registry.registerLazySingleton(TheoryTestViewModel, () => new TheoryTestViewModel());
    // The clock is looked up once, but the arrow function reads the time anew at each call. It
    // also keeps `wallNow` bound to its clock, which passing the bare method would not.
    registry.registerLazySingleton(TheoryTestMainViewModel, () => {
      const clock = registry.get(Clock);
      return new TheoryTestMainViewModel(
        registry.get(TheoryTestViewModel),
        new RunKeeper(registry.get(RunRepo), registry.get(Autosave)),
        () => clock.wallNow(),
      );
    });
    registry.registerLazySingleton(
      QuestionReportViewModel,
      () => new QuestionReportViewModel(registry.get(GeneralQuestionRepo)),
    );
    // The result screens of a submitted test; each opening hands them the finished exam.
    registry.registerLazySingleton(PerfMainViewModel, () => new PerfMainViewModel());
    registry.registerLazySingleton(ObjResultMainViewModel, () => new ObjResultMainViewModel());
    registry.registerLazySingleton(
      ObjResultAnalysisMainViewModel,
      () => new ObjResultAnalysisMainViewModel(),
    );
  },
  opens: {
    subject_selection_screen: ({ exam }, registry) =>
      (registry.get(SubjectsSelectionViewModel).selectedExam = exam),
    // The durations are created on the exam itself and not on the view model, so the screens that
    // get the same exam later find them there. This runs at every opening, after the subjects have
    // been chosen on the screen before.
    subjects_configuration_screen: ({ exam }, registry) => {
      registry.get(SubjectsConfigViewModel).setExam(exam);
      exam.createTestDurations();
    },
    // `resume` is the saved run, and `exam` the object it is rebuilt on; without `resume` the same
    // exam starts a new run. Exactly one of the two calls is made, since the view model is shared
    // and has to be moved to this run.
    obj_test_main_screen: ({ exam, resume }, registry) => {
      const run = registry.get(ObjTestMainViewModel);
      if (resume) run.resume(exam, resume);
      else run.start(exam);
    },
    theory_test_main_screen: ({ exam, resume }, registry) => {
      const run = registry.get(TheoryTestMainViewModel);
      if (resume) run.resume(exam, resume);
      else run.start(exam);
    },
    perf_main_screen: ({ exam }, registry) => registry.get(PerfMainViewModel).start(exam),
    // `subject_id` is optional and is passed on as it comes; when it is undefined, the results
    // open on the first subject.
    obj_result_main_screen: ({ exam, subject_id }, registry) =>
      registry.get(ObjResultMainViewModel).start(exam, subject_id),
    obj_result_analysis_main_screen: ({ exam, subject_id }, registry) =>
      registry.get(ObjResultAnalysisMainViewModel).start(exam, subject_id),
  },
};
