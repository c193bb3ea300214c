/*
 * Lists the classroom's three routes. Screens and view models sit behind dynamic imports, so their
 * code loads apart from this table, and the type arguments state what a route must be given to
 * open.
 */
import type { Exam } from '../../model/exam';
import { lazyRoute } from '../../navigation/route';

const viewModels = () => import('./classroomViewModels').then((m) => m.classroomViewModels);

export const classroomRoutes = [
  lazyRoute()(
    'classroom_screen',
    () => import('./classroom/ClassroomScreen').then((m) => m.ClassroomRouteScreen),
    viewModels,
  ),
  lazyRoute<{ exam: Exam }>()(
    'study_note_subjects_screen',
    () => import('./subject/StudyNoteSubjectsScreen').then((m) => m.StudyNoteSubjectsScreen),
    viewModels,
  ),
  lazyRoute<{ exam_id: string; subject_id: number }>()(
    'study_notes_screen',
    () => import('./notes/StudyNotesScreen').then((m) => m.StudyNotesScreen),
    viewModels,
  ),
] as const;
