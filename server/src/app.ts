import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { constants } from 'node:zlib';
import { requireUser } from './auth.js';
import type { AppContext } from './context.js';
import { registerCors } from './cors.js';
import type { Database } from './db/schema.js';
import { data, dataReply, failureOf, MessageRecord, registerErrorHandler } from './envelope.js';
import { databaseFault, describeFailure, faultReplies } from './faults.js';
import { requestIdOf } from './log.js';
import type { Metrics } from './metrics.js';
import { defaultTimeouts, type Timeouts } from './settings.js';
import { authRoutes } from './routes/auth/index.js';
import { contentRoutes } from './routes/content/index.js';
import { performanceRoutes } from './routes/performance/index.js';
import { packRoutes } from './routes/packs/index.js';
import { profileRoutes } from './routes/profile/index.js';
import { pushKeyRoute, pushRoutes } from './routes/push/index.js';
import { questionRoutes } from './routes/questions/index.js';
import {
  cspReportRoute,
  inlineHashesOf,
  registerSecurityHeaders,
  securityHeaders,
} from './securityHeaders.js';
import { registerStaticApp } from './staticFiles.js';
import { systemClock, type Clock } from './services/clock.js';
import { Limits, type LimitKind, type LimitRules, type SlowdownRule } from './services/limits.js';
import { QuestionReplies } from './services/questionReplies.js';
import { LeaderboardLists } from './services/leaderboardLists.js';
import { paperIds } from './services/papers.js';
import { UnrankedTally, type UnrankedCounter } from './services/ranking.js';
import { defaultSessionIdleMs } from './services/sessions.js';
import { DevOutbox, OutboxEntryRecord, type SmsProvider } from './services/sms.js';
import { defaultVapidSubject, knownPushServices, vapidKeys, type VapidKeys } from './services/push.js';
import { validatorCompiler } from './validation.js';
import type { Logger } from 'pino';

export interface AppOptions {
  db: Kysely<Database>;
  /** Where codes go: a gateway, or the development outbox only when chosen. */
  sms: SmsProvider;
  clock?: Clock;
  /** Lists the outbox at GET /dev/sms-outbox; only when the provider is the development outbox. */
  devSms?: boolean;
  /** Folder of the built client, served from the same origin; absent in API-only tests. */
  staticDir?: string;
  /** Folder of the content pictures, served under /media/. */
  mediaDir?: string;
  limitRules?: Partial<Record<LimitKind, LimitRules>>;
  signInSlowdown?: SlowdownRule;
  /** A token unused this long stops working; 90 days when absent. */
  sessionIdleMs?: number;
  /** Origins besides this one that the app may call and load pictures from. */
  cspOrigins?: string[];
  /** Where the app sends crash reports and analytics (connections only). */
  reportOrigins?: string[];
  /** The keys that sign notifications; the ones stored in the database (made when missing) when absent. */
  vapidKeys?: VapidKeys;
  vapidSubject?: string;
  /** Push services whose subscriptions are taken; the known ones when absent. */
  pushServices?: string[];
  /** Origins of the native shells, which may call the API from their own pages (CORS). */
  appOrigins?: string[];
  /**
   * Whose X-Forwarded-For to believe (Fastify's trustProxy): behind a load balancer the rate
   * limits must count the student's address, not the balancer's.
   */
  trustProxy?: boolean | string[];
  /** How often each process reads the content version (its question cache's key); 1 s when absent. */
  contentRecheckMs?: number;
  /** The key that signs paper ids; the one stored in the database (made when missing) when absent. */
  paperSecret?: string;
  /** Where results kept off the leaderboard are counted; the metrics (else a tally in memory) when absent. */
  unrankedCounter?: UnrankedCounter;
  /** How long each period's list is kept before it is computed again; 5 s when absent. */
  leaderboardCacheMs?: number;
  /** The wait of a slowed-down sign-in; tests record it instead of waiting. */
  sleep?: (ms: number) => Promise<void>;
  /** Where the app logs (JSON lines); nothing is logged when absent. */
  logger?: Logger;
  /** The bounds of a request's reply and of its arrival; the defaults when absent. */
  timeouts?: Partial<Pick<Timeouts, 'requestMs' | 'bodyMs'>>;
  /** Counts requests, uploads and texts for Prometheus when given. */
  metrics?: Metrics;
}

// Fastify's own reply to a request that could not be read, in the envelope.
const clientFailures: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Please try again.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientFailures[error.code ?? ''] ?? [400, 'The request could not be understood.'];
  const body = JSON.stringify({ message });
  if (socket.writable && socket.bytesWritten === 0)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

const realSleep = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const staticDir =
    options.staticDir && existsSync(options.staticDir) ? resolve(options.staticDir) : undefined;
  const page = staticDir && join(staticDir, 'index.html');
  // The page's inline style and script, as built; a new build needs a restart (it has new files too).
  const inline = page && existsSync(page) ? inlineHashesOf(readFileSync(page, 'utf8')) : undefined;
  const headers = securityHeaders(options.cspOrigins ?? [], options.reportOrigins ?? [], inline);
  const requestMs = options.timeouts?.requestMs ?? defaultTimeouts.requestMs;
  const bodyMs = options.timeouts?.bodyMs ?? defaultTimeouts.bodyMs;
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    // One line per request is written below, at the reply, with what an operator needs.
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'requestId' }),
    genReqId: requestIdOf,
    // A request whose body trickles in is cut off at the socket (the reply's bound is below).
    requestTimeout: bodyMs,
    http: { headersTimeout: Math.min(bodyMs, 60_000), connectionsCheckingInterval: Math.min(bodyMs, 1000) },
    clientErrorHandler: answerClientError,
    // A request that reaches a stopping server on a connection it had is still answered, with
    // "Connection: close"; no new connections are taken.
    return503OnClosing: false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    // A path that is not valid percent-encoding never reaches the hooks: it gets their headers
    // and the usual envelope here instead of the framework's own reply.
    frameworkErrors(_error, request, frameworkReply) {
      const reply = frameworkReply as unknown as FastifyReply;
      headers(reply, request);
      void reply.header('x-request-id', request.id);
      void reply.code(400).send({ message: 'The request could not be understood.' });
    },
  }) as unknown as FastifyInstance;
  const clock = options.clock ?? systemClock;
  const { sms, metrics } = options;
  const ctx: AppContext = {
    db: options.db,
    sms: metrics ? metrics.countingSms(sms) : sms,
    metrics,
    clock,
    limits: new Limits(options.db, clock, options.limitRules, options.signInSlowdown),
    questions: new QuestionReplies(options.db, { recheckMs: options.contentRecheckMs }),
    papers: await paperIds(options.db, options.paperSecret),
    leaderboards: new LeaderboardLists(options.db, options.leaderboardCacheMs ?? 5000),
    unranked: options.unrankedCounter ?? metrics ?? new UnrankedTally(),
    sessionIdleMs: options.sessionIdleMs ?? defaultSessionIdleMs,
    sleep: options.sleep ?? realSleep,
    push: {
      vapid: {
        ...(await vapidKeys(options.db, options.vapidKeys)),
        subject: options.vapidSubject ?? defaultVapidSubject,
      },
      services: options.pushServices ?? knownPushServices,
    },
  };
  app.decorate('questionReplies', ctx.questions);

  // An API reply that is not ready in time is a 503 (the work behind it has bounds of its own).
  // Only the API's: a script or a picture still streaming to a phone on slow data is sent to its
  // end, where a bound on every route would cut it off mid-file.
  app.addHook('onRoute', (route) => {
    if (/^\/(api|health)(\/|$)/.test(route.url) && route.handlerTimeout === undefined)
      route.handlerTimeout = requestMs;
  });

  // Every reply carries its request's id, so a student's report and the log line meet.
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    const route = request.routeOptions.url;
    metrics?.observeRequest(request.method, route, status, reply.elapsedTime / 1000);
    // The path without its query: what was asked for, never what was sent with it.
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      status,
      durationMs: Math.round(reply.elapsedTime),
    };
    const failure = failureOf(request);
    if (status >= 500 && databaseFault(failure))
      request.log.warn({ ...line, cause: describeFailure(failure) }, 'request failed');
    else if (status >= 500) request.log.error({ ...line, err: failure }, 'request failed');
    else request.log.debug(line, 'request');
  });
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.setValidatorCompiler(validatorCompiler);
  registerErrorHandler(app);
  registerCors(app, options.appOrigins ?? []);
  registerSecurityHeaders(app, headers);
  // The app sends "Content-type: application/json" on every request, bodiless ones included.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void jsonParser(request, body as string, done);
  });

  // Before the compression plugin: the built files come compressed already.
  if (staticDir) await registerStaticApp(app, staticDir);
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // Liveness: the process answers. Readiness: it can serve, so a balancer may send it students.
  const Status = Type.Object({ status: Type.String() });
  app.get('/health', { schema: { response: dataReply(Status) } }, async () => data({ status: 'ok' }));
  app.get(
    '/health/ready',
    { schema: { response: { ...dataReply(Status), 503: MessageRecord } } },
    async (request, reply) => {
      if (closing)
        return reply
          .code(503)
          .header('retry-after', String(faultReplies.down.retryAfterSeconds))
          .send({ message: 'This server is stopping.' });
      await sql`select 1`.execute(options.db);
      return data({ status: 'ready' });
    },
  );
  const routes = { ctx };
  await app.register(authRoutes, routes);
  await cspReportRoute(app, clock);
  await app.register(pushKeyRoute, routes);
  // Everything else under /api is the signed-in student's: one guard for all of it.
  await app.register(async (protectedApi) => {
    protectedApi.addHook('onRequest', requireUser(ctx));
    await protectedApi.register(profileRoutes, routes);
    await protectedApi.register(contentRoutes, routes);
    await protectedApi.register(questionRoutes, routes);
    await protectedApi.register(performanceRoutes, routes);
    await protectedApi.register(pushRoutes, routes);
    await protectedApi.register(packRoutes, { ...routes, mediaDir: options.mediaDir });
  });
  if (options.devSms && sms instanceof DevOutbox) {
    // Sign-up and reset codes in the clear: only for a developer (or the browser tests) on this machine.
    app.get(
      '/dev/sms-outbox',
      { schema: { response: { ...dataReply(Type.Array(OutboxEntryRecord)), 404: MessageRecord } } },
      async (request, reply) => {
        // The connection's own peer, not request.ip: a trusted X-Forwarded-For is the client's word.
        if (!isLoopback(request.socket.remoteAddress ?? ''))
          return reply.code(404).send({ message: 'Not found' });
        return data(sms.list());
      },
    );
  }

  if (options.mediaDir && existsSync(options.mediaDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.mediaDir),
      prefix: '/media/',
      decorateReply: false,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // A missing script or picture must stay a 404: the shell in its place breaks the page.
    const isPage =
      request.method === 'GET' &&
      !/^\/(api|media|dev|assets|health|metrics)(\/|$)/.test(path) &&
      !/\.[a-z0-9]+$/i.test(path);
    // The app routes on the client; any other page path gets its shell.
    if (staticDir && isPage) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    questionReplies: QuestionReplies;
  }
}
