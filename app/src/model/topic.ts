/*
 * Provides the topic a student can choose and the tally of how a topic went in a test. Both read
 * and write plain JSON.
 */
import { reqInt, reqString } from './json';

export class Topic {
  id: number;
  name: string;
  // Every topic starts chosen; the student deselects the ones not wanted.
  isSelected = true;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): Topic {
    return new Topic({ id: reqInt(json, 'id', 'Topic'), name: reqString(json, 'name', 'Topic') });
  }

  /**
   * isSelected is left out, so a topic that is written and read back is chosen again.
   */
  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export interface TopicBreakdownJson {
  id: number;
  name: string;
  score: number;
  occurrence: number;
}

/**
 * Subject starts both counters at 0 and raises them question by question, which keeps score at or
 * below occurrence.
 */
export class TopicBreakdown {
  id: number;
  name: string;
  score: number;
  occurrence: number;

  /**
   * Takes the JSON shape directly, since the field names are the same in both forms.
   */
  constructor(init: TopicBreakdownJson) {
    this.id = init.id;
    this.name = init.name;
    this.score = init.score;
    this.occurrence = init.occurrence;
  }

  static fromJson(json: unknown): TopicBreakdown {
    const r = 'TopicBreakdown';
    return new TopicBreakdown({
      id: reqInt(json, 'id', r),
      name: reqString(json, 'name', r),
      score: reqInt(json, 'score', r),
      occurrence: reqInt(json, 'occurrence', r),
    });
  }

  toJSON(): TopicBreakdownJson {
    return this.toJson();
  }

  toJson(): TopicBreakdownJson {
    return { id: this.id, name: this.name, score: this.score, occurrence: this.occurrence };
  }
}
