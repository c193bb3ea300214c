import { DifficultyBreakdown, type DifficultyBreakdownJson } from './difficultyBreakdown';
import { optString, reqInt, reqIntList, reqList, reqString } from './json';
import { TestDuration } from './testDuration';
import { TopicBreakdown, type TopicBreakdownJson } from './topic';

export interface ObjResultAnalysisJson {
  id: string;
  exam_id: string;
  subject_id: number;
  question_type: string;
  correct_answers_count: number;
  incorrect_answers_count: number;
  skipped_questions_count: number;
  total_time_spent_in_sec: number;
  time_spent_per_question_in_sec: number;
  attempted_questions_count: number;
  questions_ids: number[];
  attempted_topics_ids: number[];
  difficulty_breakdowns: DifficultyBreakdownJson[];
  topic_breakdowns: TopicBreakdownJson[];
  /** The paper the questions came from, as the server named it; absent for questions cached without one. */
  paper_id?: string;
}

export interface ObjResultAnalysisInit {
  id: string;
  examId: string;
  subjectId: number;
  questionType: string;
  correctAnswersCount: number;
  incorrectAnswersCount: number;
  skippedQuestionsCount: number;
  totalTimeSpentInSec: number;
  timeSpentPerQuestionInSec: number;
  attemptedQuestionsCount: number;
  questionsIds: number[];
  attemptedTopicsIds: number[];
  difficultyBreakdowns: DifficultyBreakdown[];
  topicBreakdowns: TopicBreakdown[];
  paperId?: string;
}

/** The analysis of one subject of one finished objective test; kept pending until uploaded. */
export class ObjResultAnalysis {
  id: string;
  examId: string;
  subjectId: number;
  questionType: string;
  correctAnswersCount: number;
  incorrectAnswersCount: number;
  skippedQuestionsCount: number;
  totalTimeSpentInSec: number;
  timeSpentPerQuestionInSec: number;
  attemptedQuestionsCount: number;
  questionsIds: number[];
  attemptedTopicsIds: number[];
  difficultyBreakdowns: DifficultyBreakdown[];
  topicBreakdowns: TopicBreakdown[];
  /** Lets the server rank the result: a paper served to this student. */
  paperId: string | undefined;

  constructor(init: ObjResultAnalysisInit) {
    this.id = init.id;
    this.examId = init.examId;
    this.subjectId = init.subjectId;
    this.questionType = init.questionType;
    this.correctAnswersCount = init.correctAnswersCount;
    this.incorrectAnswersCount = init.incorrectAnswersCount;
    this.skippedQuestionsCount = init.skippedQuestionsCount;
    this.totalTimeSpentInSec = init.totalTimeSpentInSec;
    this.timeSpentPerQuestionInSec = init.timeSpentPerQuestionInSec;
    this.attemptedQuestionsCount = init.attemptedQuestionsCount;
    this.questionsIds = init.questionsIds;
    this.attemptedTopicsIds = init.attemptedTopicsIds;
    this.difficultyBreakdowns = init.difficultyBreakdowns;
    this.topicBreakdowns = init.topicBreakdowns;
    this.paperId = init.paperId;
  }

  static fromJson(json: unknown): ObjResultAnalysis {
    const r = 'ObjResultAnalysis';
    return new ObjResultAnalysis({
      id: reqString(json, 'id', r),
      examId: reqString(json, 'exam_id', r),
      subjectId: reqInt(json, 'subject_id', r),
      questionType: reqString(json, 'question_type', r),
      correctAnswersCount: reqInt(json, 'correct_answers_count', r),
      incorrectAnswersCount: reqInt(json, 'incorrect_answers_count', r),
      skippedQuestionsCount: reqInt(json, 'skipped_questions_count', r),
      totalTimeSpentInSec: reqInt(json, 'total_time_spent_in_sec', r),
      timeSpentPerQuestionInSec: reqInt(json, 'time_spent_per_question_in_sec', r),
      attemptedQuestionsCount: reqInt(json, 'attempted_questions_count', r),
      questionsIds: reqIntList(json, 'questions_ids', r),
      attemptedTopicsIds: reqIntList(json, 'attempted_topics_ids', r),
      difficultyBreakdowns: reqList(json, 'difficulty_breakdowns', r, DifficultyBreakdown.fromJson),
      topicBreakdowns: reqList(json, 'topic_breakdowns', r, TopicBreakdown.fromJson),
      paperId: optString(json, 'paper_id', r),
    });
  }

  get questionsCount(): number {
    return this.questionsIds.length;
  }

  get attemptedTopicsCount(): number {
    return this.attemptedTopicsIds.length;
  }

  get totalDurationSpent(): TestDuration {
    return new TestDuration({ id: 0, minute: this.totalTimeSpentInSec / 60 });
  }

  get durationSpentPerQuestion(): TestDuration {
    return new TestDuration({ id: 0, minute: this.timeSpentPerQuestionInSec / 60 });
  }

  toJSON(): ObjResultAnalysisJson {
    return this.toJson();
  }

  toJson(): ObjResultAnalysisJson {
    return {
      id: this.id,
      exam_id: this.examId,
      subject_id: this.subjectId,
      question_type: this.questionType,
      correct_answers_count: this.correctAnswersCount,
      incorrect_answers_count: this.incorrectAnswersCount,
      skipped_questions_count: this.skippedQuestionsCount,
      total_time_spent_in_sec: this.totalTimeSpentInSec,
      time_spent_per_question_in_sec: this.timeSpentPerQuestionInSec,
      attempted_questions_count: this.attemptedQuestionsCount,
      questions_ids: [...this.questionsIds],
      attempted_topics_ids: [...this.attemptedTopicsIds],
      difficulty_breakdowns: this.difficultyBreakdowns.map((breakdown) => breakdown.toJson()),
      topic_breakdowns: this.topicBreakdowns.map((breakdown) => breakdown.toJson()),
      ...(this.paperId === undefined ? {} : { paper_id: this.paperId }),
    };
  }
}
