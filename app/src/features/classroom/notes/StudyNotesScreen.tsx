/*
 * Shows one subject's study notes inside the shared reader. The view model's result is read once
 * at the top and then takes two paths: its state, if loaded, feeds the reader's title, position
 * and read-aloud button, while the whole result goes to ResultView, which fills the body. Taps go
 * back to the view model, whose replaced state brings the next render.
 */
import type { ReactNode } from 'react';
import { locator } from '../../../locator';
import type { StudyNote } from '../../../model/studyNote';
import { useListenable, useRouteArg } from '../../../navigation/context';
import { HtmlText } from '../../../views/HtmlText';
import { ContentReader, type ReaderPosition } from '../../../views/reader/ContentReader';
import { ResultView } from '../../../views/ResultView';
import { StudyNotesViewModel } from './StudyNotesViewModel';
import type { StudyNotesViewState } from './StudyNotesViewState';
import styles from '../classroom.module.css';

/**
 * The notes of one subject, a topic at a time. The route starts loading them; while they load, or
 * when they could not be, the reader's frame stays, so FINISH (and back) still leave.
 */
export function StudyNotesScreen() {
  // The route's arguments are needed here just for a retry, which repeats the load with the same
  // exam and subject.
  const { exam_id: examId, subject_id: subjectId } = useRouteArg('study_notes_screen');
  const vm = locator.get(StudyNotesViewModel);
  const result = useListenable(vm, (v) => v.result);
  return (
    <StudyNotesReader vm={vm} state={result?.kind === 'success' ? result.data : undefined}>
      <ResultView
        result={result}
        onRetry={() => void vm.loadNotes(examId, subjectId)}
        render={(state) => (state.currentNote ? <Note note={state.currentNote} state={state} /> : null)}
      />
    </StudyNotesReader>
  );
}

function StudyNotesReader({
  vm,
  state,
  children,
}: {
  vm: StudyNotesViewModel;
  state: StudyNotesViewState | undefined;
  children: ReactNode;
}) {
  // Undefined while loading, after a failure and for a subject without notes, since each of these
  // has no current note. The index counts from 0 and the reader from 1: index 0 of 12 notes gives
  // current 1 and count 12.
  const position: ReaderPosition | undefined = state?.currentNote && {
    itemName: 'Topic',
    counterLabel: state.counterLabel,
    dialogTitle: 'Navigate Study Notes',
    subtitle: state.headerSubTitle,
    count: state.notes.length,
    current: state.currentNoteIndex + 1,
    enablePrev: state.enablePrevButton,
    enableNext: state.enableNextButton,
    onPrev: () => vm.onClickPrevButton(),
    onNext: () => vm.onClickNextButton(),
    // The number counts from 1 like current above; the view model takes the 1 off again and
    // ignores a number outside the list.
    onSelect: (number) => vm.setCurrentNoteNo(number),
  };
  return (
    <ContentReader
      title={state?.toolbarTitle ?? ''}
      position={position}
      isTtsOn={state?.isTtsOn ?? false}
      onToggleTts={() => vm.toggleTtsState()}
      stopReading={() => vm.updateTtsState()}
      exit={{
        title: 'Finish studying?',
        message: 'Are you sure you want to close this subject?',
        positiveText: 'YES, STOP STUDYING',
      }}
    >
      {children}
    </ContentReader>
  );
}

/**
 * The content is always shown, while question and answer each bring their divider and heading
 * along only when they hold more than white space.
 */
function Note({ note, state }: { note: StudyNote; state: StudyNotesViewState }) {
  return (
    <article aria-label={note.topic.name}>
      <HtmlText html={note.content} scroll={false} />
      {state.showQuestion ? (
        <section className={styles.noteSection}>
          <hr className={styles.divider} />
          <h2 className={styles.sectionHeading}>Question(s)</h2>
          <HtmlText html={note.question} scroll={false} />
        </section>
      ) : null}
      {state.showAnswer ? (
        <section className={styles.noteSection}>
          <hr className={`${styles.divider} ${styles.thin}`} />
          <h2 className={styles.sectionHeading}>Answer(s)</h2>
          <HtmlText html={note.answer} scroll={false} />
        </section>
      ) : null}
    </article>
  );
}
