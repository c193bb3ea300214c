import { config } from '../../config';
import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import { Result } from '../../model/result';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import type { UserRepo } from '../../repos/user/UserRepo';
import { HomeMenuData, HomeUIState } from '../../states/HomeUIState';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { sublistOrDefault } from '../../utils/collection';
import { orToThousands } from '../../utils/num';
import { isApiError } from '../../data/remote/ApiError';
import { UNEXPECTED_TEXT } from '../../views/failure';

export class HomeViewModel extends ChangeNotifier {
  result: Result<HomeUIState> = Result.loading();

  constructor(
    private readonly userRepo: UserRepo,
    private readonly examRepo: ExamRepo,
    private readonly studyNoteExamId: string = config.studyNoteExamId,
  ) {
    super();
    void this.setUIState();
    userRepo.onMeChanged((user) => {
      if (this.result.kind !== 'success') return;
      this.result = Result.success(this.result.data.copyWith({ user }));
      this.notifyListenersSafely();
    });
  }

  async setUIState(): Promise<void> {
    this.result = Result.loading();
    this.notifyListenersSafely();
    try {
      const user = (await this.userRepo.me) ?? this.userRepo.dummyUser;
      const menuData = await this.menuData();
      const featuredExams = sublistOrDefault(await this.examRepo.exams);
      this.result = Result.success(new HomeUIState({ user, featuredExams, menuData }));
    } catch (error) {
      // A fault must not leave the tab spinning for ever: it is reported and the retry view shown.
      if (!isApiError(error)) reportError(error, 'home');
      this.result = isApiError(error)
        ? Result.error(error.message, error.kind)
        : Result.error(UNEXPECTED_TEXT);
    }
    this.notifyListenersSafely();
  }

  /** New counters after a test; the tab keeps what it shows when they cannot be read. */
  async refreshMenuData(): Promise<void> {
    const current = this.result.kind === 'success' ? this.result.data : HomeUIState.placeholder();
    try {
      const menuData = await this.menuData();
      this.result = Result.success(current.copyWith({ menuData }));
      this.notifyListenersSafely();
    } catch (error) {
      if (!isApiError(error)) throw error;
      console.debug('The counters were not refreshed:', error.message);
    }
  }

  get jambExam(): Exam | undefined {
    if (this.result.kind !== 'success') return undefined;
    return this.result.data.featuredExams.find((exam) => exam.id === this.studyNoteExamId);
  }

  private async menuData(): Promise<HomeMenuData[]> {
    const examsCount = await this.examRepo.examsTakenCount;
    const questionsCount = await this.examRepo.questionsPractisedCount;
    return [
      new HomeMenuData(String(examsCount), 'Exams Practiced', 'ic_exams'),
      new HomeMenuData(orToThousands(questionsCount), 'Questions Practiced', 'ic_questions_practised'),
    ];
  }
}
