/*
 * Checks the three decisions behind dragging a sheet: whether a press may start a drag, how fast
 * the pointer moved at the end, and whether the release closes the sheet. They take plain numbers
 * and objects, so no DOM or pointer events are needed.
 */
import { CLOSE_SHARE, FLICK_SPEED, mayDrag, releaseCloses, speedOf } from './sheetDrag';

describe('releaseCloses', () => {
  const height = 300;
  // The limit here is 100 px, so 100 closes and 99 does not. A flick is judged before distance: 20
  // px at 0.5 closes, 240 px at -0.5 stays. An offset of 0 stays open at any speed.
  it.each([
    ['let go past a third of its height', height * CLOSE_SHARE, 0, true],
    ['let go just short of a third', height * CLOSE_SHARE - 1, 0, false],
    ['flicked down from a little way', 20, FLICK_SPEED, true],
    ['moving down slower than a flick, short of a third', 60, FLICK_SPEED - 0.1, false],
    ['flicked back up from deep down', height * 0.8, -FLICK_SPEED, false],
    ['flicked down but back at its place', 0, FLICK_SPEED * 2, false],
  ])('a sheet %s: closes %s', (_case, offset, speed, closes) => {
    expect(releaseCloses(offset, height, speed)).toBe(closes);
  });
});

describe('speedOf', () => {
  // In the last case the 100 ms window starts at time 300, giving (340 - 300) / 100 = 0.4. After
  // the pause only the final sample lies in the window, so the span is 0 and so is the speed.
  it.each([
    ['no movement yet', [{ time: 0, y: 100 }], 0],
    [
      'a steady pull down',
      [
        { time: 0, y: 100 },
        { time: 50, y: 150 },
        { time: 100, y: 200 },
      ],
      1,
    ],
    // A fast start then a pause before letting go is no flick.
    [
      'a pause before the release',
      [
        { time: 0, y: 100 },
        { time: 20, y: 200 },
        { time: 400, y: 200 },
      ],
      0,
    ],
    [
      'only the last stretch counts',
      [
        { time: 0, y: 0 },
        { time: 300, y: 300 },
        { time: 350, y: 300 },
        { time: 400, y: 340 },
      ],
      0.4,
    ],
  ])('measures %s', (_case, samples, speed) => {
    expect(speedOf(samples)).toBeCloseTo(speed);
  });
});

describe('mayDrag', () => {
  // sheet > list > row, each with a scroll offset
  function tree(listScrollTop: number, field?: string) {
    const sheet = { scrollTop: 0, parentElement: null };
    const list = { scrollTop: listScrollTop, parentElement: sheet };
    const row = {
      scrollTop: 0,
      parentElement: list,
      // Matches when the field's name occurs in the selector text passed in, so no real elements
      // are needed.
      closest: (s: string) => (field && s.includes(field) ? {} : null),
    };
    return { sheet, row };
  }

  it.each([
    ['content at its top', 0, undefined, true],
    ['content scrolled down', 40, undefined, false],
    ['a select list', 0, 'select', false],
    ['a text field', 0, 'input', false],
  ])('starts a drag from %s: %s', (_case, scrollTop, field, drags) => {
    const { sheet, row } = tree(scrollTop, field);
    expect(mayDrag(row, sheet)).toBe(drags);
  });

  it('starts no drag from outside the sheet', () => {
    const { sheet } = tree(0);
    expect(mayDrag({ scrollTop: 0, parentElement: null }, sheet)).toBe(false);
  });
});
