/*
 * Draws the card of one selected subject and passes the student's choices to the view model. The
 * card keeps no state: it reads the subject at each render, so a change shows once the view model
 * notifies and the screen above draws again. Topics are chosen in a dialog of their own, and a
 * removal has to be confirmed first.
 */
import type { Subject } from '../../../model/subject';
import { pop } from '../../../navigation/screenOps';
import { KovoDropdownButton } from '../../../views/chooser';
import { ConfirmationDialog } from '../../../views/dialog';
import { SvgImage } from '../../../views/image';
import type { SubjectsConfigViewModel } from './SubjectsConfigViewModel';
import { TopicsDialog } from './TopicsDialog';
import styles from '../setup.module.css';

/** One selected subject's year, topics and (behind "More") difficulty. */
export function SubjectConfigHolder({
  subject,
  vm,
  removable,
}: {
  subject: Subject;
  vm: SubjectsConfigViewModel;
  /**
   * False for the last subject left, so that removing cannot empty the test: with two selected
   * both cards have the button, with one it is not rendered.
   */
  removable: boolean;
}) {
  // Only opens the question; the subject stays selected until REMOVE is tapped. The promise from
  // `show` is dropped because the two callbacks do all the work.
  const confirmRemoval = () =>
    void new ConfirmationDialog({
      title: `You are about to remove "${subject.name}" from this test`,
      message: '',
      positiveText: 'REMOVE',
      negativeText: 'CANCEL',
      // The removal notifies the screen, and `pop` then takes the dialog off the navigation;
      // CANCEL does the pop alone.
      onPositive: () => {
        vm.removeSubject(subject);
        pop();
      },
      onNegative: () => pop(),
    }).show();
  return (
    <section className={styles.configCard} aria-label={subject.name}>
      <div className={styles.cardHead}>
        <h2 className={styles.subjectName}>{subject.name}</h2>
        {removable ? (
          <button
            type="button"
            className={styles.remove}
            aria-label={`Remove ${subject.name}`}
            onClick={confirmRemoval}
          >
            <SvgImage name="ic_subtract.svg" width={24} height={24} />
          </button>
        ) : null}
      </div>
      <KovoDropdownButton
        label="Year"
        value={subject.selectedYear?.name ?? ''}
        items={subject.yearsNames}
        searchable
        onSelect={(name) => vm.updateSelectedYear(subject, name)}
      />
      <KovoDropdownButton
        label="Topic"
        value={subject.allTopicsSelected ? 'All Topics' : 'Some Topics'}
        items={[]}
        onSelect={() => undefined}
        onClick={() => void TopicsDialog.show(subject, (topic) => vm.setSubjectSelectedTopic(subject, topic))}
      />
      {subject.configSeeMore ? (
        <KovoDropdownButton
          label="Difficulty"
          value={subject.selectedDifficulty?.name ?? ''}
          items={subject.difficultiesNames}
          onSelect={(name) => vm.updateSelectedDifficulty(subject, name)}
        />
      ) : null}
      <button
        type="button"
        className={styles.more}
        aria-expanded={subject.configSeeMore}
        onClick={() => vm.toggleSeeMore(subject)}
      >
        {subject.configSeeMore ? 'Less' : 'More'}
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d={subject.configSeeMore ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
        </svg>
      </button>
    </section>
  );
}
