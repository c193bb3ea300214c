/*
 * Applies the edits of the configuration screen to the exam and its subjects, then tells the
 * listeners to draw again. Duration and removal work on the exam given to `setExam`, which must
 * come first; the other edits act on the subject passed in.
 */
import type { Exam } from '../../../model/exam';
import type { Subject } from '../../../model/subject';
import type { Topic } from '../../../model/topic';
import { ChangeNotifier } from '../../../utils/changeNotifier';

/** Every operation changes the exam of the configuration screen and then notifies. */
export class SubjectsConfigViewModel extends ChangeNotifier {
  /**
   * While undefined, setting a duration or removing a subject changes nothing, though listeners
   * are still notified.
   */
  selectedExam: Exam | undefined;

  /** Called while the screen is first built, so the notification waits for the next turn. */
  setExam(exam: Exam): void {
    this.selectedExam = exam;
    this.notifyListenersSafely();
  }

  /**
   * Finds the duration by its label, such as "90 mins"; the first match wins, and an unknown label
   * keeps the current choice.
   */
  setTestDuration(label: string): void {
    const exam = this.selectedExam;
    const duration = exam?.testDurations.find((each) => each.label === label);
    if (exam && duration) exam.setSelectedTestDuration(duration);
    this.notifyListeners();
  }

  updateSelectedYear(subject: Subject, name: string): void {
    subject.setSelectedYear(name);
    this.notifyListeners();
  }

  updateSelectedDifficulty(subject: Subject, name: string): void {
    subject.setSelectedDifficulty(name);
    this.notifyListeners();
  }

  toggleSeeMore(subject: Subject): void {
    subject.toggleConfigSeeMore();
    this.notifyListeners();
  }

  removeSubject(subject: Subject): void {
    this.selectedExam?.removeSelectedSubject(subject);
    this.notifyListeners();
  }

  /**
   * The topic arrives with `isSelected` already flipped by the dialog, so it must not be flipped
   * again here.
   */
  setSubjectSelectedTopic(subject: Subject, topic: Topic): void {
    subject.updateTopic(topic);
    this.notifyListeners();
  }

  updateShuffleStatus(subject: Subject, value: boolean): void {
    subject.shuffleQuestion = value;
    this.notifyListeners();
  }
}
