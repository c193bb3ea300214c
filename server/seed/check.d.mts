export interface ContentCheck {
  /** Each "where: what is wrong"; empty when the folder is consistent. */
  problems: string[];
  objective: number;
  theory: number;
  notedSubjects: number;
}

/** Checks the content folder at `root` (the demo content when absent, with its own rules). */
export function checkContent(root?: string, options?: { demo?: boolean }): ContentCheck;
