/*
 * Runs the same two checks against both kinds of lock: `ChannelTabLocks` joined by an in-memory
 * channel, and a single `LocalTabLocks` that every caller shares.
 */
import { ChannelTabLocks, LocalTabLocks, type LockChannel, type TabLocks } from './tabLocks';

/** Tabs of one browser over a BroadcastChannel: a message reaches every other tab at once. */
function channelTabs(count: number): TabLocks[] {
  const channels: LockChannel[] = [];
  const tab = (): LockChannel => {
    const channel: LockChannel = {
      onmessage: null,
      postMessage: (data) => {
        // The sender is skipped, as with a real BroadcastChannel. Delivery is synchronous, so a
        // holder's answer arrives before `postMessage` returns.
        for (const other of channels) if (other !== channel) other.onmessage?.({ data } as MessageEvent);
      },
    };
    channels.push(channel);
    return channel;
  };
  // No real delay is needed because answers are already in when the wait starts. A tab joins
  // `channels` with its first ask.
  return Array.from({ length: count }, () => new ChannelTabLocks(tab, () => Promise.resolve()));
}

describe.each<[string, (count: number) => TabLocks[]]>([
  ['over a BroadcastChannel', channelTabs],
  ['in one page', (count) => Array(count).fill(new LocalTabLocks()) as TabLocks[]],
])('tab locks %s', (_, tabs) => {
  it('give a name to one tab at a time', async () => {
    const [a, b] = tabs(2);
    const held = await a.tryHold('run-1');
    expect(held).not.toBeNull();
    expect(await b.tryHold('run-1')).toBeNull();
    expect(await b.tryHold('run-2')).not.toBeNull();
    held!.release();
    expect(await b.tryHold('run-1')).not.toBeNull();
  });

  it('hand a name to the tab waiting for it once its holder lets go', async () => {
    const [a, b] = tabs(2);
    const held = (await a.tryHold('run-1'))!;
    let got = false;
    const waiting = b.hold('run-1').then(() => (got = true));
    await Promise.resolve();
    expect(got).toBe(false);
    held.release();
    await waiting;
    // The refusal shows that the waiter now holds the name.
    expect(await a.tryHold('run-1')).toBeNull();
  });
});
