/*
 * Adds to the shared Question its theory form: reading from JSON, writing back, and the text to be
 * read aloud. Reading is left to readQuestionInit, which receives this class's name.
 */
import { speakableText } from '../utils/speakable';
import { Question, readQuestionInit } from './question';

type Named = { id: number; name: string };

export interface TheoryQuestionJson {
  id: number;
  question: string;
  exam_id: string;
  subject_id: number;
  explanation: string;
  topic: Named;
  difficulty: Named;
  year: Named;
  image?: string;
}

export class TheoryQuestion extends Question {
  static fromJson(json: unknown): TheoryQuestion {
    return new TheoryQuestion(readQuestionInit(json, 'TheoryQuestion'));
  }

  /**
   * number comes from the caller and is not the question's id; 3 makes the text begin "Question 3,
   * ".
   */
  getTTSText(number: number): string {
    return speakableText(`Question ${number}, ${this.question}.`);
  }

  getTTSTextForResult(number: number): string {
    return `${this.getTTSText(number)}. ${speakableText(this.explanation)}`;
  }

  toJSON(): TheoryQuestionJson {
    return this.toJson();
  }

  /**
   * The image key is spread in only when there is an image; a plain `image: this.image` would
   * leave a key holding undefined.
   */
  toJson(): TheoryQuestionJson {
    return {
      id: this.id,
      question: this.question,
      exam_id: this.examId,
      subject_id: this.subjectId,
      explanation: this.explanation,
      topic: this.topic.toJson(),
      difficulty: this.difficulty.toJson(),
      year: this.year.toJson(),
      ...(this.image !== undefined ? { image: this.image } : {}),
    };
  }
}
