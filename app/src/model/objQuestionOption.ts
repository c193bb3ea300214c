/*
 * Models one answer option of an objective question: its server data plus whether the student has
 * picked it. ObjQuestion reads the flag to find the chosen option and uses the text getters for
 * the spoken question and the answer review.
 */
import { removeStartAndEndParagraphTags } from '../utils/string';
import { optString, reqInt, reqString } from './json';

export interface ObjQuestionOptionJson {
  id: number;
  tag: string;
  explanation?: string;
  option: string;
}

export class ObjQuestionOption {
  id: number;
  option: string;
  tag: string;
  explanation: string | undefined;
  /**
   * Lives in memory only: `toJson` leaves it out, so an option that is encoded and decoded again
   * comes back unselected.
   */
  isSelected = false;

  constructor(init: { id: number; option: string; tag: string; explanation?: string }) {
    this.id = init.id;
    this.option = init.option;
    this.tag = init.tag;
    this.explanation = init.explanation;
  }

  static fromJson(json: unknown): ObjQuestionOption {
    const r = 'ObjQuestionOption';
    return new ObjQuestionOption({
      id: reqInt(json, 'id', r),
      option: reqString(json, 'option', r),
      tag: reqString(json, 'tag', r),
      explanation: optString(json, 'explanation', r),
    });
  }

  get optionWithTag(): string {
    return `(${this.tag}) ${removeStartAndEndParagraphTags(this.option)}`;
  }

  /** The option as it is read aloud. */
  get optionWithFullTag(): string {
    return `Option ${this.tag} : ${removeStartAndEndParagraphTags(this.option)}`;
  }

  /**
   * A missing explanation gives an empty string rather than "undefined", so ObjQuestion can join
   * it into the review text.
   */
  get formattedExp(): string {
    return removeStartAndEndParagraphTags(this.explanation ?? '');
  }

  /**
   * Changes this option alone. ObjQuestion.setSelectedOption is what keeps a single option
   * selected, by clearing the others.
   */
  setSelected(): void {
    this.isSelected = true;
  }

  setUnselected(): void {
    this.isSelected = false;
  }

  toJSON(): ObjQuestionOptionJson {
    return this.toJson();
  }

  toJson(): ObjQuestionOptionJson {
    // The `explanation` key is omitted when there is none, while an empty explanation is still
    // written.
    return {
      id: this.id,
      tag: this.tag,
      ...(this.explanation !== undefined ? { explanation: this.explanation } : {}),
      option: this.option,
    };
  }
}
