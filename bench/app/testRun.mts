import type { Browser } from '@playwright/test';
import { brotliCompressSync, constants } from 'node:zlib';
import { signInAsNewStudent } from '../../e2e/support/signIn.js';
import { startJambTest, subjectTab } from '../../e2e/support/testRun.js';
import { recordTaps, tapDurations, tapThrough, traceFrames } from '../engine/measure.js';
import { CPU_RATE, phoneContext, RequestLog, throttle } from '../lib/chromium.mjs';

export const JAMB_SUBJECTS = ['Use of English', 'Mathematics', 'Physics', 'Chemistry'];
const ROUNDS = 40;

export interface ContentRequest {
  path: string;
  status: number;
  encoding: string;
  /** Received, headers included. */
  wire: number;
  /** The body as JSON text, and that text brotli-compressed (quality 11) for comparison. */
  raw: number;
  brotli: number;
}

export interface TestRunFigures {
  questions: Record<string, number>;
  frames: number[];
  taps: number[];
  tapsReported: number;
  /** The API and media requests from the JAMB tile to the running test's clock. */
  content: ContentRequest[];
}

/**
 * The built app as a new student uses it: sign in, build a 4-subject JAMB test and start it
 * (recording what the network carried), then, at the throttled CPU, the countdown's frames and
 * taps on options and NEXT.
 */
export async function measureTestRun(browser: Browser, baseURL: string): Promise<TestRunFigures> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu: 1, network: 'none' });
    const log = new RequestLog(cdp, (url) => new URL(url).pathname.startsWith('/api/'));
    await signInAsNewStudent(page);
    await log.settle(1_000, 20_000);
    const before = new Set(log.requests.keys());
    const { run, served } = await startJambTest(page, JAMB_SUBJECTS);
    await log.settle(1_000, 20_000);
    const content = [...log.requests]
      .filter(
        ([id, r]) =>
          !before.has(id) && r.done && !r.failed && /^\/(api|media)\//.test(new URL(r.url).pathname),
      )
      .map(([, r]): ContentRequest => {
        const body = Buffer.from(log.bodiesByUrl.get(r.url) ?? '');
        return {
          path: new URL(r.url).pathname,
          status: r.status,
          encoding: r.encoding || 'identity',
          wire: r.encoded,
          raw: body.length,
          brotli: body.length
            ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
            : 0,
        };
      });

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const frames = await traceFrames(browser, page);
    const first = Object.values(served)[0] ?? [];
    const tab = subjectTab(run, JAMB_SUBJECTS[0]);
    const rounds = Math.max(1, Math.min(ROUNDS, first.length - 1));
    await recordTaps(page);
    await tapThrough(tab, rounds);
    const taps = await tapDurations(page, 2 * rounds);
    return {
      questions: Object.fromEntries(Object.entries(served).map(([subject, list]) => [subject, list.length])),
      frames,
      taps: taps.all,
      tapsReported: taps.reported,
      content,
    };
  } finally {
    await context.close();
  }
}
