import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';

/** Every screen of a practice test works on the one `Exam` passed along by reference. */
export interface ExamArg {
  exam: Exam;
}

/** A finished test's result screens, opened on the page of the subject `subject_id` (else the first). */
export interface ResultArg extends ExamArg {
  subject_id?: number;
}

/** The instructions of a test set up; `start`: the test starts at once (one built for the student). */
export interface InstructionArg extends ExamArg {
  start?: boolean;
}

/** A test run: a new one of `exam`, or one kept on the device (`resume`) rebuilt on it. */
export interface RunArg extends ExamArg {
  resume?: SavedRun;
}
