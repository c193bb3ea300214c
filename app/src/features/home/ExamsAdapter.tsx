import type { Exam } from '../../model/exam';
import { useSingleRun, type ButtonAction } from '../../views/button';
import { CustomNetworkImage } from '../../views/image';
import { isPractisable } from '../../model/practice';
import styles from './exam.module.css';

/** The two-column exam grid of the home and exams tabs. */
export function ExamsAdapter({
  exams,
  onClickExam,
}: {
  exams: readonly Exam[];
  /** A returned promise (the set-up it started) keeps the card from starting it again meanwhile. */
  onClickExam: (exam: Exam) => ReturnType<ButtonAction>;
}) {
  return (
    <ul className={styles.grid}>
      {exams.map((exam) => (
        <li key={exam.id}>
          <ExamCardViewHolder exam={exam} onClick={() => onClickExam(exam)} />
        </li>
      ))}
    </ul>
  );
}

function ExamCardViewHolder({ exam, onClick }: { exam: Exam; onClick: ButtonAction }) {
  const open = isPractisable(exam);
  const run = useSingleRun(onClick, open);
  return (
    <button type="button" className={styles.card} data-published={open} aria-disabled={!open} onClick={run}>
      <CustomNetworkImage url={exam.logo} width={40} height={40} className={styles.logo} />
      <span className={styles.name}>{exam.name}</span>
      <span className={styles.types}>{open ? exam.typesJoinToString : 'Coming soon'}</span>
    </button>
  );
}
