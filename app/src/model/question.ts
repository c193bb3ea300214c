/*
 * Holds what objective and theory questions have in common, and reads it from JSON. Raw JSON goes
 * through readQuestionInit, which checks the shared keys and returns a plain init object; the
 * constructor copies that into fields, and subclasses add their own data and the spoken texts.
 * Answer progress lives in mutable fields on the same object, next to the content.
 */
import { removeStartAndEndParagraphTags } from '../utils/string';
import { Difficulty } from './difficulty';
import { optBool, optString, reqInt, reqObject, reqString } from './json';
import { Topic } from './topic';
import { Year } from './year';

export interface QuestionInit {
  id: number;
  question: string;
  examId: string;
  subjectId: number;
  explanation: string;
  year: Year;
  difficulty: Difficulty;
  topic: Topic;
  errorFlag?: boolean;
  image?: string;
}

/** Reads the keys every kind of question shares. */
export function readQuestionInit(json: unknown, record: string): QuestionInit {
  // The record name is passed to each reader so that a decoding error names the kind of question
  // being read, as in "TheoryQuestion.explanation".
  return {
    id: reqInt(json, 'id', record),
    question: reqString(json, 'question', record),
    examId: reqString(json, 'exam_id', record),
    subjectId: reqInt(json, 'subject_id', record),
    explanation: reqString(json, 'explanation', record),
    year: reqObject(json, 'year', record, Year.fromJson),
    difficulty: reqObject(json, 'difficulty', record, Difficulty.fromJson),
    topic: reqObject(json, 'topic', record, Topic.fromJson),
    errorFlag: optBool(json, 'error_flag', record) ?? false,
    image: optString(json, 'image', record),
  };
}

export abstract class Question {
  id: number;
  question: string;
  examId: string;
  subjectId: number;
  explanation: string;
  year: Year;
  difficulty: Difficulty;
  topic: Topic;
  /** Set in memory once the student reports an error; never written back. */
  errorFlag: boolean;
  image: string | undefined;
  /**
   * Starts false for each new object and is not part of QuestionInit, so a resumed test has to set
   * it again after decoding.
   */
  isSeen = false;

  constructor(init: QuestionInit) {
    this.id = init.id;
    this.question = init.question;
    this.examId = init.examId;
    this.subjectId = init.subjectId;
    this.explanation = init.explanation;
    this.year = init.year;
    this.difficulty = init.difficulty;
    this.topic = init.topic;
    // Repeated here because errorFlag is optional for callers that build the init without
    // readQuestionInit.
    this.errorFlag = init.errorFlag ?? false;
    this.image = init.image;
  }

  get formattedQuestion(): string {
    return removeStartAndEndParagraphTags(this.question);
  }

  get hasImage(): boolean {
    // An empty address passes decoding as a valid string, so it has to be ruled out here too.
    return this.image !== undefined && this.image !== '';
  }

  abstract getTTSText(number: number): string;
  abstract getTTSTextForResult(number: number): string;
}
