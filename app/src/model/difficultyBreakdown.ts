import { DifficultyBreakdownJson } from '@tavlo/wire/results';
import { wireRecord, type Fields } from './wireRecord';

/** The bar colour a breakdown read from JSON takes; computed ones get theirs from the palette. */
export const defaultBreakdownColor = 0xfff2c94c;

const Base = wireRecord(DifficultyBreakdownJson);

export class DifficultyBreakdown extends Base {
  /** ARGB bar colour of the difficulty chart; not part of the JSON. */
  color: number;

  constructor(init: Fields<typeof DifficultyBreakdownJson, object> & { color?: number }) {
    super(init);
    this.color = init.color ?? defaultBreakdownColor;
  }

  static fromJson(json: unknown): DifficultyBreakdown {
    return new DifficultyBreakdown(Base.read(json));
  }
}
