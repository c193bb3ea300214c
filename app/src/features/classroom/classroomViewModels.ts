/*
 * Wires up the classroom: registers the study note repository and the three view models, and says
 * what each route does to its view model as it opens. The registrations are factories that fetch
 * their own dependencies from the registry when they run. A route's opening call and its screen
 * meet in the one registered view model, so the screen only has to listen.
 */
import { registerContent } from '../../contentDependencies';
import { StudyNoteDao } from '../../data/local/dao/StudyNoteDao';
import { ApiService } from '../../data/remote/ApiService';
import type { FeatureViewModels } from '../../navigation/route';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { DefaultStudyNoteRepo } from '../../repos/studyNote/DefaultStudyNoteRepo';
import { StudyNoteRepo } from '../../repos/studyNote/StudyNoteRepo';
import { ClassroomViewModel } from './classroom/ClassroomViewModel';
import { StudyNotesViewModel } from './notes/StudyNotesViewModel';
import { StudyNoteSubjectsViewModel } from './subject/StudyNoteSubjectsViewModel';

/** The classroom (a tab and a screen of its own) and its study notes. */
export const classroomViewModels: FeatureViewModels = {
  register(registry) {
    registry.install(registerContent);
    registry.registerLazySingleton(
      StudyNoteRepo,
      () => new DefaultStudyNoteRepo(registry.get(ApiService), registry.get(StudyNoteDao)),
    );
    registry.registerLazySingleton(ClassroomViewModel, () => new ClassroomViewModel(registry.get(ExamRepo)));
    registry.registerLazySingleton(StudyNoteSubjectsViewModel, () => new StudyNoteSubjectsViewModel());
    registry.registerLazySingleton(
      StudyNotesViewModel,
      () => new StudyNotesViewModel(registry.get(StudyNoteRepo)),
    );
  },
  opens: {
    study_note_subjects_screen: ({ exam }, registry) =>
      registry.get(StudyNoteSubjectsViewModel).loadExam(exam),
    // The void drops the promise on purpose: loadNotes turns a failed fetch into an error result
    // the screen shows.
    study_notes_screen: ({ exam_id, subject_id }, registry) =>
      void registry.get(StudyNotesViewModel).loadNotes(exam_id, subject_id),
  },
};
