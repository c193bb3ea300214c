import { reqInt, reqString } from './json';

/** The bar colour a breakdown read from JSON takes; computed ones get theirs from the palette. */
export const defaultBreakdownColor = 0xfff2c94c;

export interface DifficultyBreakdownJson {
  id: number;
  name: string;
  occurrence: number;
}

export class DifficultyBreakdown {
  id: number;
  name: string;
  occurrence: number;
  /** ARGB bar colour of the difficulty chart; not part of the JSON. */
  color: number;

  constructor(init: DifficultyBreakdownJson & { color?: number }) {
    this.id = init.id;
    this.name = init.name;
    this.occurrence = init.occurrence;
    this.color = init.color ?? defaultBreakdownColor;
  }

  static fromJson(json: unknown): DifficultyBreakdown {
    const r = 'DifficultyBreakdown';
    return new DifficultyBreakdown({
      id: reqInt(json, 'id', r),
      name: reqString(json, 'name', r),
      occurrence: reqInt(json, 'occurrence', r),
    });
  }

  toJSON(): DifficultyBreakdownJson {
    return this.toJson();
  }

  toJson(): DifficultyBreakdownJson {
    return { id: this.id, name: this.name, occurrence: this.occurrence };
  }
}
