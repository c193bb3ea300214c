/*
 * Defines the three classroom routes, each pairing a screen id with a dynamic import of its
 * component. The two study-note routes also have a handler that passes the route's arguments to
 * the view model their screen shows.
 */
import { locator } from '../../locator';
import type { Exam } from '../../model/exam';
import { lazyRoute } from '../../navigation/route';
import { StudyNotesViewModel } from './notes/StudyNotesViewModel';
import { StudyNoteSubjectsViewModel } from './subject/StudyNoteSubjectsViewModel';

/**
 * As a readonly tuple the list keeps each route's own type instead of one widened element type.
 */
export const classroomRoutes = [
  lazyRoute()('classroom_screen', () =>
    import('./classroom/ClassroomScreen').then((m) => m.ClassroomRouteScreen),
  ),
  lazyRoute<{ exam: Exam }>()(
    'study_note_subjects_screen',
    () => import('./subject/StudyNoteSubjectsScreen').then((m) => m.StudyNoteSubjectsScreen),
    ({ exam }) => locator.get(StudyNoteSubjectsViewModel).loadExam(exam),
  ),
  lazyRoute<{ exam_id: string; subject_id: number }>()(
    'study_notes_screen',
    () => import('./notes/StudyNotesScreen').then((m) => m.StudyNotesScreen),
    ({ exam_id, subject_id }) => void locator.get(StudyNotesViewModel).loadNotes(exam_id, subject_id),
  ),
] as const;
