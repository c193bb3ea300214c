import type { Exam } from '../../../model/exam';
import type { Subject } from '../../../model/subject';
import { ChangeNotifier } from '../../../utils/changeNotifier';

/**
 * The frame of a finished test's result screens: the exam, one page model per selected subject in
 * the exam's order, and the tab shown. Opened afresh on every visit of its route.
 */
export abstract class ResultPagesViewModel<P> extends ChangeNotifier {
  private current: Exam | undefined;
  private pageModels: P[] = [];
  private tab = 0;

  get exam(): Exam {
    if (!this.current) throw new Error('No finished test has been opened');
    return this.current;
  }

  get pages(): readonly P[] {
    return this.pageModels;
  }

  get selectedTab(): number {
    return this.tab;
  }

  /** Shows the page of the subject `subjectId` as a tap on its tab would, or the first when there is none. */
  protected open(exam: Exam, page: (subject: Subject) => P, subjectId?: number): void {
    this.current = exam;
    this.tab = 0;
    this.pageModels = exam.selectedSubjects.map(page);
    this.selectTab(exam.selectedSubjects.findIndex((subject) => subject.id === subjectId));
    this.notifyListeners();
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= this.pageModels.length) return;
    const left = this.pageModels[this.tab];
    this.tab = index;
    this.tabLeft(left);
    this.notifyListeners();
  }

  /** A page whose tab was just left; it stays, with its state, for when its tab comes back. */
  protected tabLeft(_page: P): void {}
}
