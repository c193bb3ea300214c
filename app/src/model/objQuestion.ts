import { speakableText } from '../utils/speakable';
import { optString, reqList, reqString } from './json';
import { ObjQuestionCorrectionStatus } from './objQuestionCorrectionStatus';
import { ObjQuestionOption, type ObjQuestionOptionJson } from './objQuestionOption';
import { Question, readQuestionInit, type QuestionInit } from './question';

type Named = { id: number; name: string };

export interface ObjQuestionJson {
  id: number;
  question: string;
  exam_id: string;
  subject_id: number;
  explanation: string;
  passage?: string;
  options: ObjQuestionOptionJson[];
  topic: Named;
  difficulty: Named;
  year: Named;
  image?: string;
  optionans: string;
}

export class ObjQuestion extends Question {
  /** Carried only; the test screens do not show it. */
  passage: string | undefined;
  options: ObjQuestionOption[];
  /** Tag of the correct option, compared ignoring case. */
  optionans: string;

  constructor(init: QuestionInit & { passage?: string; options: ObjQuestionOption[]; optionans: string }) {
    super(init);
    this.passage = init.passage;
    this.options = init.options;
    this.optionans = init.optionans;
  }

  static fromJson(json: unknown): ObjQuestion {
    const r = 'ObjQuestion';
    return new ObjQuestion({
      ...readQuestionInit(json, r),
      passage: optString(json, 'passage', r),
      options: reqList(json, 'options', r, ObjQuestionOption.fromJson),
      optionans: reqString(json, 'optionans', r),
    });
  }

  get selectedOption(): ObjQuestionOption | undefined {
    return this.options.find((option) => option.isSelected);
  }

  // There is deliberately no way to clear an answer once given.
  setSelectedOption(option: ObjQuestionOption): void {
    for (const each of this.options) each.isSelected = each.tag === option.tag;
  }

  get isAttempted(): boolean {
    return this.selectedOption !== undefined;
  }

  get isSkipped(): boolean {
    return this.isSeen && !this.isAttempted;
  }

  get isUnattempted(): boolean {
    return !this.isSeen && !this.isAttempted;
  }

  get isAnsweredCorrectly(): boolean {
    const selected = this.selectedOption;
    return selected !== undefined && selected.tag.toLowerCase() === this.optionans.toLowerCase();
  }

  /** An unanswered question counts as answered incorrectly, here and in the scores. */
  get isAnsweredIncorrectly(): boolean {
    const selected = this.selectedOption;
    return selected === undefined || selected.tag.toLowerCase() !== this.optionans.toLowerCase();
  }

  get correctionStatus(): ObjQuestionCorrectionStatus {
    if (!this.isAttempted) return ObjQuestionCorrectionStatus.unattempted;
    return this.isAnsweredCorrectly
      ? ObjQuestionCorrectionStatus.correct
      : ObjQuestionCorrectionStatus.incorrect;
  }

  get optionAnswer(): ObjQuestionOption | undefined {
    const answer = this.optionans.toUpperCase();
    return this.options.find((option) => option.tag.toUpperCase() === answer);
  }

  /**
   * The explanation of the answer review: the chosen option's reason when it was wrong, the right
   * option's reason, then the question's own explanation, without the blank lines of missing parts.
   */
  get comprehensiveExplanation(): string {
    // A question whose answer tag matches no option still gets a review text, just without that part.
    const answer = this.optionAnswer?.formattedExp ?? '';
    let text: string;
    if (this.isUnattempted || this.isAnsweredCorrectly) {
      text = `${answer}\n\n${this.explanation}`;
    } else {
      const selected = (this.selectedOption?.formattedExp ?? '').trim();
      text = `${selected}\n\n${answer}\n\n${this.explanation}`;
    }
    if (text.startsWith('\n\n\n\n')) return text.slice(4);
    if (text.startsWith('\n\n')) return text.slice(2);
    return text.trim();
  }

  getTTSText(number: number): string {
    const options = this.options.map((option) => option.optionWithFullTag).join('. ');
    return speakableText(`Question ${number}, ${this.question}. ${options}`);
  }

  getTTSTextForResult(number: number): string {
    return `${this.getTTSText(number)}. The answer is option ${this.optionans}. ${this.comprehensiveExplanation}`;
  }

  toJSON(): ObjQuestionJson {
    return this.toJson();
  }

  toJson(): ObjQuestionJson {
    return {
      id: this.id,
      question: this.question,
      exam_id: this.examId,
      subject_id: this.subjectId,
      explanation: this.explanation,
      ...(this.passage !== undefined ? { passage: this.passage } : {}),
      options: this.options.map((option) => option.toJson()),
      topic: this.topic.toJson(),
      difficulty: this.difficulty.toJson(),
      year: this.year.toJson(),
      ...(this.image !== undefined ? { image: this.image } : {}),
      optionans: this.optionans,
    };
  }
}
