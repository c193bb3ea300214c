/*
 * Checks the review schedule as pure functions on cards, with each day passed in as a calendar
 * date, so no clock or store is needed. Cards start from `newCard` and go through chains of
 * `review` or `missedAgain`, each taking the card the last one returned.
 */
import { MIN_EASE, missedAgain, newCard, review, type Grade } from './sm2';

const monday = '2025-03-10';

/** The days a card waits after each grade, given on the day it falls due. */
function intervals(grades: Grade[]): number[] {
  let card = newCard(7, monday, 0);
  return grades.map((grade) => {
    // Grading on the due day itself makes every "Got it" count; a day earlier it would return the
    // card unchanged.
    card = review(card, grade, card.due);
    return card.interval;
  });
}

describe('the review schedule', () => {
  it('makes a question just missed due the next day', () => {
    expect(newCard(7, monday, 0)).toMatchObject({ due: '2025-03-11', interval: 1, streak: 0, ease: 2.5 });
  });

  // With ease 2.5 the waits run 6, 15, 37.5 rounded to 38, then 95. One miss lowers the ease to
  // 2.3, so 6 grows to 13.8, rounded to 14. Eight misses bring it to the floor of 1.3, which gives
  // 6, 8 and 10.
  it.each<[string, Grade[], number[]]>([
    ['grows the interval with every "Got it"', ['gotIt', 'gotIt', 'gotIt', 'gotIt'], [6, 15, 38, 95]],
    [
      'goes back to one day on "Not yet", then grows again',
      ['gotIt', 'gotIt', 'notYet', 'gotIt', 'gotIt'],
      [6, 15, 1, 6, 14],
    ],
    [
      'keeps growing, if more slowly, for a card missed often',
      [
        'notYet',
        'notYet',
        'notYet',
        'notYet',
        'notYet',
        'notYet',
        'notYet',
        'notYet',
        'gotIt',
        'gotIt',
        'gotIt',
      ],
      [1, 1, 1, 1, 1, 1, 1, 1, 6, 8, 10],
    ],
  ])('%s', (_, grades, expected) => {
    expect(intervals(grades)).toEqual(expected);
  });

  it('never lets the ease fall below its floor', () => {
    let card = newCard(7, monday, 0);
    // Twelve penalties of 0.2 would take 2.5 down to 0.1 without the floor.
    for (let i = 0; i < 12; i++) card = review(card, 'notYet', card.due);
    expect(card.ease).toBe(MIN_EASE);
  });

  it('dates the next review from the day of the answer, by calendar days', () => {
    const late = review(newCard(7, '2025-02-26', 0), 'gotIt', '2025-02-27');
    expect(late).toMatchObject({ due: '2025-03-05', interval: 6, reviewedOn: '2025-02-27' });
    // Reviewed three days late: still six days from the answer.
    expect(review(newCard(7, '2025-02-26', 0), 'gotIt', '2025-03-02').due).toBe('2025-03-08');
  });

  it('counts only the first answer of a day: "Got it" before the card is due and a second miss change nothing', () => {
    const card = newCard(7, monday, 0);
    // `toBe` asks for the very same object: an answer that does not count makes no copy.
    expect(review(card, 'gotIt', monday)).toBe(card);
    const missed = review(review(card, 'gotIt', '2025-03-11'), 'notYet', '2025-03-17');
    expect(review(missed, 'notYet', '2025-03-17')).toBe(missed);
    // After the miss the card is due on the 18th, so a "Got it" on the 17th comes too early to
    // count.
    expect(review(missed, 'gotIt', '2025-03-17')).toBe(missed);
  });

  it('restarts a card missed again in a test, however far off its review was, and marks it as newly missed', () => {
    const known = review(review(newCard(7, monday, 0), 'gotIt', '2025-03-11'), 'gotIt', '2025-03-17');
    expect(known.due).toBe('2025-04-01');
    // Unlike a "Got it", a miss counts before the card is due, here twelve days early.
    const again = missedAgain(known, '2025-03-20', 99);
    expect(again).toMatchObject({ due: '2025-03-21', interval: 1, streak: 0, lapses: 1, missedAt: 99 });
  });
});
