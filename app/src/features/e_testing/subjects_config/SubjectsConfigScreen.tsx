/*
 * Shows the set-up of a practice test: a duration chooser, one holder per selected subject and a
 * button leading to the instructions. The exam arrives as the route argument and is shared with
 * the view model, which takes the edits and prompts the redraws. The same exam object is then
 * passed on to the next screen.
 */
import { useState } from 'react';
import { locator } from '../../../locator';
import type { Exam } from '../../../model/exam';
import { useArg, useListenable } from '../../../navigation/context';
import { ArgKeys, RouteIds } from '../../../navigation/routeIds';
import { pop, pushNamed } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton } from '../../../views/button';
import { KovoDropdownButton } from '../../../views/chooser';
import { SubjectConfigHolder } from './SubjectConfigHolder';
import { SubjectsConfigViewModel } from './SubjectsConfigViewModel';
import styles from '../setup.module.css';

export function SubjectsConfigScreen() {
  const exam = useArg()[ArgKeys.exam] as Exam;
  const vm = useListenable(locator.get(SubjectsConfigViewModel));
  // The initialiser runs during the first render of a mount, before `testDurations` is read below;
  // an effect would run only after that render. Its result is not used.
  useState(() => {
    vm.setExam(exam);
    exam.createTestDurations();
  });
  // With two subjects both are removable; once one is left, `1 > 1` is false and it has to stay.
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
        <PryButton text="Continue" onClick={() => void pushNamed(RouteIds.examInstruction, { exam })} />
      </div>
    </div>
  );
}
