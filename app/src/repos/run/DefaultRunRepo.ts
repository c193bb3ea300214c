/*
 * Keeps the test in progress on the device, lets one tab at a time have it open, and turns its
 * saved form back into an exam that can be resumed. Reading, saving and noting go through the
 * saved run DAO, while rebuilding joins the saved state with the exams and questions that the
 * other DAOs have cached. The signed-in user decides whether an unfinished run is offered and
 * whether an owner carries a token. A tab lock is taken by claiming or waiting, and stays in a
 * shared map until the run is released or discarded.
 */
import type { ExamDao } from '../../data/local/dao/ExamDao';
import type { ObjQuestionDao } from '../../data/local/dao/ObjQuestionDao';
import type { SavedRunDao } from '../../data/local/dao/SavedRunDao';
import type { TheoryQuestionDao } from '../../data/local/dao/TheoryQuestionDao';
import type { UserDao } from '../../data/local/dao/UserDao';
import type { ApiHeader } from '../../data/remote/ApiHeader';
import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import type { Question } from '../../model/question';
import { ObjQuestion } from '../../model/objQuestion';
import type { SavedRun, SavedSubject } from '../../model/savedRun';
import type { StoragePersistence } from '../../platform/storagePersistence';
import type { TabLock, TabLocks } from '../../platform/tabLocks';
import type { ResultOwner } from '../exam/ExamRepo';
import { RunRepo, RunUnavailable } from './RunRepo';

export interface RunPlatform {
  locks: TabLocks;
  persistence: StoragePersistence;
}

export class DefaultRunRepo extends RunRepo {
  /**
   * The locks this tab holds, by run id. An entry means the run is open here, so claiming it again
   * succeeds without asking for a second lock.
   */
  private readonly held = new Map<string, TabLock>();
  private askedToKeep = false;

  constructor(
    private readonly dao: SavedRunDao,
    private readonly examDao: ExamDao,
    private readonly objDao: ObjQuestionDao,
    private readonly theoryDao: TheoryQuestionDao,
    private readonly userDao: UserDao,
    private readonly header: Pick<ApiHeader, 'token'>,
    private readonly platform: RunPlatform,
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
      // Removed before answering, so the next start does not fail on the same record; if the
      // removal itself fails, the whole call rejects.
      await this.dao.deleteRun();
      return { run: null, unreadable: true };
    }
    // Another student's unfinished run is never offered; a submitted one is still their result.
    if (run && !run.submitted && run.studentId !== (await this.signedInId())) {
      await this.dao.deleteRun();
      return { run: null, unreadable: false };
    }
    return { run, unreadable: false };
  }

  saveRun(run: SavedRun): Promise<void> {
    return this.dao.saveRun(run);
  }

  noteRun(run: SavedRun): boolean {
    return this.dao.noteRun(run);
  }

  /** Settles once changes of the run `runId` can be noted. */
  journalReady(runId: string): Promise<void> {
    return this.dao.journalReady(runId);
  }

  async discardRun(runId: string): Promise<void> {
    try {
      await this.dao.endRun(runId);
    } finally {
      // Runs even when ending the run fails, so this tab does not go on holding the lock; the
      // error still reaches the caller.
      this.releaseRun(runId);
    }
  }

  get owner(): Promise<ResultOwner | undefined> {
    return this.signedInId().then((studentId) =>
      studentId === undefined ? undefined : this.ownerOf(studentId),
    );
  }

  async ownerOf(studentId: string): Promise<ResultOwner> {
    // The token at hand belongs to whoever is signed in now, so an owner with another id goes out
    // without one.
    if ((await this.signedInId()) !== studentId) return { studentId };
    return { studentId, token: await this.header.token };
  }

  private signedInId(): Promise<string | undefined> {
    // An empty id counts as nobody signed in, just like a missing user, hence `||` and not `??`.
    return this.userDao.getUser().then((user) => user?.id || undefined);
  }

  /**
   * Answers without waiting: false means the lock could not be had now, and nothing is recorded,
   * so the caller may try again or use `waitForRun`.
   */
  async claimRun(runId: string): Promise<boolean> {
    if (this.held.has(runId)) return true;
    const lock = await this.platform.locks.tryHold(lockName(runId));
    if (!lock) return false;
    this.keepHeld(runId, lock);
    return true;
  }

  async waitForRun(runId: string): Promise<void> {
    if (this.held.has(runId)) return;
    this.keepHeld(runId, await this.platform.locks.hold(lockName(runId)));
  }

  releaseRun(runId: string): void {
    this.held.get(runId)?.release();
    // The entry goes along with the lock, otherwise a later claim would answer true for a lock
    // already given back. Releasing a run that is not held does nothing.
    this.held.delete(runId);
  }

  onStoreLost(listener: () => void): () => void {
    return this.dao.onStoreLost(listener);
  }

  keepStorage(): void {
    if (this.askedToKeep) return;
    // Set before the request settles, so calls made meanwhile, or after a refusal or failure, do
    // not ask again.
    this.askedToKeep = true;
    this.platform.persistence.persist().then(
      (kept) => console.debug(kept ? 'Storage is kept' : 'Storage may be cleared when space runs short'),
      (error: unknown) => console.debug('Could not ask to keep storage', error),
    );
  }

  /** Two claims racing for one run: the later lock goes back at once. */
  private keepHeld(runId: string, lock: TabLock): void {
    // Both callers passed their own check before awaiting, so it is repeated here. The second lock
    // is dropped and the first stays in the map, which is enough for both.
    if (this.held.has(runId)) lock.release();
    else this.held.set(runId, lock);
  }

  /**
   * A missing exam, subject or question fails the whole rebuild, so a test is not resumed with
   * holes in it. A missing paper, duration or chosen option is tolerated.
   */
  async rebuild(run: SavedRun): Promise<Exam> {
    // Read from the cache for this run alone (each read decodes afresh), like a new run's copy:
    // what the run sets on it never reaches the catalogue the tabs hold or the cache itself.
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
      // Written as true or false for each year, so a selection already on the cached exam does not
      // survive beside the saved one; topics and difficulties follow the same pattern.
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
      // Clamped to the questions there are: with 5 questions a saved 7 becomes 4 and a saved -1
      // becomes 0. The check for an empty subject above matters here, since a length of 0 would
      // give -1.
      subject.currentIndex = Math.min(Math.max(0, saved.currentIndex), saved.questions.length - 1);
    }
    // Subjects keep their catalogue order, as they had when the run began.
    exam.createTestDurations();
    // Looked up only after `createTestDurations` has filled the list. When the saved duration is
    // not in it, the exam keeps whatever selection it has.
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
    // When nothing is cached the map is simply empty, and the first saved question then raises
    // `RunUnavailable`.
    const byId = new Map((await cached(examId, saved.subjectId, saved.yearId))?.map((q) => [q.id, q]));
    return saved.questions.map((state) => {
      const question = byId.get(state.id);
      if (!question) throw new RunUnavailable(`The question ${state.id} is no longer on the device`);
      question.isSeen = state.seen;
      question.errorFlag = state.flagged;
      if (question instanceof ObjQuestion && state.selected !== undefined) {
        const option = question.options.find((each) => each.tag === state.selected);
        // Options are matched by tag; if no option has the saved one, the question comes back
        // without that answer being set.
        if (option) question.setSelectedOption(option);
      }
      return question;
    });
  }
}

/**
 * Every tab has to build the same name for a run, or their locks would not exclude each other.
 */
const lockName = (runId: string) => `tavlo_run_${runId}`;
