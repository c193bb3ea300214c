/*
 * Starts Chromium, makes it act like a slowed phone, and reads back what a page fetched and when
 * it painted. A measurement opens a context, throttles a page, and gives the resulting CDP session
 * to a request log that fills itself from Network events. The probe has to be installed before
 * navigation, since it runs as an init script and leaves its findings in `window.__bench`. The
 * paint figures are read last: they wait for the probe to see a usable button, then join its state
 * with the browser's own paint entries.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

/** Lighthouse's slow 4G, applied by Chromium to the page's own requests. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/**
 * A slowdown factor: 4 makes the page's CPU work take about four times as long, 1 leaves it alone.
 * It is read once, at import, so changing the environment later has no effect.
 */
export const CPU_RATE = Number(process.env.CPU_RATE ?? 4);

export async function launch(): Promise<Browser> {
  // The first variable that is set wins, then the system path. The switches keep the browser's own
  // background traffic and first-run work from competing with the page being measured.
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A phone-sized context with its own empty cache, storage and service worker registrations. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // 390x844 CSS pixels at scale 2 are 780x1688 device pixels. `baseURL` lets pages navigate by
  // relative path. The caller owns the context and has to close it.
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Tavlo Bench) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  });
}

/**
 * Both fields are optional: an empty object means the full phone treatment, `CPU_RATE` and slow
 * 4G.
 */
export interface Throttling {
  cpu?: number;
  network?: 'slow4g' | 'offline' | 'none';
}

/** The page's CDP session with the CPU slowed and the network shaped; the Network domain is on. */
export async function throttle(
  page: Page,
  { cpu = CPU_RATE, network = 'slow4g' }: Throttling,
): Promise<CDPSession> {
  // The session belongs to this page's target alone. A service worker is a target of its own, so
  // its fetches are neither shaped nor reported here.
  const cdp = await page.context().newCDPSession(page);
  // Without this the session emits no Network events, and a `RequestLog` listening on it would
  // stay empty.
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Throughputs are bytes per second, hence the division by 8 in `SLOW_4G`: 750 * 1024 / 8 = 96000
  // up. A throughput of -1 means no limit. 'none' sends nothing at all, so conditions set earlier
  // on the same session would stay in force.
  if (network !== 'none') {
    await cdp.send(
      'Network.emulateNetworkConditions',
      network === 'offline'
        ? { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
        : SLOW_4G,
    );
  }
  return cdp;
}

/**
 * An entry is created when the request starts and completed by later events. Status 0 with an
 * empty `mime` therefore means that no response has been seen yet.
 */
export interface LoggedRequest {
  url: string;
  type: string;
  mime: string;
  status: number;
  /** Bytes received for it, headers included: 0 when a cache or the service worker answered. */
  encoded: number;
  encoding: string;
  fromServiceWorker: boolean;
  fromCache: boolean;
  /**
   * True once the request has ended either way; `failed` tells the two endings apart.
   */
  done: boolean;
  failed: boolean;
}

/** Every request of one page as Chromium's network stack saw it. */
export class RequestLog {
  /**
   * Keyed by CDP request id, not by URL, so one URL fetched twice gives two entries. A redirect
   * keeps its id, so the following hop replaces the entry before it.
   */
  readonly requests = new Map<string, LoggedRequest>();
  /**
   * Moved by a request starting, finishing or failing, but not by response headers. It begins at
   * construction, so a page without requests still has to stay quiet for the full period in
   * `settle`.
   */
  private lastChange = Date.now();
  /**
   * Body reads still under way. Each one swallows its own failure, so awaiting them together in
   * `settle` cannot reject.
   */
  private bodies: Promise<unknown>[] = [];
  /** Response texts kept for the requests `keepBody` picks, by URL (the last one wins). */
  readonly bodiesByUrl = new Map<string, string>();

  constructor(cdp: CDPSession, keepBody: (url: string) => boolean = () => false) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // A data: URL carries its content inline and costs nothing on the network.
      if (e.request.url.startsWith('data:')) return;
      this.requests.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? 'Other',
        mime: '',
        status: 0,
        encoded: 0,
        encoding: '',
        fromServiceWorker: false,
        fromCache: false,
        done: false,
        failed: false,
      });
      this.lastChange = Date.now();
    });
    cdp.on('Network.responseReceived', (e) => {
      const entry = this.requests.get(e.requestId);
      // Unknown ids belong to requests skipped above or begun before these listeners were
      // attached.
      if (!entry) return;
      // Header names may arrive in any case; lower-casing them lets one lookup find both
      // Content-Encoding and content-encoding.
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      Object.assign(entry, {
        type: e.type,
        mime: e.response.mimeType,
        status: e.response.status,
        encoding: headers['content-encoding'] ?? '',
        fromServiceWorker: Boolean(e.response.fromServiceWorker),
        fromCache: Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache),
      });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const entry = this.requests.get(e.requestId);
      if (entry) entry.fromCache = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const entry = this.requests.get(e.requestId);
      if (!entry) return;
      // The total is known only at the end, so a request that fails keeps 0 here.
      entry.encoded = e.encodedDataLength;
      entry.done = true;
      this.lastChange = Date.now();
      if (keepBody(entry.url)) {
        // The body can be read only once loading has finished. Binary bodies come back as base64
        // and are decoded to text; if the read fails, the URL simply gets no entry.
        this.bodies.push(
          cdp
            .send('Network.getResponseBody', { requestId: e.requestId })
            .then(({ body, base64Encoded }) =>
              this.bodiesByUrl.set(entry.url, base64Encoded ? Buffer.from(body, 'base64').toString() : body),
            )
            .catch(() => undefined),
        );
      }
    });
    cdp.on('Network.loadingFailed', (e) => {
      const entry = this.requests.get(e.requestId);
      if (!entry) return;
      // A failed request must count as ended, or `inFlight` would never reach 0 and `settle` would
      // run to its deadline.
      entry.done = true;
      entry.failed = true;
      this.lastChange = Date.now();
    });
  }

  get inFlight(): number {
    return [...this.requests.values()].filter((r) => !r.done).length;
  }

  /** Waits until no request has started or ended for `quietMs` (at most `maxMs`). */
  async settle(quietMs: number, maxMs: number, alsoIdle: () => number = () => Infinity): Promise<void> {
    const deadline = Date.now() + maxMs;
    while (Date.now() < deadline) {
      // All three conditions must hold together. With `quietMs` 500 and the last change at 1200
      // ms, the loop ends at the first poll from 1700 ms on. `alsoIdle` adds a second source of
      // idle time; its default of Infinity always passes.
      if (this.inFlight === 0 && Date.now() - this.lastChange >= quietMs && alsoIdle() >= quietMs) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // Bodies are awaited even after the deadline, so the call may outlast `maxMs`, but
    // `bodiesByUrl` is then complete for the requests finished so far.
    await Promise.all(this.bodies);
  }

  list(): LoggedRequest[] {
    return [...this.requests.values()];
  }
}

/**
 * One matching test is enough, because a script that is fetched or preloaded can be reported under
 * another type: /assets/a.mjs typed 'Other' still counts.
 */
export const isScript = (r: LoggedRequest): boolean =>
  r.type === 'Script' || /javascript/.test(r.mime) || /\.m?js(\?|$)/.test(new URL(r.url).pathname);

// Plain JavaScript text: a function handed to the page would carry the TypeScript loader's helpers.
const probe = `(({ routeId, buttons }) => {
  const state = { usableAt: null, splashAt: null, lcp: [] };
  window.__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        state.lcp.push({ t: e.startTime, url: e.url || '', tag: e.element ? e.element.tagName : '' });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // No LCP in this browser: the figure stays empty.
  }
  // The splash picture is too plain for largest-contentful-paint (Chromium skips low-entropy
  // pictures), so it is timed by the Element Timing API: mark it as the parser or React inserts it,
  // as an <img> of that name or as the background of an element named for the splash.
  const named = '[id*="splash" i],[class*="splash" i]';
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    const candidates = [node, ...node.querySelectorAll('img,image,' + named)];
    for (const element of candidates) {
      if (element.hasAttribute('elementtiming')) continue;
      const src = element.getAttribute('src') || element.getAttribute('srcset') || element.getAttribute('href') || '';
      if (/splash/i.test(src) || element.matches(named)) element.setAttribute('elementtiming', 'bench-splash');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') mark(record.target);
      else for (const node of record.addedNodes) mark(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'srcset'] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        // The picture itself, not a placeholder drawn before it (an inline data: address).
        if (e.identifier === 'bench-splash' && /splash/i.test(e.url || '') && state.splashAt === null)
          state.splashAt = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing in this browser: the figure stays empty.
  }
  const opaque = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (Number(style.opacity) < 0.5 || style.visibility !== 'visible') return false;
    }
    return true;
  };
  // Usable: the splash has gone, the button shows, is enabled, and a tap on its middle lands on it
  // (nothing covers it; a splash that lets taps through would not count as covering).
  const usable = () => {
    for (const splash of document.querySelectorAll(named))
      if (splash.getClientRects().length > 0 && opaque(splash)) return false;
    const screen = document.querySelector('[data-route="' + routeId + '"]:not([hidden])');
    if (!screen) return false;
    for (const button of screen.querySelectorAll('button')) {
      if (!buttons.includes((button.textContent || '').trim())) continue;
      if (button.disabled || button.closest('[hidden],[inert],[aria-hidden="true"]')) continue;
      const r = button.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && button.contains(hit) && opaque(button)) return true;
    }
    return false;
  };
  // Checked before each frame; timed when that frame has been painted (a message posted from the
  // frame's callback is delivered after its paint).
  const frame = () => {
    if (!usable()) return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (state.usableAt = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Installed before any of the page's own scripts: records the largest-contentful-paint candidates
 * and the first frame in which a start screen's button can be tapped (`window.__bench`).
 */
export async function installProbe(page: Page, routeId: string, buttons: string[]): Promise<void> {
  // The probe's text is a function expression, called here with its argument written as JSON, so
  // quotes in a label cannot break the script. Labels must equal a button's trimmed text exactly.
  // Call this before navigating: an init script does not run in a document already loaded.
  await page.addInitScript({ content: `${probe}(${JSON.stringify({ routeId, buttons })});` });
}

export interface PaintFigures {
  /**
   * Null when the browser recorded no such entry.
   */
  firstPaint: number | null;
  fcp: number | null;
  /** When the splash picture was first painted (its largest-contentful-paint entry). */
  splashPicture: number | null;
  usable: number | null;
}

/** Waits for the probe's usable frame and answers the page's paint times (ms from navigation start). */
export async function paintFigures(page: Page, timeoutMs = 60_000): Promise<PaintFigures> {
  // The time itself is taken inside the page, so polling every 250 ms delays the answer without
  // changing the figure. If no button becomes usable in time, this rejects and no figures are
  // returned.
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { usableAt: unknown } }).__bench?.usableAt != null,
    null,
    {
      polling: 250,
      timeout: timeoutMs,
    },
  );
  // The Element Timing value is preferred; the first largest-contentful-paint entry with "splash"
  // in its URL is the fallback, and null means neither was seen.
  return page.evaluate(`(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const fp = performance.getEntriesByName('first-paint')[0];
    const splash = window.__bench.lcp.find((e) => /splash/i.test(e.url));
    const splashPicture = window.__bench.splashAt !== null ? window.__bench.splashAt : splash ? splash.t : null;
    return { firstPaint: fp ? fp.startTime : null, fcp: fcp ? fcp.startTime : null, splashPicture, usable: window.__bench.usableAt };
  })()`);
}

/** Runs `use` with a browser of its own, closed afterwards whatever happens. */
export async function withBrowser<T>(use: (browser: Browser) => Promise<T>): Promise<T> {
  // Outside the `try`, since a failed launch leaves nothing to close.
  const browser = await launch();
  try {
    // The `await` matters: returning the bare promise would close the browser while `use` was
    // still working with it.
    return await use(browser);
  } finally {
    await browser.close();
  }
}
