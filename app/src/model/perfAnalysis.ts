/*
 * Decodes the server's performance figures for an exam and prepares them for display. A
 * PerfAnalysis holds one SubjectAnalysis per entry of `performance_analyses` and adds up their
 * question counts. Each SubjectAnalysis passes its two times through `secondsText` and its correct
 * and incorrect counts to ScoreAnalysis for the chart. The derived values are computed on each
 * read and are not written back to JSON.
 */
import { orToThousands } from '../utils/num';
import { SubjectBasics } from './basics';
import { reqInt, reqList, reqObject, reqString } from './json';
import { ScoreAnalysis } from './scoreAnalysis';

/** "2mins 5secs" from 125 seconds; minutes past 999 are grouped ("1,000mins 0sec"). */
export function secondsText(seconds: number): string {
  // Only whole minutes count here; the remainder is worked out on the next line. For 125 seconds
  // this gives 2.
  const minutes = Math.trunc(seconds / 60);
  // In JavaScript `%` keeps the sign of the left side, so adding 60 and taking the remainder again
  // holds the result from 0 up to but not including 60. For 125 it is (5 + 60) % 60 = 5.
  const rest = ((seconds % 60) + 60) % 60;
  // The plural starts above 1, so zero takes the singular: 0 seconds read "0min 0sec" and 121 read
  // "2mins 1sec". Both parts are shown even when they are zero.
  return `${orToThousands(minutes)}${minutes > 1 ? 'mins' : 'min'} ${rest}${rest > 1 ? 'secs' : 'sec'}`;
}

/**
 * Questions and topics arrive here as plain counts, without the id lists that
 * ObjResultAnalysisJson carries.
 */
export interface SubjectAnalysisJson {
  subject: { id: number; name: string };
  questions_count: number;
  correct_answers_count: number;
  incorrect_answers_count: number;
  skipped_questions_count: number;
  total_time_spent_in_sec: number;
  time_spent_per_question_in_sec: number;
  attempted_questions_count: number;
  attempted_topics_count: number;
}

export interface SubjectAnalysisInit {
  subject: SubjectBasics;
  questionsCount: number;
  correctAnswersCount: number;
  incorrectAnswersCount: number;
  skippedQuestionsCount: number;
  totalTimeSpentInSec: number;
  timeSpentPerQuestionInSec: number;
  attemptedQuestionsCount: number;
  attemptedTopicsCount: number;
}

/** The server's cumulative figures for one subject. */
export class SubjectAnalysis {
  subject: SubjectBasics;
  /**
   * A stored figure, taken from the server as it is; PerfAnalysis adds these up for its total.
   */
  questionsCount: number;
  correctAnswersCount: number;
  incorrectAnswersCount: number;
  skippedQuestionsCount: number;
  totalTimeSpentInSec: number;
  timeSpentPerQuestionInSec: number;
  attemptedQuestionsCount: number;
  attemptedTopicsCount: number;

  constructor(init: SubjectAnalysisInit) {
    this.subject = init.subject;
    this.questionsCount = init.questionsCount;
    this.correctAnswersCount = init.correctAnswersCount;
    this.incorrectAnswersCount = init.incorrectAnswersCount;
    this.skippedQuestionsCount = init.skippedQuestionsCount;
    this.totalTimeSpentInSec = init.totalTimeSpentInSec;
    this.timeSpentPerQuestionInSec = init.timeSpentPerQuestionInSec;
    this.attemptedQuestionsCount = init.attemptedQuestionsCount;
    this.attemptedTopicsCount = init.attemptedTopicsCount;
  }

  static fromJson(json: unknown): SubjectAnalysis {
    const r = 'SubjectAnalysis';
    // The names on the wire and in the record are paired by hand here and in `toJson`, so a new
    // field has to be added in both places as well as in the constructor.
    return new SubjectAnalysis({
      subject: reqObject(json, 'subject', r, SubjectBasics.fromJson),
      questionsCount: reqInt(json, 'questions_count', r),
      correctAnswersCount: reqInt(json, 'correct_answers_count', r),
      incorrectAnswersCount: reqInt(json, 'incorrect_answers_count', r),
      skippedQuestionsCount: reqInt(json, 'skipped_questions_count', r),
      totalTimeSpentInSec: reqInt(json, 'total_time_spent_in_sec', r),
      timeSpentPerQuestionInSec: reqInt(json, 'time_spent_per_question_in_sec', r),
      attemptedQuestionsCount: reqInt(json, 'attempted_questions_count', r),
      attemptedTopicsCount: reqInt(json, 'attempted_topics_count', r),
    });
  }

  /**
   * Skipped questions are not passed on, so the chart has no slice of their own for them. With 25
   * correct and 15 incorrect answers the slices carry 25 and 15.
   */
  get scoreAnalyses(): ScoreAnalysis[] {
    return ScoreAnalysis.correctAndIncorrect(this.correctAnswersCount, this.incorrectAnswersCount);
  }

  get totalTimeTakenText(): string {
    return secondsText(this.totalTimeSpentInSec);
  }

  /**
   * Uses the same wording as the total, so an average under a minute still shows its minutes: 30
   * reads "0min 30secs".
   */
  get timeSpentPerQuestionText(): string {
    return secondsText(this.timeSpentPerQuestionInSec);
  }

  /**
   * Called by JSON.stringify, also when this record sits inside a larger object; without it the
   * camelCase field names would be written.
   */
  toJSON(): SubjectAnalysisJson {
    return this.toJson();
  }

  toJson(): SubjectAnalysisJson {
    return {
      subject: this.subject.toJson(),
      questions_count: this.questionsCount,
      correct_answers_count: this.correctAnswersCount,
      incorrect_answers_count: this.incorrectAnswersCount,
      skipped_questions_count: this.skippedQuestionsCount,
      total_time_spent_in_sec: this.totalTimeSpentInSec,
      time_spent_per_question_in_sec: this.timeSpentPerQuestionInSec,
      attempted_questions_count: this.attemptedQuestionsCount,
      attempted_topics_count: this.attemptedTopicsCount,
    };
  }
}

export interface PerfAnalysisJson {
  id: string;
  name: string;
  logo: string;
  performance_analyses: SubjectAnalysisJson[];
}

/** The server's cumulative analysis of all the student's tests of one exam. */
export class PerfAnalysis {
  id: string;
  name: string;
  logo: string;
  /**
   * Kept in the order in which the server lists the subjects; nothing here sorts or merges them.
   */
  performanceAnalyses: SubjectAnalysis[];

  constructor(init: { id: string; name: string; logo: string; performanceAnalyses: SubjectAnalysis[] }) {
    this.id = init.id;
    this.name = init.name;
    this.logo = init.logo;
    this.performanceAnalyses = init.performanceAnalyses;
  }

  static fromJson(json: unknown): PerfAnalysis {
    const r = 'PerfAnalysis';
    return new PerfAnalysis({
      id: reqString(json, 'id', r),
      name: reqString(json, 'name', r),
      logo: reqString(json, 'logo', r),
      performanceAnalyses: reqList(json, 'performance_analyses', r, SubjectAnalysis.fromJson),
    });
  }

  /**
   * The starting value 0 matters: `reduce` on an empty array throws without one, and an exam with
   * no subjects has to give 0. Two subjects with 40 and 20 questions give 60.
   */
  get totalQuestionsCount(): number {
    return this.performanceAnalyses.reduce((total, analysis) => total + analysis.questionsCount, 0);
  }

  toJSON(): PerfAnalysisJson {
    return this.toJson();
  }

  toJson(): PerfAnalysisJson {
    // Each subject is encoded by its own `toJson`, so the result is made of plain data that
    // `fromJson` can read again.
    return {
      id: this.id,
      name: this.name,
      logo: this.logo,
      performance_analyses: this.performanceAnalyses.map((analysis) => analysis.toJson()),
    };
  }
}
