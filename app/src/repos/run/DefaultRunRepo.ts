import type { ExamDao } from '../../data/local/dao/ExamDao';
import type { ObjQuestionDao } from '../../data/local/dao/ObjQuestionDao';
import type { SavedRunDao } from '../../data/local/dao/SavedRunDao';
import type { TheoryQuestionDao } from '../../data/local/dao/TheoryQuestionDao';
import type { UserDao } from '../../data/local/dao/UserDao';
import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import type { Question } from '../../model/question';
import { ObjQuestion } from '../../model/objQuestion';
import type { SavedRun, SavedSubject } from '../../model/savedRun';
import { RunRepo, RunUnavailable } from './RunRepo';

export class DefaultRunRepo extends RunRepo {
  constructor(
    private readonly dao: SavedRunDao,
    private readonly examDao: ExamDao,
    private readonly objDao: ObjQuestionDao,
    private readonly theoryDao: TheoryQuestionDao,
    private readonly userDao: UserDao,
  ) {
    super();
  }

  async getSavedRun(): Promise<{ run: SavedRun | null; unreadable: boolean }> {
    let run: SavedRun | null;
    try {
      run = await this.dao.getSavedRun();
    } catch (error) {
      // Damaged, or written by a version that kept runs in another form: it cannot be resumed.
      reportError(error, 'reading the saved test');
      await this.discardRun();
      return { run: null, unreadable: true };
    }
    if (run && run.studentId !== (await this.studentId)) {
      await this.discardRun();
      return { run: null, unreadable: false };
    }
    return { run, unreadable: false };
  }

  saveRun(run: SavedRun): Promise<void> {
    return this.dao.saveRun(run);
  }

  async discardRun(): Promise<void> {
    await this.dao.deleteRun();
  }

  get studentId(): Promise<string | undefined> {
    return this.userDao.getUser().then((user) => user?.id || undefined);
  }

  async rebuild(run: SavedRun): Promise<Exam> {
    const exam = (await this.examDao.getExams()).find((each) => each.id === run.examId);
    if (!exam) throw new RunUnavailable(`The exam ${run.examId} is no longer on the device`);
    exam.resetSelectedSubject();
    for (const type of exam.types) type.isSelected = type.id === run.testType;
    if (run.subjects.length === 0) throw new RunUnavailable('The saved test has no subjects');
    for (const saved of run.subjects) {
      if (saved.questions.length === 0) throw new RunUnavailable('A saved subject has no questions');
      const subject = exam.subjects.find((each) => each.id === saved.subjectId);
      if (!subject) throw new RunUnavailable(`The subject ${saved.subjectId} is no longer in the exam`);
      subject.isSelected = true;
      for (const year of subject.years) year.isSelected = year.id === saved.yearId;
      const topics = new Set(saved.topicsIds);
      for (const topic of subject.topics) topic.isSelected = topics.has(topic.id);
      for (const difficulty of subject.difficulties)
        difficulty.isSelected = difficulty.id === saved.difficultyId;
      if (run.testType === 'objective') {
        subject.objQuestions = await this.questions(exam.id, saved, (e, s, y) =>
          this.objDao.getCachedQuestions(e, s, y),
        );
        subject.paperId =
          (await this.objDao.getPaper(exam.id, saved.subjectId, saved.yearId))?.id ?? undefined;
      } else {
        subject.theoryQuestions = await this.questions(exam.id, saved, (e, s, y) =>
          this.theoryDao.getCachedQuestions(e, s, y),
        );
      }
      subject.currentIndex = Math.min(Math.max(0, saved.currentIndex), saved.questions.length - 1);
    }
    // Subjects keep their catalogue order, as they had when the run began.
    exam.createTestDurations();
    const duration = exam.testDurations.find((each) => each.id === run.init.durationId);
    if (duration) exam.setSelectedTestDuration(duration);
    return exam;
  }

  /** The saved questions in their saved order, from the cache they came from, with their state. */
  private async questions<Q extends Question>(
    examId: string,
    saved: SavedSubject,
    cached: (examId: string, subjectId: number, yearId: number) => Promise<Q[] | null>,
  ): Promise<Q[]> {
    const byId = new Map((await cached(examId, saved.subjectId, saved.yearId))?.map((q) => [q.id, q]));
    return saved.questions.map((state) => {
      const question = byId.get(state.id);
      if (!question) throw new RunUnavailable(`The question ${state.id} is no longer on the device`);
      question.isSeen = state.seen;
      question.errorFlag = state.flagged;
      if (question instanceof ObjQuestion && state.selected !== undefined) {
        const option = question.options.find((each) => each.tag === state.selected);
        if (option) question.setSelectedOption(option);
      }
      return question;
    });
  }
}
