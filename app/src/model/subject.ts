import { IDGenerator } from '../wrapper/idGenerator';
import { Difficulty } from './difficulty';
import { DifficultyBreakdown } from './difficultyBreakdown';
import { optBool, reqInt, reqList, reqString } from './json';
import type { ObjQuestion } from './objQuestion';
import { ObjResultAnalysis } from './objResultAnalysis';
import { ResultFilterType } from './resultFilterType';
import { ScoreAnalysis } from './scoreAnalysis';
import { TestDuration } from './testDuration';
import type { TheoryQuestion } from './theoryQuestion';
import { Topic, TopicBreakdown } from './topic';
import { Year } from './year';

type Named = { id: number; name: string };

export interface SubjectJson {
  id: number;
  name: string;
  exam_id: string;
  test_durations: { id: number; minute: number }[];
  years: Named[];
  difficulties: Named[];
  topics: Named[];
  has_study_note: boolean;
}

export interface SubjectInit {
  id: number;
  name: string;
  examId: string;
  testDurations: TestDuration[];
  years: Year[];
  difficulties: Difficulty[];
  topics: Topic[];
  hasStudyNote?: boolean;
}

/** Bar colours of the difficulty chart, by position among the non-general difficulties. */
export const difficultyPalette: readonly number[] = [0xfff2c94c, 0xffff7a00, 0xffda1f26, 0xff219653];

/** Colours for a fifth difficulty and later, each unlike the four above; repeated past the last. */
export const moreDifficultyColors: readonly number[] = [
  0xff2f80ed, 0xff9b51e0, 0xff00a3a3, 0xffe052a0, 0xff8d6e63, 0xff4f5d75,
];

/**
 * Positions 0 to 3 use the main palette. Position 4 gives (4 - 4) % 6 = 0, the first extra colour,
 * and position 10 gives 6 % 6 = 0, the same colour again. position must not be negative.
 */
function difficultyColor(position: number): number {
  if (position < difficultyPalette.length) return difficultyPalette[position];
  return moreDifficultyColors[(position - difficultyPalette.length) % moreDifficultyColors.length];
}

export class Subject {
  id: number;
  name: string;
  examId: string;
  testDurations: TestDuration[];
  years: Year[];
  difficulties: Difficulty[];
  topics: Topic[];
  hasStudyNote: boolean;

  // The state of one set-up and test run; never written to JSON.
  isSelected = false;
  objQuestions: ObjQuestion[] = [];
  theoryQuestions: TheoryQuestion[] = [];
  currentIndex = 0;
  resultFilter: ResultFilterType = ResultFilterType.all;
  configSeeMore = false;
  timeSpentPerQuestionInSec = 0;
  shuffleQuestion = false;
  /** The server's name for the paper the objective questions came from, sent with the result. */
  paperId: string | undefined = undefined;

  constructor(init: SubjectInit) {
    this.id = init.id;
    this.name = init.name;
    this.examId = init.examId;
    this.testDurations = init.testDurations;
    this.years = init.years;
    this.difficulties = init.difficulties;
    this.topics = init.topics;
    // Only null or undefined becomes true; an explicit false is kept.
    this.hasStudyNote = init.hasStudyNote ?? true;
  }

  /**
   * The item readers are passed as bare functions, so a fromJson used here has to name its class
   * rather than rely on `this`.
   */
  static fromJson(json: unknown): Subject {
    const r = 'Subject';
    return new Subject({
      id: reqInt(json, 'id', r),
      name: reqString(json, 'name', r),
      examId: reqString(json, 'exam_id', r),
      testDurations: reqList(json, 'test_durations', r, TestDuration.fromJson),
      years: reqList(json, 'years', r, Year.fromJson),
      difficulties: reqList(json, 'difficulties', r, Difficulty.fromJson),
      topics: reqList(json, 'topics', r, Topic.fromJson),
      // Older catalogue entries lack the flag; they do have notes.
      hasStudyNote: optBool(json, 'has_study_note', r) ?? true,
    });
  }

  // --- Set-up choices ---

  /** Falls back to the first year without marking it; undefined only for a subject without years. */
  get selectedYear(): Year | undefined {
    return this.years.find((year) => year.isSelected) ?? this.years[0];
  }

  /** Falls back to the first difficulty and marks it, so the choice shown is the choice made. */
  get selectedDifficulty(): Difficulty | undefined {
    const selected = this.difficulties.find((difficulty) => difficulty.isSelected);
    if (selected) return selected;
    const first = this.difficulties[0];
    // A getter that writes: merely reading it can change the difficulty list, whereas selectedYear
    // leaves the years untouched.
    if (first) first.isSelected = true;
    return first;
  }

  /**
   * Topics start chosen, so before the student deselects one this returns the full list, in
   * catalogue order.
   */
  get selectedTopics(): Topic[] {
    return this.topics.filter((topic) => topic.isSelected);
  }

  /**
   * Compares counts, so a subject without topics gives 0 === 0 and counts as fully selected.
   */
  get allTopicsSelected(): boolean {
    return this.selectedTopics.length === this.topics.length;
  }

  get yearsNames(): string[] {
    return this.years.map((year) => year.name);
  }

  get difficultiesNames(): string[] {
    return this.difficulties.map((difficulty) => difficulty.name);
  }

  get topicsNames(): string[] {
    return this.topics.map((topic) => topic.name);
  }

  /** "Physics (2015)"; a subject without years shows its name alone. */
  get tabLabel(): string {
    const year = this.selectedYear;
    return year ? `${this.name} (${year.name})` : this.name;
  }

  /**
   * Sets the flag on every year, which clears the earlier choice. A name that matches none leaves
   * no year marked, and selectedYear then falls back to the first; years sharing a name would all
   * be marked.
   */
  setSelectedYear(name: string): void {
    for (const year of this.years) year.isSelected = year.name === name;
  }

  /**
   * Works like setSelectedYear, but after an unknown name the next read of selectedDifficulty
   * marks the first one.
   */
  setSelectedDifficulty(name: string): void {
    for (const difficulty of this.difficulties) difficulty.isSelected = difficulty.name === name;
  }

  // A topic's selection lives on the Topic itself, which the topics dialog toggles.
  updateTopic(_topic: Topic): void {}

  toggleIsSelected(): void {
    this.isSelected = !this.isSelected;
  }

  setDeselected(): void {
    this.isSelected = false;
  }

  toggleConfigSeeMore(): void {
    this.configSeeMore = !this.configSeeMore;
  }

  /**
   * Leaves the questions, their answers and the recorded time alone, so the result statistics are
   * the same before and after.
   */
  resetTestUIVariables(): void {
    this.currentIndex = 0;
    this.resultFilter = ResultFilterType.all;
    this.shuffleQuestion = false;
  }

  // --- Result statistics over objQuestions, in test order ---

  get objQuestionsCount(): number {
    return this.objQuestions.length;
  }

  get correctlyAnsweredObjQuestions(): ObjQuestion[] {
    return this.objQuestions.filter((question) => question.isAnsweredCorrectly);
  }

  /** Includes every question left without an answer. */
  get incorrectlyAnsweredObjQuestions(): ObjQuestion[] {
    return this.objQuestions.filter((question) => question.isAnsweredIncorrectly);
  }

  get unattemptedObjQuestions(): ObjQuestion[] {
    return this.objQuestions.filter((question) => question.isUnattempted);
  }

  get skippedObjQuestions(): ObjQuestion[] {
    return this.objQuestions.filter((question) => question.isSkipped);
  }

  get attemptedObjQuestions(): ObjQuestion[] {
    return this.objQuestions.filter((question) => question.isAttempted);
  }

  get correctAnswersCount(): number {
    return this.correctlyAnsweredObjQuestions.length;
  }

  /** Wrong, skipped and never-reached questions together. */
  get incorrectAnswersCount(): number {
    // Taken by subtraction so that correct and incorrect add up to the question count: 40
    // questions with 25 correct give 15.
    return this.objQuestionsCount - this.correctAnswersCount;
  }

  get skippedQuestionsCount(): number {
    return this.skippedObjQuestions.length;
  }

  get attemptedQuestionsCount(): number {
    return this.attemptedObjQuestions.length;
  }

  get hasCorrectlyAnsweredQuestions(): boolean {
    return this.correctlyAnsweredObjQuestions.length > 0;
  }

  get hasIncorrectlyAnsweredQuestions(): boolean {
    return this.incorrectlyAnsweredObjQuestions.length > 0;
  }

  get hasUnattemptedQuestions(): boolean {
    return this.unattemptedObjQuestions.length > 0;
  }

  /**
   * Multiplies by every question in the test, attempted or not: 45 seconds over 40 questions is
   * 1800.
   */
  get totalTimeSpentInSec(): number {
    return this.timeSpentPerQuestionInSec * this.objQuestionsCount;
  }

  get testDurationSpent(): TestDuration {
    // The minutes may be fractional: 90 seconds become 1.5, which TestDuration.text shows as "1min
    // 30secs".
    return new TestDuration({ id: 0, minute: this.totalTimeSpentInSec / 60 });
  }

  /** Whole percent, truncated; 0 for a subject without questions rather than NaN on screen. */
  get correctAnswersPercent(): number {
    if (this.objQuestionsCount === 0) return 0;
    // 2 correct of 3 is 66.67 and gives 66, so 100 appears only when every question is correct.
    return Math.trunc((this.correctAnswersCount / this.objQuestionsCount) * 100);
  }

  get scoreAnalyses(): ScoreAnalysis[] {
    return ScoreAnalysis.correctAndIncorrect(this.correctAnswersCount, this.incorrectAnswersCount);
  }

  /**
   * Matches by id, so the question may carry its own Difficulty object rather than the one in the
   * catalogue list.
   */
  countQuestionsOf(difficulty: Difficulty): number {
    return this.objQuestions.filter((question) => question.difficulty.id === difficulty.id).length;
  }

  /** One bar per catalogue difficulty other than the general one, questions or not. */
  get difficultiesBreakdown(): DifficultyBreakdown[] {
    // The filter runs before the map so that index skips the general difficulty and it uses up no
    // colour. Questions of that difficulty fall in no bar, so the occurrences can add up to less
    // than objQuestionsCount.
    return this.difficulties
      .filter((difficulty) => !difficulty.isGeneral)
      .map(
        (difficulty, index) =>
          new DifficultyBreakdown({
            id: difficulty.id,
            name: difficulty.name,
            occurrence: this.countQuestionsOf(difficulty),
            color: difficultyColor(index),
          }),
      );
  }

  /** One entry per topic name, in order of first appearance; topics are told apart by name. */
  get objQuestionsTopicsBreakdowns(): TopicBreakdown[] {
    // A Map keeps insertion order, which gives the order of first appearance. Motion right, Heat
    // wrong, Motion wrong yields Motion with score 1 of 2, then Heat with 0 of 1.
    const byName = new Map<string, TopicBreakdown>();
    for (const question of this.objQuestions) {
      // The id kept for a topic is that of the first question bearing its name.
      const { id, name } = question.topic;
      let breakdown = byName.get(name);
      if (!breakdown) {
        breakdown = new TopicBreakdown({ id, name, score: 0, occurrence: 0 });
        byName.set(name, breakdown);
      }
      // The object is the one stored in the map, so changing it here needs no second set.
      breakdown.occurrence += 1;
      if (question.isAnsweredCorrectly) breakdown.score += 1;
    }
    return [...byName.values()];
  }

  /**
   * One id per topic name found in the test, whether or not its questions were answered.
   */
  get attemptedTopicsIds(): number[] {
    return this.objQuestionsTopicsBreakdowns.map((breakdown) => breakdown.id);
  }

  /** A new analysis with a fresh id on every call. */
  get objResultAnalysis(): ObjResultAnalysis {
    return new ObjResultAnalysis({
      id: IDGenerator.create(),
      examId: this.examId,
      subjectId: this.id,
      questionType: 'objective',
      correctAnswersCount: this.correctAnswersCount,
      incorrectAnswersCount: this.incorrectAnswersCount,
      skippedQuestionsCount: this.skippedQuestionsCount,
      totalTimeSpentInSec: this.totalTimeSpentInSec,
      timeSpentPerQuestionInSec: this.timeSpentPerQuestionInSec,
      attemptedQuestionsCount: this.attemptedQuestionsCount,
      questionsIds: this.objQuestions.map((question) => question.id),
      attemptedTopicsIds: this.attemptedTopicsIds,
      difficultyBreakdowns: this.difficultiesBreakdown,
      topicBreakdowns: this.objQuestionsTopicsBreakdowns,
      paperId: this.paperId,
    });
  }

  /**
   * Keeps JSON.stringify from writing the run state, questions included, along with the catalogue
   * fields.
   */
  toJSON(): SubjectJson {
    return this.toJson();
  }

  toJson(): SubjectJson {
    return {
      id: this.id,
      name: this.name,
      exam_id: this.examId,
      test_durations: this.testDurations.map((duration) => duration.toJson()),
      years: this.years.map((year) => year.toJson()),
      difficulties: this.difficulties.map((difficulty) => difficulty.toJson()),
      topics: this.topics.map((topic) => topic.toJson()),
      has_study_note: this.hasStudyNote,
    };
  }
}
