/*
 * Lets the student pick a test type for an exam in a bottom sheet and answers whether to go on.
 * The choice is not part of that answer: it is left in the `isSelected` flags of the exam's own
 * types, where the caller finds it. CONTINUE is enabled only while some type is selected.
 */
import type { Exam } from '../../model/exam';
import type { ExamType } from '../../model/radioButton';
import { useRefresh } from '../../navigation/context';
import { PryButton, TavloCloseButton } from '../../views/button';
import { RadioButtonsAdapter } from '../../views/chooser';
import { ModalBottomSheetView } from '../../views/dialog';
import styles from './exam.module.css';

export function ExamTypeSelectionDialog({
  exam,
  onTypeSelected,
  close,
  titleId,
}: {
  exam: Exam;
  onTypeSelected: (type: ExamType) => void;
  close: (value?: unknown) => void;
  titleId: string;
}) {
  const refresh = useRefresh();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetClose}>
        <TavloCloseButton onClick={() => close(false)} />
      </div>
      <h2 id={titleId} className={styles.sheetTitle}>
        Choose test type
      </h2>
      <p className={styles.sheetText}>You can choose either objective or theory questions</p>
      <RadioButtonsAdapter
        items={exam.types}
        onClick={(type) =>
          refresh(() => {
            // The tapped type is flipped first and the callback has the last word. With a callback
            // that selects exactly the tapped type, a second tap on a selected one switches it off
            // here and on again there. Both run inside `refresh` because the flags change in
            // place, without any React state being set.
            type.toggleSelection();
            onTypeSelected(type);
          })
        }
      />
      <PryButton
        text="CONTINUE"
        enabled={exam.types.some((type) => type.isSelected)}
        onClick={() => close(true)}
      />
    </div>
  );
}

/** Resolves true when the student pressed "CONTINUE", false when the sheet was closed otherwise. */
export async function showExamTypeSheet(
  exam: Exam,
  onTypeSelected: (type: ExamType) => void,
): Promise<boolean> {
  const chosen = await ModalBottomSheetView.show<boolean>(
    (close, titleId) => (
      <ExamTypeSelectionDialog exam={exam} onTypeSelected={onTypeSelected} close={close} titleId={titleId} />
    ),
    { label: 'Choose test type' },
  );
  // The close button gives false, and a sheet closed without a value gives undefined; the strict
  // comparison turns both into false.
  return chosen === true;
}
