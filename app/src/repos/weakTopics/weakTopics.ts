// Which topics of a subject a student gets wrong most, from the topic breakdowns of their results.

/** One topic of one result: the questions of it in the test and how many were answered right. */
export interface TopicTally {
  id: number;
  name: string;
  score: number;
  occurrence: number;
}

/** The topic breakdown of one result of one subject. */
export interface TopicResult {
  examId: string;
  subjectId: number;
  subjectName: string;
  topics: TopicTally[];
}

/** Weak topics are read from the subject's last this many results: what the student knows now. */
export const RECENT_RESULTS = 10;
/** Fewer results than this and a weak topic could be one bad day. */
export const RESULTS_NEEDED = 3;
/** A topic counts only with at least this many questions over those results. */
export const QUESTIONS_NEEDED = 5;
/** Below this share of right answers a topic is weak. */
export const WEAK_BELOW = 0.7;
/** The most topics one practice test aims at. */
export const MOST_TOPICS = 3;

export interface WeakTopic {
  id: number;
  name: string;
  right: number;
  questions: number;
}

export type WeakTopics =
  | { kind: 'found'; topics: WeakTopic[] }
  /** Not enough results of the subject yet: `more` to go. */
  | { kind: 'needResults'; more: number }
  /** Enough results, but no topic has had enough questions to judge. */
  | { kind: 'needQuestions' }
  /** Every topic judged is answered well. */
  | { kind: 'noneWeak' };

/**
 * The weakest topics of one subject: over its last results (newest first), the topics with enough
 * questions whose share of right answers is below the bar, lowest first (more questions first when
 * two are equal, then by name), at most a few.
 */
export function findWeakTopics(results: readonly TopicResult[]): WeakTopics {
  const recent = results.slice(0, RECENT_RESULTS);
  if (recent.length < RESULTS_NEEDED) return { kind: 'needResults', more: RESULTS_NEEDED - recent.length };
  const tallies = new Map<number, WeakTopic>();
  for (const result of recent) {
    for (const topic of result.topics) {
      // Named as the newest result names it.
      const tally = tallies.get(topic.id) ?? { id: topic.id, name: topic.name, right: 0, questions: 0 };
      tally.right += topic.score;
      tally.questions += topic.occurrence;
      tallies.set(topic.id, tally);
    }
  }
  const judged = [...tallies.values()].filter((t) => t.questions >= QUESTIONS_NEEDED);
  if (judged.length === 0) return { kind: 'needQuestions' };
  const share = (t: WeakTopic) => t.right / t.questions;
  const weak = judged
    .filter((t) => share(t) < WEAK_BELOW)
    .sort((a, b) => share(a) - share(b) || b.questions - a.questions || a.name.localeCompare(b.name))
    .slice(0, MOST_TOPICS);
  return weak.length === 0 ? { kind: 'noneWeak' } : { kind: 'found', topics: weak };
}
