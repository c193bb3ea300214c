import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { constants } from 'node:zlib';
import type { AppContext } from './context.js';
import type { Database } from './db/schema.js';
import { data, registerErrorHandler } from './envelope.js';
import { authRoutes } from './routes/auth.js';
import { contentRoutes } from './routes/content.js';
import { performanceRoutes } from './routes/performance.js';
import { profileRoutes } from './routes/profile.js';
import { questionRoutes } from './routes/questions.js';
import { systemClock, type Clock } from './services/clock.js';
import { Limits, type LimitKind, type LimitRules } from './services/limits.js';
import { QuestionReplies } from './services/questionReplies.js';
import { DevOutbox, type SmsProvider } from './services/sms.js';
import { validatorCompiler } from './validation.js';

export interface AppOptions {
  db: Kysely<Database>;
  /** Where codes go; the development outbox when absent. */
  sms?: SmsProvider;
  clock?: Clock;
  /** Lists the outbox at GET /dev/sms-outbox; only when the provider is the development outbox. */
  devSms?: boolean;
  /** Folder of the built client, served from the same origin; absent in API-only tests. */
  staticDir?: string;
  /** Folder of the content pictures, served under /media/. */
  mediaDir?: string;
  limitRules?: Partial<Record<LimitKind, LimitRules>>;
  logger?: boolean;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const clock = options.clock ?? systemClock;
  const sms =
    options.sms ??
    new DevOutbox(
      () => clock.now(),
      (line) => app.log.info(line),
    );
  const ctx: AppContext = {
    db: options.db,
    sms,
    clock,
    limits: new Limits(clock, options.limitRules),
    questions: new QuestionReplies(options.db),
  };
  app.decorate('questionReplies', ctx.questions);

  app.setValidatorCompiler(validatorCompiler);
  registerErrorHandler(app);
  // The app sends "Content-type: application/json" on every request, bodiless ones included.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void jsonParser(request, body as string, done);
  });

  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  app.get('/health', async () => data({ status: 'ok' }));
  await authRoutes(app, ctx);
  await profileRoutes(app, ctx);
  await contentRoutes(app, ctx);
  await questionRoutes(app, ctx);
  await performanceRoutes(app, ctx);
  if (options.devSms && sms instanceof DevOutbox) {
    // Sign-up and reset codes in the clear: only for a developer (or the browser tests) on this machine.
    app.get('/dev/sms-outbox', async (request, reply) => {
      if (!isLoopback(request.ip)) return reply.code(404).send({ message: 'Not found' });
      return data(sms.list());
    });
  }

  if (options.mediaDir && existsSync(options.mediaDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.mediaDir),
      prefix: '/media/',
      decorateReply: false,
    });
  }
  const staticDir =
    options.staticDir && existsSync(options.staticDir) ? resolve(options.staticDir) : undefined;
  if (staticDir) await app.register(fastifyStatic, { root: staticDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // A missing script or picture must stay a 404: the shell in its place breaks the page.
    const isPage =
      request.method === 'GET' && !/^\/(api|media|dev|assets)\//.test(path) && !/\.[a-z0-9]+$/i.test(path);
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
