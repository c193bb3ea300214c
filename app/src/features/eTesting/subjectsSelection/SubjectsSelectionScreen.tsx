/*
 * Lets the student choose the subjects of the test and goes on to their configuration once the
 * selection is valid. Taps go to the view model, which changes the selection, and the screen then
 * redraws itself from the exam in its route argument. That same exam object is passed on to the
 * configuration screen, so changes made there are seen here on return.
 */
import { locator } from '../../../locator';
import { useRefresh, useRouteArg } from '../../../navigation/context';
import { pop, pushNamed } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton, TavloTextButton } from '../../../views/button';
import { OptionSelectorViewHolder } from '../../../views/chooser';
import { offeredSubjects } from '../../../model/practice';
import { SubjectsSelectionViewModel } from './SubjectsSelectionViewModel';
import styles from '../setup.module.css';

export function SubjectsSelectionScreen() {
  const { exam } = useRouteArg('subject_selection_screen');
  // Fetched without subscribing, so the screen has to call `refresh` itself after each change.
  const vm = locator.get(SubjectsSelectionViewModel);
  const refresh = useRefresh();
  // Decides how the list presents itself: checkboxes with box icons where several subjects may be
  // combined, radio buttons where one is chosen. It sets only roles and icons; the selection rule
  // is applied through the view model.
  const multi = exam.permitsMultiPractice;
  return (
    <div className={styles.screen}>
      {tavloAppBar({ title: `${exam.name} subject selection`, onClickLeadingBtn: () => pop() })}
      <div className={styles.content}>
        <span className={styles.caption}>TEST TYPE</span>
        <strong className={styles.testType}>{exam.selectedExamType?.name}</strong>
        <p className={styles.instruction}>{vm.instruction}</p>
        <ul className={styles.options} aria-label="Subjects">
          {offeredSubjects(exam).map((subject) => (
            <li key={subject.id}>
              <button
                type="button"
                role={multi ? 'checkbox' : 'radio'}
                aria-checked={subject.isSelected}
                aria-label={subject.name}
                className={styles.optionButton}
                onClick={() => refresh(() => vm.setSelectedSubject(subject))}
              >
                <OptionSelectorViewHolder
                  text={subject.name}
                  selected={subject.isSelected}
                  highlightColor="#29CC7A"
                  fontWeight={600}
                  selectedIcon={multi ? 'ic_checked_box.svg' : 'ic_selected.svg'}
                  unselectedIcon={multi ? 'ic_unchecked_box.svg' : 'ic_unselected.svg'}
                />
              </button>
            </li>
          ))}
        </ul>
        <TavloTextButton
          text="Download these subjects to practise offline"
          className={styles.download}
          onClick={() => pushNamed('downloads_screen', { exam_id: exam.id })}
        />
      </div>
      <div className={styles.footer}>
        <PryButton
          text="CONTINUE"
          enabled={exam.isSubjectSelectionValidated}
          onClick={async () => {
            // Waits until the configuration screen is left. If two subjects went in and one was
            // removed there, the redraw shows the one remaining tick and works out anew whether
            // CONTINUE is enabled.
            await pushNamed('subjects_configuration_screen', { exam });
            // A subject may have been removed on the configuration screen.
            refresh();
          }}
        />
      </div>
    </div>
  );
}
