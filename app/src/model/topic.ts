/*
 * Holds a topic the student can choose and the tally of one topic within a result, each read from
 * JSON and written back under its wire keys.
 */
import { TopicBreakdownJson } from '@tavlo/wire/results';
import { reqInt, reqString } from './json';
import { wireRecord } from './wireRecord';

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
   * Leaves `isSelected` out, so a topic that is written and read back is chosen again.
   */
  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

const TopicBreakdownBase = wireRecord(TopicBreakdownJson);

export class TopicBreakdown extends TopicBreakdownBase {
  static fromJson(json: unknown): TopicBreakdown {
    return new TopicBreakdown(TopicBreakdownBase.read(json));
  }
}
