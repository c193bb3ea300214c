/**
 * What a start asks on the main screen (a test to resume, the rating prompt) is decided after
 * reads of the store, a moment after the screen shows. The page's root element says where that
 * stands: data-start-prompts="pending" while any is undecided, "settled" once each has decided
 * and what it asks is in the page. Whoever drives the app from outside (the journeys) can so tell
 * "nothing was asked" from "nothing asked yet" without waiting on a clock.
 */
let undecided = 0;

function mark(state: 'pending' | 'settled'): void {
  document.documentElement.dataset.startPrompts = state;
}

/**
 * The next task, past the screen's redraw of a dialog just opened; a message port, not a timer,
 * so that a page whose clock is held still settles too.
 */
function nextTask(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(undefined);
}

/** One prompt of this start begins deciding; the function returned says it has (once is enough). */
export function beginStartPrompt(): () => void {
  undecided++;
  mark('pending');
  let decided = false;
  return () => {
    if (decided) return;
    decided = true;
    undecided--;
    if (undecided === 0)
      nextTask(() => {
        if (undecided === 0) mark('settled');
      });
  };
}
