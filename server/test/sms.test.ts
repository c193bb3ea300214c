import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SmsFailure, type SmsProvider } from '../src/services/sms.js';
import { TermiiSender, TwilioSender, WebhookSender } from '../src/services/smsGateways.js';
import { readSettings } from '../src/settings.js';
import { createLogger } from '../src/log.js';
import { body, counts, build, freshPhone } from './helpers.js';
import { answerWith, smsStandIn, type Answer, type ReceivedRequest } from './smsStandIn.js';

const code = '482913';
const message = {
  phone: '2348031112222',
  text: `Your Tavlo verification code is ${code}. It expires in 10 minutes. Do not share it.`,
  code,
};
const secret = 'key-7f3a9c';
const timeoutMs = 3000;
const serviceSid = `MG${'0a'.repeat(16)}`;

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const form = (text: string) => Object.fromEntries(new URLSearchParams(text));

type Adapter = [string, (url: string) => SmsProvider, (request: ReceivedRequest) => void];

const adapters: Adapter[] = [
  [
    'Termii',
    (url) => new TermiiSender({ apiKey: secret, sender: 'Tavlo', baseUrl: url, channel: 'dnd', timeoutMs }),
    (request) => {
      expect(request.path).toBe('/api/sms/send');
      expect(request.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request.body)).toEqual({
        api_key: secret,
        to: '2348031112222',
        from: 'Tavlo',
        sms: message.text,
        type: 'plain',
        channel: 'dnd',
      });
    },
  ],
  [
    'Twilio with a sender number',
    (url) =>
      new TwilioSender({
        accountSid: 'AC42',
        authToken: secret,
        sender: '+15005550006',
        baseUrl: url,
        timeoutMs,
      }),
    (request) => {
      expect(request.path).toBe('/2010-04-01/Accounts/AC42/Messages.json');
      expect(request.headers.authorization).toBe(basic('AC42', secret));
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(form(request.body)).toEqual({ To: '+2348031112222', Body: message.text, From: '+15005550006' });
    },
  ],
  [
    'Twilio with a messaging service and an API key',
    (url) =>
      new TwilioSender({
        accountSid: 'AC42',
        authToken: secret,
        keySid: 'SK9',
        sender: serviceSid,
        baseUrl: url,
        timeoutMs,
      }),
    (request) => {
      expect(request.path).toBe('/2010-04-01/Accounts/AC42/Messages.json');
      expect(request.headers.authorization).toBe(basic('SK9', secret));
      expect(form(request.body)).toEqual({
        To: '+2348031112222',
        Body: message.text,
        MessagingServiceSid: serviceSid,
      });
    },
  ],
  [
    'the webhook',
    (url) => new WebhookSender({ url: `${url}/hooks/sms`, secret, timeoutMs }),
    (request) => {
      expect(request.path).toBe('/hooks/sms');
      expect(request.headers.authorization).toBe(`Bearer ${secret}`);
      expect(JSON.parse(request.body)).toEqual({ to: '+2348031112222', text: message.text });
    },
  ],
];

/** A gateway that repeats what it was sent in its refusal, as some do. */
const echoing =
  (status: number): Answer =>
  (request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify({ message: 'rejected', request: request.body, auth: request.headers.authorization }),
    );
  };

const refusals: [string, Answer][] = [
  ['a server error that repeats the request', echoing(500)],
  ['a refused key', answerWith(401, { code: 20003, message: 'Authenticate' })],
  ['a reply that is not JSON', answerWith(502, '<html>Bad gateway</html>')],
];

async function failureOf(sending: Promise<void>): Promise<SmsFailure> {
  const error = await sending.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SmsFailure);
  return error as SmsFailure;
}

function expectNothingSecret(text: string): void {
  for (const kept of [code, secret, message.text, Buffer.from(`AC42:${secret}`).toString('base64')])
    expect(text).not.toContain(kept);
}

describe('SMS gateways', () => {
  it.each(adapters)('%s gets the text in its own request format', async (_name, make, check) => {
    const standIn = await smsStandIn(answerWith(200, { code: 'ok', message_id: '1', sid: 'SM1' }));
    await make(standIn.url).send(message);
    expect(standIn.received).toHaveLength(1);
    expect(standIn.received[0].method).toBe('POST');
    check(standIn.received[0]);
  });

  it.each(
    adapters.flatMap(([name, make]) => refusals.map(([what, answer]) => [name, what, make, answer] as const)),
  )('%s: %s is a failure whose message holds no code, text or key', async (_name, _what, make, answer) => {
    const standIn = await smsStandIn(answer);
    const failure = await failureOf(make(standIn.url).send(message));
    expect(failure.message).toMatch(/refused the text: \d{3}/);
    expectNothingSecret(failure.message);
  });

  it('takes a Termii reply of 200 whose code is not "ok" as a refusal', async () => {
    const standIn = await smsStandIn(
      answerWith(200, { code: '400', message: `Insufficient balance for ${code}` }),
    );
    const [, make] = adapters[0];
    const failure = await failureOf(make(standIn.url).send(message));
    expect(failure.message).toContain('Insufficient balance');
    expectNothingSecret(failure.message);
  });

  it.each<[string, Answer]>([
    ['never answers', () => {}],
    [
      'sends its headers and then stalls',
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"code":');
      },
    ],
  ])('gives up on a gateway that %s after its timeout', async (_name, answer) => {
    const standIn = await smsStandIn(answer);
    const sender = new WebhookSender({ url: standIn.url, secret, timeoutMs: 200 });
    const failure = await failureOf(sender.send(message));
    expect(failure.message).toBe('The SMS webhook did not answer within 200 ms');
  });

  it('fails, naming why, when nothing listens at the gateway’s address', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const sender = new WebhookSender({ url: `http://127.0.0.1:${port}/sms`, secret, timeoutMs });
    const failure = await failureOf(sender.send(message));
    expect(failure.message).toBe('The SMS webhook could not be reached (ECONNREFUSED)');
  });
});

function logSink(): { stream: Writable; text: () => string } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

const codeIn = (request: ReceivedRequest) => /code is (\d{6})/.exec(request.body)![1];

describe('codes sent through a gateway', () => {
  it.each<[string, Answer]>([
    ['refuses it', echoing(503)],
    ['does not answer', () => {}],
  ])(
    'answers a registration whose text the gateway %s with 503, keeps nothing and logs no code',
    async (_name, answer) => {
      const standIn = await smsStandIn(answer);
      const log = logSink();
      const server = await build({
        sms: new WebhookSender({ url: standIn.url, secret, timeoutMs: 300 }),
        logger: createLogger('info', 'server', log.stream),
      });
      const payload = { first_name: 'Ada', last_name: 'Obi', phone: freshPhone(), password: 'secret1' };
      const reply = await server.app.inject({ method: 'POST', url: '/api/register', payload });
      expect(reply.statusCode).toBe(503);
      expect(body(reply)).toEqual({ message: 'We could not send the verification code. Please try again.' });
      expect(await counts(server.db)).toMatchObject({ users: 0, sessions: 0, otps: 0 });
      expect(log.text()).toContain('verification code not sent');
      expect(log.text()).not.toContain(codeIn(standIn.received[0]));
      expect(log.text()).not.toContain(secret);
    },
  );

  it('resets a password with the code the gateway delivered, and logs no code, token or password', async () => {
    const standIn = await smsStandIn();
    const log = logSink();
    const server = await build({
      sms: new WebhookSender({ url: standIn.url, secret, timeoutMs }),
      logger: createLogger('trace', 'server', log.stream),
    });
    const phone = freshPhone();
    const registered = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { first_name: 'Ada', last_name: 'Obi', phone, password: 'first-secret' },
    });
    const token = (body(registered).data as { token: string }).token;
    const requested = await server.app.inject({
      method: 'POST',
      url: '/api/password/otp',
      payload: { phone },
    });
    expect(body(requested).data).toMatchObject({ otp: null });
    const pinId = (body(requested).data as { pin_id: string }).pin_id;
    const resetCode = codeIn(standIn.received[1]);
    const reset = await server.app.inject({
      method: 'POST',
      url: '/api/reset-password-otp',
      payload: {
        phone,
        pin_id: pinId,
        otp: resetCode,
        password: 'second-secret',
        password_confirmation: 'second-secret',
      },
    });
    expect(reset.statusCode).toBe(200);
    const signedIn = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone, password: 'second-secret' },
    });
    expect(signedIn.statusCode).toBe(200);
    expect(log.text()).toContain('/api/reset-password-otp');
    for (const kept of [
      codeIn(standIn.received[0]),
      resetCode,
      token,
      'first-secret',
      'second-secret',
      secret,
    ])
      expect(log.text()).not.toContain(kept);
  });
});

describe('choosing the SMS provider', () => {
  const termii = { TAVLO_SMS_PROVIDER: 'termii', TAVLO_SMS_API_KEY: secret, TAVLO_SMS_SENDER: 'Tavlo' };
  it.each<[string, NodeJS.ProcessEnv, unknown]>([
    ['the embedded demo start', {}, { provider: 'dev' }],
    ['a shared database', { DATABASE_URL: 'postgres://tavlo@db/tavlo' }, undefined],
    ['the embedded database without the demo', { TAVLO_DEMO: '0' }, undefined],
    ['the demo with the outbox turned off', { TAVLO_DEV_SMS: '0' }, undefined],
    ['a trial that asks for the outbox', { TAVLO_DEMO: '0', TAVLO_DEV_SMS: '1' }, { provider: 'dev' }],
    [
      'Termii with its defaults',
      { ...termii, TAVLO_DEMO: '0' },
      {
        provider: 'termii',
        apiKey: secret,
        sender: 'Tavlo',
        baseUrl: 'https://api.ng.termii.com',
        channel: 'dnd',
        timeoutMs: 10_000,
      },
    ],
    [
      'Termii at its own base URL, over the demo',
      { ...termii, TAVLO_SMS_URL: 'https://v3.api.termii.com/', TAVLO_SMS_TIMEOUT_SECONDS: '4' },
      expect.objectContaining({ provider: 'termii', baseUrl: 'https://v3.api.termii.com', timeoutMs: 4000 }),
    ],
    [
      'Twilio',
      {
        TAVLO_SMS_PROVIDER: 'Twilio',
        TAVLO_SMS_ACCOUNT_SID: 'AC42',
        TAVLO_SMS_API_KEY: secret,
        TAVLO_SMS_SENDER: '+15005550006',
      },
      expect.objectContaining({ provider: 'twilio', accountSid: 'AC42', baseUrl: 'https://api.twilio.com' }),
    ],
    [
      'a webhook on this machine',
      {
        TAVLO_SMS_PROVIDER: 'webhook',
        TAVLO_SMS_URL: 'http://127.0.0.1:9000/sms',
        TAVLO_SMS_API_KEY: secret,
      },
      { provider: 'webhook', url: 'http://127.0.0.1:9000/sms', secret, timeoutMs: 10_000 },
    ],
  ])('chooses for %s', (_name, env, sms) => {
    expect(readSettings(env).sms).toEqual(sms);
  });

  it.each<[NodeJS.ProcessEnv, RegExp]>([
    [{ TAVLO_SMS_PROVIDER: 'nexmo' }, /"nexmo" is not one of termii, twilio, webhook, dev/],
    [{ TAVLO_SMS_PROVIDER: 'termii', TAVLO_SMS_SENDER: 'Tavlo' }, /termii needs TAVLO_SMS_API_KEY/],
    [{ ...termii, TAVLO_SMS_CHANNEL: 'whatsapp' }, /TAVLO_SMS_CHANNEL "whatsapp"/],
    [
      { TAVLO_SMS_PROVIDER: 'twilio', TAVLO_SMS_API_KEY: secret, TAVLO_SMS_SENDER: 'x' },
      /needs TAVLO_SMS_ACCOUNT_SID/,
    ],
    [{ TAVLO_SMS_PROVIDER: 'webhook', TAVLO_SMS_API_KEY: secret }, /webhook needs TAVLO_SMS_URL/],
    [{ TAVLO_SMS_PROVIDER: 'webhook', TAVLO_SMS_URL: 'https://sms.example' }, /needs TAVLO_SMS_API_KEY/],
    [
      { TAVLO_SMS_PROVIDER: 'webhook', TAVLO_SMS_URL: 'http://sms.example/send', TAVLO_SMS_API_KEY: secret },
      /not an https:\/\/ URL/,
    ],
    [{ ...termii, TAVLO_SMS_TIMEOUT_SECONDS: '0' }, /TAVLO_SMS_TIMEOUT_SECONDS "0"/],
    [{ ...termii, TAVLO_SMS_TIMEOUT_SECONDS: '600' }, /from 1 to 60/],
  ])('refuses %j at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  const serverDir = fileURLToPath(new URL('..', import.meta.url));
  it.each([
    ['npm start', 'src/main.ts', { TAVLO_DEMO: '0', TAVLO_DB: ':memory:' }],
    ['the cluster', 'src/cluster.ts', { DATABASE_URL: 'postgres://tavlo@127.0.0.1:1/tavlo' }],
  ])('stops %s at once, in one line, when no provider is chosen', (_name, entry, env) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', entry], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // One JSON log line, as every line of the server.
    const lines = run.stdout.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({
      level: 60,
      msg: 'No SMS provider: set TAVLO_SMS_PROVIDER to termii, twilio or webhook (see the README), or to dev for the development outbox',
    });
  });
});
