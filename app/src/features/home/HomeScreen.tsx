import { MainTab } from '../../enum';
import { locator } from '../../locator';
import type { Exam } from '../../model/exam';
import { useListenable } from '../../navigation/context';
import { RouteIds } from '../../navigation/routeIds';
import { pushNamed } from '../../navigation/screenOps';
import { ScreensManager } from '../../screensManager';
import type { HomeMenuData, HomeUIState } from '../../states/HomeUIState';
import { TavloTextButton } from '../../views/button';
import { PngImage, SvgImage } from '../../views/image';
import { ResultView } from '../../views/ResultView';
import { ExamsAdapter } from '../exam/ExamsAdapter';
import { ExamsViewModel } from '../exam/ExamsViewModel';
import { MainViewModel } from '../main/MainViewModel';
import { HomeViewModel } from './HomeViewModel';
import styles from './HomeScreen.module.css';

export function HomeScreen() {
  const vm = useListenable(locator.get(HomeViewModel));
  return (
    <ResultView
      result={vm.result}
      onRetry={() => void vm.setUIState()}
      render={(state) => <Home state={state} />}
    />
  );
}

function Home({ state }: { state: HomeUIState }) {
  const vm = locator.get(HomeViewModel);
  const examsVm = locator.get(ExamsViewModel);
  const jambExam = vm.jambExam;
  const openExam = async (exam: Exam) => {
    await ScreensManager.onClickExam(exam, (type) => examsVm.setSelectedExamType(exam, type));
    await vm.refreshMenuData();
  };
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
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>Featured Exams</h2>
        <TavloTextButton
          text="See more"
          onClick={() => (locator.get(MainViewModel).currentNavItemIndex = MainTab.exams.tabIndex)}
        />
      </div>
      <ExamsAdapter exams={state.featuredExams} onClickExam={(exam) => void openExam(exam)} />
      <button type="button" className={styles.banner} onClick={() => void pushNamed(RouteIds.novels)}>
        <PngImage name="novel_banner.png" width="100%" alt="Recommended novels" />
      </button>
      {/* The classroom needs the study-note exam; without it among the featured exams there is nowhere to go. */}
      {jambExam ? (
        <button
          type="button"
          className={styles.banner}
          onClick={() => void pushNamed(RouteIds.studyNoteSubjects, { exam: jambExam })}
        >
          <PngImage name="classroom_banner.png" width="100%" alt="Classroom study notes" />
        </button>
      ) : null}
    </div>
  );
}

function MenuDataCard({ data }: { data: HomeMenuData }) {
  return (
    <div className={styles.card}>
      <SvgImage name={data.icon} width={28} height={28} color="#fff" />
      <strong className={styles.cardTitle}>{data.title}</strong>
      <span className={styles.cardSubtitle}>{data.subtitle}</span>
    </div>
  );
}
