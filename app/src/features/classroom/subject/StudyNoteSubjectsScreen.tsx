/*
 * Shows the subjects of one exam as a list of cards and opens a subject's notes on a tap. The
 * screen keeps no state of its own: it subscribes to the view model's result, lets ResultView
 * render it, and pushes the notes route with the ids of the exam and the tapped subject.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { pushNamed } from '../../../navigation/screenOps';
import { useSingleRun, type ButtonAction } from '../../../views/button';
import { BackArrowScreen, ContentPage } from '../../../views/contentPage';
import { ImageWidget, SvgImage } from '../../../views/image';
import { ResultView } from '../../../views/ResultView';
import type { ActionListItemModel } from './StudyNoteSubjectsViewState';
import { StudyNoteSubjectsViewModel } from './StudyNoteSubjectsViewModel';
import cardStyles from '../../../views/card.module.css';
import styles from '../classroom.module.css';

/** The subjects of the study-note exam that have notes. The route hands the exam over. */
export function StudyNoteSubjectsScreen() {
  const vm = locator.get(StudyNoteSubjectsViewModel);
  const result = useListenable(vm, (v) => v.result);
  return (
    <BackArrowScreen>
      <ResultView
        result={result}
        onRetry={() => vm.loadInitial()}
        render={(state) => {
          // The exam is absent in the placeholder state. The row list is then empty too, so the
          // undefined branch of the tap handler has no row to run from.
          const exam = state.exam;
          return (
            <ContentPage heading={state.title} description={state.description}>
              <ul className={styles.rows} aria-label="Subjects">
                {state.itemModels.map((item) => (
                  <li key={item.id}>
                    <ActionListItem
                      item={item}
                      onClick={() =>
                        exam
                          ? pushNamed('study_notes_screen', { exam_id: exam.id, subject_id: item.id })
                          : undefined
                      }
                    />
                  </li>
                ))}
              </ul>
            </ContentPage>
          );
        }}
      />
    </BackArrowScreen>
  );
}

/**
 * Hooks cannot be called inside the map callback, so a row is a component of its own and wraps its
 * own tap handler with useSingleRun.
 */
function ActionListItem({ item, onClick }: { item: ActionListItemModel; onClick: ButtonAction }) {
  const open = useSingleRun(onClick);
  return (
    <button type="button" className={cardStyles.menuCard} onClick={open}>
      <ImageWidget name={item.icon} width={36} height={36} />
      <span className={`${cardStyles.menuLabel} ${styles.rowName}`}>{item.name}</span>
      <SvgImage name="ic_chevron_right" width={20} height={20} />
    </button>
  );
}
