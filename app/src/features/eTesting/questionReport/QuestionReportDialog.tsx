import { locator } from '../../../locator';
import type { Question } from '../../../model/question';
import type { ExamType } from '../../../model/radioButton';
import { hidePd, showPd } from '../../../navigation/screenOps';
import { ConfirmationDialog } from '../../../views/dialog';
import { showToast } from '../../../views/toast';
import { QuestionReportViewModel } from './QuestionReportViewModel';

/**
 * Asks before reporting an error in a question. Reported, the dialog closes; refused or failed, it
 * stays for another try. `onDone` hears of every outcome with the text to show.
 */
export class QuestionReportDialog {
  constructor(
    readonly questionId: number,
    readonly type: ExamType,
    readonly onDone: (reported: boolean, message: string) => void,
  ) {}

  show(): Promise<unknown> {
    let sending = false;
    return new ConfirmationDialog({
      title: 'Report error',
      message: 'Are you sure you want to report the error on this particular question?',
      positiveText: 'YES, REPORT IT',
      negativeText: 'Cancel',
      onPositive: (close) => {
        // A second tap while the report is on its way sends nothing more.
        if (sending) return;
        sending = true;
        void this.send(close).finally(() => (sending = false));
      },
      onNegative: (close) => close(),
    }).show();
  }

  private async send(close: () => void): Promise<void> {
    await showPd('Loading...');
    let outcome;
    try {
      outcome = await locator.get(QuestionReportViewModel).report(this.questionId, this.type.id);
    } finally {
      await hidePd();
    }
    if (outcome.reported) close();
    this.onDone(outcome.reported, outcome.message);
  }
}

/**
 * Reports `question` from its page: a report taken flags the question (even if the student has
 * moved on meanwhile), and every outcome shows its message.
 */
export function reportQuestion<Q extends Question>(
  question: Q,
  type: ExamType,
  flag: (question: Q) => void,
): Promise<unknown> {
  return new QuestionReportDialog(question.id, type, (reported, message) => {
    if (reported) flag(question);
    showToast(message);
  }).show();
}
