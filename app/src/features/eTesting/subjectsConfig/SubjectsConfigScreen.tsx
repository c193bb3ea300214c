/*
 * Shows the test's duration and a card for each selected subject, then hands the exam on to the
 * instructions. What is drawn comes from the route's exam, while edits go through the view model,
 * so both must hold the same exam object for an edit to appear.
 */
import { locator } from '../../../locator';
import { useListenable, useRouteArg } from '../../../navigation/context';
import { pop, pushNamed } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton } from '../../../views/button';
import { KovoDropdownButton } from '../../../views/chooser';
import { SubjectConfigHolder } from './SubjectConfigHolder';
import { SubjectsConfigViewModel } from './SubjectsConfigViewModel';
import styles from '../setup.module.css';

export function SubjectsConfigScreen() {
  // The route's set-up has handed the exam to the view model.
  const { exam } = useRouteArg('subjects_configuration_screen');
  // Subscribes to the view model: the exam is changed in place, so its notifications are what make
  // this screen draw again.
  const vm = useListenable(locator.get(SubjectsConfigViewModel));
  // Read anew at each render, so a removal updates both the cards and the `removable` flag of
  // those that remain.
  const selected = exam.selectedSubjects;
  return (
    <div className={styles.screen}>
      {tavloAppBar({ title: 'Subject configuration', onClickLeadingBtn: () => pop() })}
      <div className={styles.content}>
        <KovoDropdownButton
          label="Test duration"
          value={exam.selectedTestDuration?.label ?? ''}
          items={exam.testDurations.map((duration) => duration.label)}
          onSelect={(label) => vm.setTestDuration(label)}
        />
        {selected.map((subject) => (
          <SubjectConfigHolder key={subject.id} subject={subject} vm={vm} removable={selected.length > 1} />
        ))}
      </div>
      <div className={styles.footer}>
        <PryButton text="Continue" onClick={() => pushNamed('exam_instruction_screen', { exam })} />
      </div>
    </div>
  );
}
