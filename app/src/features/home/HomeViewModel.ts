import { config } from '../../config';
import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import { Result } from '../../model/result';
import type { ExamRepo, RefusedResultLabel } from '../../repos/exam/ExamRepo';
import type { UserRepo } from '../../repos/user/UserRepo';
import { HomeMenuData, HomeUIState } from '../../states/HomeUIState';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { sublistOrDefault } from '../../utils/collection';
import { orToThousands } from '../../utils/num';
import { isApiError } from '../../data/remote/ApiError';
import { UNEXPECTED_TEXT } from '../../views/failure';

/** What home says of results the server would not count: which ones, in plain words. */
export function refusedResultsText(labels: readonly RefusedResultLabel[]): string {
  const names = [...new Set(labels.map(labelOf))];
  const list = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  const what = labels.length === 1 ? 'A result' : `${labels.length} results`;
  return `${what} could not be counted in your totals: ${list}. We have been told about it.`;
}

function labelOf({ examName, subjectName }: RefusedResultLabel): string {
  if (subjectName) return examName ? `${subjectName} (${examName})` : subjectName;
  return examName ? `a ${examName} test` : 'a test';
}

export class HomeViewModel extends ChangeNotifier {
  result: Result<HomeUIState> = Result.loading();
  /** A change of the counters arrived while the home state was being built. */
  private changedWhileLoading = false;
  /** Counters read by overlapping refreshes land in the order the refreshes started. */
  private refreshes = 0;
  /** Which refused results home tells of, until the student next opens an exam. */
  private notice: string | undefined;

  constructor(
    private readonly userRepo: UserRepo,
    private readonly examRepo: ExamRepo,
    private readonly studyNoteExamId: string = config.studyNoteExamId,
  ) {
    super();
    // A result stored or counted by the server changes the counters wherever the student is.
    examRepo.onPracticeChanged(() => this.practiceChanged());
    void this.setUIState();
    userRepo.onMeChanged((user) => {
      if (this.result.kind !== 'success') return;
      this.result = Result.success(this.result.data.copyWith({ user }));
      this.notifyListenersSafely();
    });
  }

  async setUIState(): Promise<void> {
    this.result = Result.loading();
    this.changedWhileLoading = false;
    this.notifyListenersSafely();
    try {
      // The counters' one request goes alongside the catalogue's.
      const [user, menuData, exams] = await Promise.all([
        this.userRepo.me,
        this.menuData(),
        this.examRepo.exams,
        this.collectRefusals(),
      ]);
      this.result = Result.success(
        new HomeUIState({
          user: user ?? this.userRepo.dummyUser,
          featuredExams: sublistOrDefault(exams),
          menuData,
          refusalNotice: this.notice,
        }),
      );
    } catch (error) {
      // A fault must not leave the tab spinning for ever: it is reported and the retry view shown.
      if (!isApiError(error)) reportError(error, 'home');
      this.result = isApiError(error)
        ? Result.error(error.message, error.kind)
        : Result.error(UNEXPECTED_TEXT);
    }
    this.notifyListenersSafely();
    if (this.changedWhileLoading && this.result.kind === 'success') await this.refreshMenuData();
  }

  /** New counters after a test; the tab keeps what it shows when they cannot be read. */
  async refreshMenuData(): Promise<void> {
    const ticket = ++this.refreshes;
    try {
      const [menuData] = await Promise.all([this.menuData(), this.collectRefusals()]);
      if (ticket !== this.refreshes) return;
      const current = this.result.kind === 'success' ? this.result.data : HomeUIState.placeholder();
      this.result = Result.success(current.copyWith({ menuData, refusalNotice: this.notice }));
      this.notifyListenersSafely();
    } catch (error) {
      if (!isApiError(error)) throw error;
      console.debug('The counters were not refreshed:', error.message);
    }
  }

  /** The student leaves home for a test: the notice of refused results has been read. */
  clearRefusalNotice(): void {
    this.notice = undefined;
    if (this.result.kind !== 'success' || this.result.data.refusalNotice === undefined) return;
    this.result = Result.success(this.result.data.copyWith({ refusalNotice: undefined }));
    this.notifyListeners();
  }

  /**
   * Searches the featured exams only, so an exam with the right id further down the catalogue is
   * not found. It is also undefined while loading and after an error.
   */
  get jambExam(): Exam | undefined {
    if (this.result.kind !== 'success') return undefined;
    return this.result.data.featuredExams.find((exam) => exam.id === this.studyNoteExamId);
  }

  private practiceChanged(): void {
    if (this.result.kind === 'loading') {
      this.changedWhileLoading = true;
      return;
    }
    // An error state is left to the retry view, which reads everything afresh.
    if (this.result.kind !== 'success') return;
    this.refreshMenuData().catch((error: unknown) => reportError(error, 'home counters'));
  }

  private async menuData(): Promise<HomeMenuData[]> {
    const { examsCount, questionsCount } = await this.examRepo.practiceCounts;
    return [
      new HomeMenuData(String(examsCount), 'Exams Practiced', 'ic_exams'),
      new HomeMenuData(orToThousands(questionsCount), 'Questions Practiced', 'ic_questions_practised'),
    ];
  }

  /** Adds the results refused since to the notice; never a reason for home to fail. */
  private async collectRefusals(): Promise<void> {
    let labels: RefusedResultLabel[];
    try {
      labels = await this.examRepo.takeUntoldRefusals();
    } catch (error) {
      reportError(error, 'refused results');
      return;
    }
    if (labels.length === 0) return;
    const text = refusedResultsText(labels);
    this.notice = this.notice ? `${this.notice} ${text}` : text;
  }
}
