import type { Exam } from '../../model/exam';
import type { Novel } from '../../model/novel';
import type { PerfAnalysis } from '../../model/perfAnalysis';
import { placeholderRoute } from '../../navigation/route';
import { PlaceholderScreen } from '../../views/PlaceholderScreen';

// Routes whose screens are not built yet; each moves to its feature's routes when it is.
export const placeholderRoutes = [
  placeholderRoute(PlaceholderScreen)('leaderboard_main_screen', 'Leaderboard'),
  placeholderRoute(PlaceholderScreen)('analyses_screen', 'Performance Analysis'),
  placeholderRoute<{ analysis: PerfAnalysis }>(PlaceholderScreen)(
    'details_parent_screen',
    'Performance details',
  ),
  placeholderRoute(PlaceholderScreen)('novels_screen', 'Novels'),
  placeholderRoute<{ novel: Novel }>(PlaceholderScreen)('novel_details_screen', 'Novel'),
  placeholderRoute(PlaceholderScreen)('classroom_screen', 'Classroom'),
  placeholderRoute<{ exam: Exam }>(PlaceholderScreen)('study_note_subjects_screen', 'Study notes'),
  placeholderRoute<{ exam_id: string; subject_id: number }>(PlaceholderScreen)(
    'study_notes_screen',
    'Study notes',
  ),
] as const;
