/*
 * Builds a novel, with its exam and chapters, from JSON that Base reads first.
 */
import { NovelJson } from '@tavlo/wire/content';
import { ExamBasics } from './basics';
import { Chapter } from './chapter';
import { wireRecord } from './wireRecord';

const Base = wireRecord(NovelJson, { exam: ExamBasics, chapters: Chapter });

export class Novel extends Base {
  static fromJson(json: unknown): Novel {
    return new Novel(Base.read(json));
  }

  /**
   * Counted on each access, so it follows the current list; 0 when empty.
   */
  get chaptersCount(): number {
    return this.chapters.length;
  }
}
