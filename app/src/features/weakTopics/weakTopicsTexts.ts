/*
 * Words the weak topics card: its title, its topic lines and the notice shown in place of topics.
 */
import { WEAK_BELOW, type WeakTopic, type WeakTopics } from '../../repos/weakTopics/weakTopics';

export const PRACTISE_WEAK_TOPICS = 'Practise weak topics';

/**
 * The index is the number, so 2 reads "two"; from 6 on, the digits are used.
 */
const counted = ['no', 'one', 'two', 'three', 'four', 'five'];

/** What the card says when there are no weak topics to practise; null when there are. */
export function weakTopicsNotice(subjectName: string, weak: WeakTopics): string | null {
  switch (weak.kind) {
    case 'found':
      return null;
    case 'needResults': {
      const count = counted[weak.more] ?? String(weak.more);
      return `Sit ${count} more ${subjectName} ${weak.more === 1 ? 'test' : 'tests'} to find your weak topics`;
    }
    case 'needQuestions':
      return `Sit more ${subjectName} tests to find your weak topics`;
    case 'noneWeak':
      // Rounded because a fraction times 100 may not come out whole: 0.55 gives 55.00000000000001.
      return `No weak topics in ${subjectName}: every topic is at ${Math.round(WEAK_BELOW * 100)}% or better`;
  }
}

export const weakTopicsTitle = (subjectName: string) => `Weak topics in ${subjectName}`;

export const topicLine = (topic: WeakTopic) => `${topic.right} of ${topic.questions} right`;
