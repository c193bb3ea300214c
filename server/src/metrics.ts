/*
 * Counts and times what one server process does in a prom-client registry, and answers scrapes
 * over a small HTTP server. Request, upload and SMS events update their metrics as they happen,
 * while the pool gauges are worked out only when the registry is read, from the pools handed to
 * watchPool. serveMetrics does not use the Metrics class: it calls the read function it is given
 * for each accepted scrape, so the text can come from one registry or be a sum over several.
 */
import { createServer, type Server } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { UnrankedCount, UnrankedCounter } from './services/ranking.js';
import type { SmsMessage, SmsProvider } from './services/sms.js';

/** What a PostgreSQL pool tells about its connections (pg.Pool's counters). */
export interface PoolCounts {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

/**
 * The process's Prometheus metrics. Each app has its own registry (tests build many apps in one
 * process); a cluster worker's registry is read by the primary, which serves the sum of all.
 */
export class Metrics implements UnrankedCounter {
  /**
   * Must stay above the metrics below: fields are initialised in order, and each metric registers
   * itself here as it is built.
   */
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'tavlo_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  /**
   * Buckets are upper bounds in seconds and cumulative: a reply after 0.3 s counts in the 0.5
   * bucket and all larger ones, one after 40 s only in the implicit +Inf.
   */
  private readonly duration = new Histogram({
    name: 'tavlo_http_request_duration_seconds',
    help: 'Time from a request arriving to its reply being sent, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [this.registry],
  });
  private readonly results = new Counter({
    name: 'tavlo_result_uploads_total',
    help: 'Uploaded result analyses, stored or refused',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  private readonly unranked = new Counter({
    name: 'tavlo_results_unranked_total',
    help: 'Stored results kept off the leaderboard, by why',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });
  private readonly smsPending = new Gauge({
    name: 'tavlo_sms_pending',
    help: 'Texts handed to the SMS provider and not yet answered',
    registers: [this.registry],
  });
  private readonly smsSent = new Counter({
    name: 'tavlo_sms_total',
    help: 'Texts the SMS provider took or failed to take',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  private readonly pools: { counts: PoolCounts; max: number }[] = [];

  constructor(options: { processMetrics?: boolean } = {}) {
    if (options.processMetrics) collectDefaultMetrics({ register: this.registry, prefix: 'tavlo_' });
    // Inside collect, `this` is the gauge, so the array is captured here. It is the same array
    // watchPool pushes to, so a pool added after construction shows up at the next read.
    const pools = this.pools;
    new Gauge({
      name: 'tavlo_db_pool_connections',
      help: 'PostgreSQL connections of the pool, by state (used, idle, max)',
      labelNames: ['state'] as const,
      registers: [this.registry],
      collect() {
        // The loop sums the pools with inc, so without this reset each read would add to the one
        // before. One pool with 8 connections, 3 of them idle, and a max of 10 gives used 5, idle
        // 3, max 10.
        this.reset();
        for (const { counts, max } of pools) {
          this.inc({ state: 'used' }, counts.totalCount - counts.idleCount);
          this.inc({ state: 'idle' }, counts.idleCount);
          this.inc({ state: 'max' }, max);
        }
      },
    });
    new Gauge({
      name: 'tavlo_db_pool_waiting',
      help: 'Queries waiting for a free PostgreSQL connection',
      registers: [this.registry],
      collect() {
        this.set(pools.reduce((sum, { counts }) => sum + counts.waitingCount, 0));
      },
    });
  }

  /** The route's pattern for API and health routes; every other path is one label, not one each. */
  observeRequest(method: string, route: string | undefined, status: number, seconds: number): void {
    // A slash or the end must follow the prefix: /api/exams/:id keeps its pattern, /apiary becomes
    // 'other', and an undefined route becomes 'not found'.
    const label = route && /^\/(api|health)(\/|$)/.test(route) ? route : route ? 'other' : 'not found';
    this.requests.inc({ method, route: label, status: String(status) });
    this.duration.observe({ method, route: label }, seconds);
  }

  countResults(stored: number, refused: number): void {
    if (stored > 0) this.results.inc({ outcome: 'stored' }, stored);
    if (refused > 0) this.results.inc({ outcome: 'refused' }, refused);
  }

  countUnranked(reason: UnrankedCount, results: number): void {
    this.unranked.inc({ reason }, results);
  }

  watchPool(counts: PoolCounts, max: number): void {
    // Keeps the reference, not a copy of the numbers: the gauges read the live counters at each
    // scrape.
    this.pools.push({ counts, max });
  }

  /** The provider, counting the texts in flight and their outcomes. */
  countingSms(provider: SmsProvider): SmsProvider {
    return {
      send: async (message: SmsMessage) => {
        this.smsPending.inc();
        try {
          await provider.send(message);
          this.smsSent.inc({ outcome: 'sent' });
        } catch (error) {
          this.smsSent.inc({ outcome: 'failed' });
          // Passed on so the caller still learns that the text was not sent. The finally block
          // lowers the gauge on both paths, or a failed text would count as pending for good.
          throw error;
        } finally {
          this.smsPending.dec();
        }
      },
    };
  }

  /** Lets the cluster's primary read this registry (over the worker's channel to it). */
  shareWithPrimary(): void {
    AggregatorRegistry.setRegistries([this.registry]);
    // The instance is not kept: constructing it installs the listener that answers the primary's
    // requests, with the registries set on the line above.
    new AggregatorRegistry();
  }
}

export interface MetricsEndpoint {
  port: number;
  host: string;
  /** When set, a scrape must send "Authorization: Bearer <token>". */
  token?: string;
}

function tokenMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(/^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1] ?? '');
  const expected = Buffer.from(token);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. A
  // missing or malformed header gives an empty buffer and goes through the same comparison.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The metrics on their own port, apart from the students' traffic: GET /metrics in Prometheus'
 * text form. `read` gives the text (the primary's sums up its workers').
 */
export async function serveMetrics(
  endpoint: MetricsEndpoint,
  read: () => Promise<{ text: string; contentType: string }>,
): Promise<Server> {
  const server = createServer((request, response) => {
    // The query is cut off before comparing, so /metrics?x=1 is served like /metrics.
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ message: 'Not found' }));
      return;
    }
    if (endpoint.token && !tokenMatches(request.headers.authorization, endpoint.token)) {
      response.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Unauthorized');
      return;
    }
    read().then(
      ({ text, contentType }) => {
        response.writeHead(200, { 'content-type': contentType });
        response.end(text);
      },
      (error: Error) => {
        response.writeHead(503, { 'content-type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ message: `Metrics could not be read: ${error.message}` }));
      },
    );
  });
  // Milliseconds. Both limits cover receiving the request from the client, not the time read()
  // takes to answer.
  server.requestTimeout = 10_000;
  server.headersTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, rejects the promise; once listening, the handler has
    // no more use and is removed.
    server.once('error', reject);
    server.listen(endpoint.port, endpoint.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}
