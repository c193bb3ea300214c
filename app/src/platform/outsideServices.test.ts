/*
 * Exercises the batching analytics client against a recorded fetch, a fake page and a fake beacon,
 * then the lazy wrappers that load a client on first use. The batching tests follow events from
 * logging to a post and check that a refused batch stays queued ahead of later events. The lazy
 * tests check that calls made during loading keep their order and that a failed load or a failed
 * set-up ends in the debug sink without rejecting.
 */
import { BatchAnalyticsClient } from './batchAnalyticsClient';
import { LazyAnalyticsClient, LazyCrashReporter } from './outsideServices';
import type { CrashReporter } from './crashReporter';

/**
 * Each body is parsed and recorded before the response is made, so a post answered with an error
 * status is recorded too.
 */
function collector(status = 200) {
  const posts: { user_id: string | null; events: { name: string; params: Record<string, unknown> }[] }[] = [];
  const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    posts.push(JSON.parse(String(init?.body)));
    return new Response(null, { status });
  });
  return { posts, fetch: fetch as unknown as typeof globalThis.fetch, calls: fetch };
}

/**
 * The state changes before the event goes out, so a listener that reads it sees hidden. Calling
 * hide twice fires the event twice, with no return to visible between.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  hide() {
    this.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BatchAnalyticsClient', () => {
  it('posts a full batch at once, with the user id and the default parameters in every event', async () => {
    const { posts, fetch } = collector();
    const client = new BatchAnalyticsClient({
      endpoint: 'https://stats.example/collect',
      fetch,
      batchSize: 2,
      now: () => 7,
    });
    await client.setUserId('42');
    await client.setDefaultEventParameters({ version: '1.0.0', platform: 'web' });
    await client.logScreenView('login_screen');
    // One event is below the batch size of 2, so nothing may be posted until the second is logged.
    expect(posts).toEqual([]);
    await client.logEvent('login_btn_click', { is_successful: 'true' });
    expect(posts).toEqual([
      {
        user_id: '42',
        events: [
          {
            name: 'screen_view',
            params: { version: '1.0.0', platform: 'web', screen_name: 'login_screen' },
            time: 7,
          },
          {
            name: 'login_btn_click',
            params: { version: '1.0.0', platform: 'web', is_successful: 'true' },
            time: 7,
          },
        ],
      },
    ]);
  });

  it('sends what is waiting by beacon when the page is hidden, and keeps what the beacon could not take', async () => {
    const page = new FakePage();
    const beacons: string[] = [];
    // The first hide meets a beacon that refuses, so the event must still be waiting when the
    // second hide finds it accepting.
    let accepts = false;
    const client = new BatchAnalyticsClient({
      endpoint: 'https://stats.example/collect',
      page: page as unknown as Document,
      sendBeacon: (_url, data) => {
        if (accepts) beacons.push(data);
        return accepts;
      },
    });
    await client.setUp();
    await client.logEvent('feedback_log', { message: 'Hi' });
    page.hide();
    expect(beacons).toEqual([]);
    accepts = true;
    page.hide();
    expect(beacons.map((b) => JSON.parse(b).events.map((e: { name: string }) => e.name))).toEqual([
      ['feedback_log'],
    ]);
  });

  it('keeps a batch the collector refused for the next one', async () => {
    const refusing = collector(503);
    const client = new BatchAnalyticsClient({
      endpoint: 'https://stats.example/collect',
      fetch: refusing.fetch,
      batchSize: 1,
    });
    // With a batch size of 1 the call itself posts, so the collector's refusal reaches the caller.
    await expect(client.logEvent('a')).rejects.toThrow('503');
    const { posts, fetch } = collector();
    // The options are swapped on the same client because the refused event lives in it; a new
    // client would have nothing to carry over.
    Object.assign(client, { options: { endpoint: 'https://stats.example/collect', fetch } });
    await client.logEvent('b');
    expect(posts[0].events.map((e) => e.name)).toEqual(['a', 'b']);
  });

  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the collector down', () => Promise.resolve(new Response(null, { status: 502 }))],
  ])('keeps the batch of a timed flush with %s, and raises nothing', async (_case, fail) => {
    // Only these two timers are faked: the waits on setImmediate below need the real one to
    // complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { posts, fetch: working } = collector();
      let tried!: () => void;
      const triedOnce = new Promise<void>((resolve) => (tried = resolve));
      // The client's fetch reads this variable at each call, so assigning it later switches the
      // collector without rebuilding the client.
      let send: typeof globalThis.fetch = async () => {
        tried();
        return fail();
      };
      const client = new BatchAnalyticsClient({
        endpoint: 'https://stats.example/collect',
        fetch: (input, init) => send(input, init),
        flushAfterMs: 1000,
      });
      await client.logEvent('a');
      await vi.advanceTimersByTimeAsync(1000);
      // Makes sure the flush has reached the failing fetch; otherwise an empty rejection list
      // would prove nothing.
      await triedOnce;
      // An unhandled rejection is reported on a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);

      send = working;
      await client.logEvent('b');
      await vi.advanceTimersByTimeAsync(1000);
      // One post holding both events shows that the failed batch was kept, in front of the newer
      // event.
      expect(posts.map((p) => p.events.map((e) => e.name))).toEqual([['a', 'b']]);
    } finally {
      process.off('unhandledRejection', onRejection);
      vi.useRealTimers();
    }
  });
});

describe('the lazily loaded clients', () => {
  it('hand every call to the client once it has arrived, in order', async () => {
    const { posts, fetch } = collector();
    const client = new LazyAnalyticsClient(
      async () => new BatchAnalyticsClient({ endpoint: 'https://s/c', fetch, batchSize: 2 }),
    );
    // Both calls start before the client has loaded. The second one fills the batch of 2, so the
    // post exists once both settle.
    await Promise.all([client.logScreenView('splash_screen'), client.logEvent('x')]);
    expect(posts[0].events.map((e) => e.name)).toEqual(['screen_view', 'x']);
  });

  it('fall back to the debug sink when the client cannot be fetched, and nothing fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const analytics = new LazyAnalyticsClient(() => Promise.reject(new Error('offline')));
    await expect(analytics.setUp()).resolves.toBeUndefined();
    await expect(analytics.logEvent('x')).resolves.toBeUndefined();

    const loaded: CrashReporter = {
      // Here loading succeeds but starting fails, which takes the same fallback path, so the
      // loaded reporter must never receive the error.
      setUp: () => Promise.reject(new Error('bad DSN')),
      recordError: vi.fn(),
      setUserIdentifier: vi.fn(),
    };
    const crash = new LazyCrashReporter(async () => loaded);
    await expect(crash.setUp()).resolves.toBeUndefined();
    crash.recordError(new Error('boom'), 'render');
    // recordError returns nothing to await and passes the error on in a promise callback; a timer
    // turn lets that callback run first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loaded.recordError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('[crash-report]', 'render', expect.any(Error));
  });
});
