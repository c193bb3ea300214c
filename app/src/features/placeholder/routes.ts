import type { Exam } from '../../model/exam';
import type { Novel } from '../../model/novel';
import type { User } from '../../model/user';
import { placeholderRoute } from '../../navigation/route';
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

// Routes whose screens are not built yet; each moves to its feature's routes when it is.
export const placeholderRoutes = [
  placeholderRoute<{ user: User }>(PlaceholderScreen)('profile_screen', 'Profile'),
  placeholderRoute<{ user: User }>(PlaceholderScreen)('profile_edit_screen', 'Edit profile'),
  placeholderRoute(PlaceholderScreen)('password_edit_screen', 'Change password'),
  placeholderRoute(PlaceholderScreen)('about_screen', 'About'),
  placeholderRoute(PlaceholderScreen)('novels_screen', 'Novels'),
  placeholderRoute<{ novel: Novel }>(PlaceholderScreen)('novel_details_screen', 'Novel'),
  placeholderRoute(PlaceholderScreen)('classroom_screen', 'Classroom'),
  placeholderRoute<{ exam: Exam }>(PlaceholderScreen)('study_note_subjects_screen', 'Study notes'),
  placeholderRoute<{ exam_id: string; subject_id: number }>(PlaceholderScreen)(
    'study_notes_screen',
    'Study notes',
  ),
] as const;
