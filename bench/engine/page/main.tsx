/*
 * Puts the app on its objective test screen with a prepared exam and gives the measuring script a
 * handle, `window.bench`, to drive and read it. Dependencies are set up first, then the navigator
 * is started, the exam built and the handle published; the app is mounted only after a user has
 * been saved. Render counts come from the hook module, which has to be evaluated before
 * `react-dom/client`.
 */
import { startCounting, stopCounting } from './renders';
import { createRoot } from 'react-dom/client';
import { TavloApp } from '../../../app/src/app';
import { setUpDependencies } from '../../../app/src/dependencies';
import { locator } from '../../../app/src/locator';
import { Exam } from '../../../app/src/model/exam';
import { ObjQuestion } from '../../../app/src/model/objQuestion';
import { Navigator } from '../../../app/src/navigation/Navigator';
import { createWebPlatform } from '../../../app/src/platform/web';
import { LocalStore, PreferenceStore } from '../../../app/src/platform/tokens';
import { SharedPrefHelper } from '../../../app/src/data/local/SharedPrefHelper';
import { SavedRunDao, SAVED_RUN_KEY } from '../../../app/src/data/local/dao/SavedRunDao';
import { UserDao } from '../../../app/src/data/local/dao/UserDao';
import { User } from '../../../app/src/model/user';
import '../../../app/src/values/theme.css';
import exams from '../../../server/seed/exams.json';

// Every JAMB question of the demo content, repeated with fresh ids up to 45 per subject.
const files = import.meta.glob<unknown[]>('../../../server/seed/questions/jamb-utme/*/*.json', {
  eager: true,
  import: 'default',
});
const PER_SUBJECT = 45;
const SUBJECTS = [101, 102, 103, 104];

function benchExam(): Exam {
  const exam = Exam.fromJson((exams as unknown[]).find((e) => (e as { id: string }).id === 'jamb-utme'));
  for (const subject of exam.subjects) {
    // A subject outside the list is neither selected nor given questions here.
    if (!SUBJECTS.includes(subject.id)) continue;
    exam.setSelectedSubject(subject);
    const source = Object.entries(files)
      .filter(([path]) => path.includes(`/jamb-utme/${subject.id}/`))
      .flatMap(([, questions]) => questions);
    // The modulo wraps round the demo questions: with 20 in `source`, n = 20 takes the first one
    // again. It needs at least one question per subject.
    subject.objQuestions = Array.from({ length: PER_SUBJECT }, (_, n) => {
      // Ids stay unique across subjects while n is below 1000: subject 101 gets 101000 to 101044,
      // subject 102 starts at 102000.
      const json = { ...(source[n % source.length] as object), id: subject.id * 1000 + n };
      return ObjQuestion.fromJson(json);
    });
  }
  exam.createTestDurations();
  return exam;
}

declare global {
  interface Window {
    bench: {
      questions: number;
      startCounting: typeof startCounting;
      stopCounting: typeof stopCounting;
      savedRun(): Promise<{ jsonBytes: number; storedBytes: number; answered: number }>;
    };
  }
}

setUpDependencies(createWebPlatform());
const navigator = locator.get(Navigator);
navigator.start();
const exam = benchExam();
// Assigned synchronously, before anything is mounted, so it exists by the time the script sees the
// first option.
window.bench = {
  questions: exam.selectedObjSubjectsQuestionsCount,
  startCounting,
  stopCounting,
  // With nothing stored, all three figures are 0. The sizes are the lengths of the JSON text and
  // of the stored value.
  async savedRun() {
    const stored = await locator.get(PreferenceStore).get(SAVED_RUN_KEY);
    // The run repository keeps its store to itself: read the same entry through a store of its own.
    const run = await new SavedRunDao(locator.get(SharedPrefHelper), locator.get(LocalStore)).getSavedRun();
    return {
      jsonBytes: run ? JSON.stringify(run.toJson()).length : 0,
      storedBytes: stored?.length ?? 0,
      answered: run?.subjects.flatMap((s) => s.questions).filter((q) => q.selected).length ?? 0,
    };
  },
};
// A signed-in student, so the run is kept on the device as it goes, as in the app.
void locator
  .get(UserDao)
  .saveUser(User.fromJson({ ...User.empty().toJson(), id: 'bench-student', phone: '08012345678' }))
  .then(() => {
    // The route is requested before the first render. If saving the user fails, neither happens
    // and the page stays empty.
    void navigator.pushReplacementNamed('obj_test_main_screen', { exam });
    createRoot(document.getElementById('root')!).render(<TavloApp />);
  });
