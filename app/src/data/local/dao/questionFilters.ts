import type { Difficulty } from '../../../model/difficulty';
import type { Question } from '../../../model/question';

/**
 * Topics first (an empty set keeps all), then difficulty (none given, or a general one, keeps all).
 * Questions of one exam, subject and year share one entry; these filters pick the test's share.
 */
export function filterQuestions<Q extends Question>(
  questions: readonly Q[],
  topicsIds: ReadonlySet<number>,
  difficulty: Difficulty | null | undefined,
): Q[] {
  let kept = topicsIds.size === 0 ? [...questions] : questions.filter((q) => topicsIds.has(q.topic.id));
  if (difficulty && !difficulty.isGeneral) kept = kept.filter((q) => q.difficulty.id === difficulty.id);
  return kept;
}

/** Fisher–Yates, in place. */
export function shuffle<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}
