import { ChapterJson } from '@tavlo/wire/content';
import { speakableText } from '../utils/speakable';
import { wireRecord } from './wireRecord';

const Base = wireRecord(ChapterJson);

export class Chapter extends Base {
  static fromJson(json: unknown): Chapter {
    return new Chapter(Base.read(json));
  }

  /** What is read aloud for the chapter shown as `number` (from 1); the title is not read. */
  getTTSText(number: number): string {
    return `Chapter ${number}. ${speakableText(this.content)}`;
  }
}
