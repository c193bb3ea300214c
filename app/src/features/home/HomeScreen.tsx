/*
 * Builds the Home tab from the state its view model publishes: greeting, practice counters, a
 * notice about refused results, featured exams and two banners. The outer component subscribes and
 * picks the view for loading, failure or success; the inner one draws a loaded state. Opening an
 * exam clears the notice first and refreshes the counters afterwards, so both follow the student's
 * own steps.
 */
import { reportError } from '../../errorReporting';
import { locator } from '../../locator';
import type { Exam } from '../../model/exam';
import { useListenable } from '../../navigation/context';
import { pushNamed } from '../../navigation/screenOps';
import { ScreensManager } from '../../screensManager';
import type { HomeMenuData, HomeUIState } from '../../states/HomeUIState';
import { TavloTextButton, useSingleRun } from '../../views/button';
import { PngImage, SvgImage } from '../../views/image';
import { ResultView } from '../../views/ResultView';
import { showToast } from '../../views/toast';
import { ExamsAdapter } from './ExamsAdapter';
import { ExamsViewModel } from './ExamsViewModel';
import { HomeViewModel } from './HomeViewModel';
import { RecentWeakTopics } from '../weakTopics/weakTopicsCards';
import { MistakesCard } from './MistakesCard';
import styles from './HomeScreen.module.css';

export const STUDY_NOTES_UNAVAILABLE = 'Study notes are not available yet.';

/** The Home tab; "See more" asks the main screen for the Exams tab. */
export function HomeScreen({ onSeeMore }: { onSeeMore: () => void }) {
  // The only subscription to this view model here; `Home` redraws because a new `state` is handed
  // down.
  const vm = useListenable(locator.get(HomeViewModel));
  return (
    <ResultView
      result={vm.result}
      onRetry={() => void vm.setUIState()}
      render={(state) => <Home state={state} onSeeMore={onSeeMore} />}
    />
  );
}

function Home({ state, onSeeMore }: { state: HomeUIState; onSeeMore: () => void }) {
  const vm = locator.get(HomeViewModel);
  const examsVm = locator.get(ExamsViewModel);
  // Undefined when the study-note exam is not among the featured ones, which the study-notes
  // banner has to handle.
  const jambExam = vm.jambExam;
  // The promise returned to the card settles once `ScreensManager` is done, which keeps further
  // taps from starting the same set-up. If that step throws, the counters are not refreshed.
  const openExam = async (exam: Exam) => {
    // Comes before the exam opens, so the later refresh does not bring the old notice back; only
    // newly refused results can fill it again.
    vm.clearRefusalNotice();
    await ScreensManager.onClickExam(exam, (practice, type) => examsVm.setSelectedExamType(practice, type));
    // The card takes taps again at once; the counters catch up when their request answers.
    vm.refreshMenuData().catch((error: unknown) => reportError(error, 'home counters'));
  };
  // Each banner answers the screen it opened, so a burst of taps opens it once.
  const openNovels = useSingleRun(() => pushNamed('novels_screen'));
  // One branch answers the navigation's promise, the other nothing, so after the toast there is no
  // pending work to hold back the next tap.
  const openStudyNotes = useSingleRun(() => {
    // Without the study-note exam among the featured exams the subjects list would be empty.
    if (jambExam) return pushNamed('study_note_subjects_screen', { exam: jambExam });
    showToast(STUDY_NOTES_UNAVAILABLE);
  });
  return (
    <div className={styles.page}>
      <p className={styles.hello}>
        Hello,
        <strong className={styles.firstName}>{state.user.firstName}</strong>
      </p>
      <ul className={styles.cards} aria-label="Your practice">
        {state.menuData.map((data) => (
          <li key={data.subtitle}>
            <MenuDataCard data={data} />
          </li>
        ))}
      </ul>
      {state.refusalNotice ? (
        <p className={styles.notice} role="status">
          {state.refusalNotice}
        </p>
      ) : null}
      <MistakesCard />
      <RecentWeakTopics />
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>Featured Exams</h2>
        <TavloTextButton text="See more" onClick={onSeeMore} />
      </div>
      <ExamsAdapter exams={state.featuredExams} onClickExam={openExam} />
      {/* Named by the buttons themselves: the pictures only decorate them. */}
      <button type="button" className={styles.banner} onClick={openNovels} aria-label="Recommended novels">
        <PngImage name="novel_banner.png" width="100%" />
      </button>
      <button
        type="button"
        className={styles.banner}
        onClick={openStudyNotes}
        aria-label="Classroom study notes"
      >
        <PngImage name="classroom_banner.png" width="100%" />
      </button>
    </div>
  );
}

/**
 * The number is the title and its caption the subtitle: 1000 questions read "1,000" above
 * "Questions Practiced". The list is keyed by caption, since two counters may show the same
 * number.
 */
function MenuDataCard({ data }: { data: HomeMenuData }) {
  return (
    <div className={styles.card}>
      <SvgImage name={data.icon} width={28} height={28} color="#fff" />
      <strong className={styles.cardTitle}>{data.title}</strong>
      <span className={styles.cardSubtitle}>{data.subtitle}</span>
    </div>
  );
}
