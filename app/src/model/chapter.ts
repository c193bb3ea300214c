import { speakableText } from '../utils/speakable';
import { reqInt, reqString } from './json';

export interface ChapterJson {
  id: number;
  name: string;
  content: string;
}

export class Chapter {
  id: number;
  name: string;
  /** The chapter summary, as HTML. */
  content: string;

  constructor(init: ChapterJson) {
    this.id = init.id;
    this.name = init.name;
    this.content = init.content;
  }

  static fromJson(json: unknown): Chapter {
    return new Chapter({
      id: reqInt(json, 'id', 'Chapter'),
      name: reqString(json, 'name', 'Chapter'),
      content: reqString(json, 'content', 'Chapter'),
    });
  }

  /** What is read aloud for the chapter shown as `number` (from 1); the title is not read. */
  getTTSText(number: number): string {
    return `Chapter ${number}. ${speakableText(this.content)}`;
  }

  toJSON(): ChapterJson {
    return this.toJson();
  }

  toJson(): ChapterJson {
    return { id: this.id, name: this.name, content: this.content };
  }
}
