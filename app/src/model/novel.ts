/*
 * Converts a novel between the server's JSON and a record whose exam and chapters are records
 * themselves. Decoding hands those two parts to their own `fromJson`, and encoding calls their
 * `toJson` in turn, so a change to the shape of a chapter or an exam is made in its class and not
 * here.
 */
import { ExamBasics } from './basics';
import { Chapter, type ChapterJson } from './chapter';
import { reqInt, reqList, reqObject, reqString } from './json';

export interface NovelJson {
  id: number;
  title: string;
  author: string;
  exam: { id: string; name: string; abbreviation: string };
  chapters: ChapterJson[];
  logo: string;
}

export class Novel {
  id: number;
  title: string;
  author: string;
  exam: ExamBasics;
  /** Chapter summaries in reading order. */
  chapters: Chapter[];
  logo: string;

  constructor(init: {
    id: number;
    title: string;
    author: string;
    exam: ExamBasics;
    chapters: Chapter[];
    logo: string;
  }) {
    this.id = init.id;
    this.title = init.title;
    this.author = init.author;
    this.exam = init.exam;
    this.chapters = init.chapters;
    this.logo = init.logo;
  }

  static fromJson(json: unknown): Novel {
    const r = 'Novel';
    // The decoders of the nested records are passed as bare functions, so they are called without
    // their class as `this`.
    return new Novel({
      id: reqInt(json, 'id', r),
      title: reqString(json, 'title', r),
      author: reqString(json, 'author', r),
      exam: reqObject(json, 'exam', r, ExamBasics.fromJson),
      chapters: reqList(json, 'chapters', r, Chapter.fromJson),
      logo: reqString(json, 'logo', r),
    });
  }

  /**
   * Derived from the list on each read, so it cannot drift from `chapters`; it is not part of the
   * JSON.
   */
  get chaptersCount(): number {
    return this.chapters.length;
  }

  toJSON(): NovelJson {
    return this.toJson();
  }

  toJson(): NovelJson {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      exam: this.exam.toJson(),
      chapters: this.chapters.map((chapter) => chapter.toJson()),
      logo: this.logo,
    };
  }
}
