/*
 * Exercises web push against a server built inside each test: the key browsers subscribe with, how
 * a push id sent at sign-in becomes a row tied to a student, what removes that row, what
 * `sendPush` delivers and which settings are accepted. Subscriptions come from `Receiver`, which
 * holds the private key and can therefore decrypt what arrives. Tests that deliver start a local
 * HTTP server first, because its origin must be in `pushServices` when the server under test is
 * built. Those local servers collect in `running`, and a hook closes them after each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { vapidKeys } from '../src/services/push.js';
import { sendPush } from '../src/services/pushSender.js';
import { readSettings } from '../src/settings.js';
import { bearer, build, register, type TestServer } from './helpers.js';
import { Receiver } from './pushReceiver.js';

/**
 * One request as the local push service got it. The body stays a Buffer because it is encrypted
 * binary, which decoding to text would damage.
 */
interface Delivery {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on this machine: it records each delivery and answers with `status(path)`. */
async function standInPushService(status: (path: string) => number = () => 201) {
  // Returned while still empty and filled by later requests, so a test keeps this same array and
  // reads it after sending.
  const deliveries: Delivery[] = [];
  const server: Server = createServer((request, reply) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the whole body and comes before the answer, so a sender that has its
    // status can rely on the delivery being listed.
    request.on('end', () => {
      deliveries.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      reply.writeHead(status(request.url ?? '')).end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  running.push(server);
  return { origin, deliveries };
}

/**
 * Declared below the function that fills it, which works because that function runs only inside
 * tests, after the module has been evaluated.
 */
const running: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is closed a second time
  // after the next test.
  for (const server of running.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/**
 * Sorted by endpoint, so tests can compare the whole list whatever the order of insertion. Phone
 * tokens are in `push_tokens` and do not show up here.
 */
async function devices(server: TestServer) {
  return server.db
    .selectFrom('push_subscriptions')
    .select(['endpoint', 'user_id'])
    .orderBy('endpoint')
    .execute();
}

/**
 * Signs in as a web browser with the one password these tests use. Without `pushId` the payload
 * has no `push_notif_id` at all, which is how a browser without push signs in.
 */
async function logIn(server: TestServer, phone: string, pushId?: string) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone, password: 'secret1', platform: 'web', ...(pushId ? { push_notif_id: pushId } : {}) },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return (reply.json() as { data: { id: string; token: string } }).data;
}

/**
 * Every call generates new keys, even for the same name. Comparing `fcm('ada').endpoint` from a
 * second call works, but a test that sends one subscription twice or decrypts with it must hold on
 * to one Receiver.
 */
const fcm = (name: string) => new Receiver(`https://fcm.googleapis.com/fcm/send/${name}`);

describe('the server key', () => {
  it('is made once and kept, so every later start signs with the key browsers subscribed to', async () => {
    const server = await build();
    const reply = await server.app.inject({ method: 'GET', url: '/api/push/key' });
    expect(reply.statusCode).toBe(200);
    const { public_key } = (reply.json() as { data: { public_key: string } }).data;
    // An uncompressed P-256 point takes 65 bytes: one prefix byte and two coordinates of 32 bytes
    // each.
    expect(Buffer.from(public_key, 'base64url')).toHaveLength(65);
    await expect(vapidKeys(server.db)).resolves.toMatchObject({ publicKey: public_key });
  });

  it('comes from the settings when they hold one, and nothing is stored then', async () => {
    const configured = { publicKey: 'BPub', privateKey: 'priv' };
    const server = await build({ vapidKeys: configured });
    const reply = await server.app.inject({ method: 'GET', url: '/api/push/key' });
    expect((reply.json() as { data: unknown }).data).toEqual({ public_key: 'BPub' });
    // Looks for the one key instead of expecting an empty table, since other settings may be
    // stored there.
    const stored = await server.db.selectFrom('server_settings').select('key').execute();
    expect(stored.map((row) => row.key)).not.toContain('vapid_keys');
  });
});

describe('the device of a signed-in student', () => {
  it('is kept with the student who signs in on it, registers on it or subscribes while signed in', async () => {
    const server = await build();
    const ada = await register(server, { push_notif_id: fcm('ada').pushId });
    // The API gives the student's id as a string and the table holds a number, hence the
    // conversion.
    expect(await devices(server)).toEqual([{ endpoint: fcm('ada').endpoint, user_id: Number(ada.id) }]);

    const later = fcm('later');
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/push/subscription',
      headers: bearer(ada.token),
      payload: { push_notif_id: later.pushId },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    // The later subscription replaces the first one: a student has one device here, not a growing
    // list.
    expect(await devices(server)).toEqual([{ endpoint: later.endpoint, user_id: Number(ada.id) }]);
  });

  it('moves to whoever signs in on that browser, and a sign-in elsewhere takes the old device away', async () => {
    const server = await build();
    const ada = await register(server);
    const obi = await register(server);
    const shared = fcm('shared');
    await logIn(server, ada.phone, shared.pushId);
    await logIn(server, obi.phone, shared.pushId);
    // Two sign-ins with one endpoint leave a single row, now owned by the second student, so Ada's
    // notifications no longer reach that browser.
    expect(await devices(server)).toEqual([{ endpoint: shared.endpoint, user_id: Number(obi.id) }]);

    // Obi signs in on a browser without push: the shared one is signed out, so it gets nothing more.
    await logIn(server, obi.phone);
    expect(await devices(server)).toEqual([]);
  });

  // Each entry returns its last reply, so the shared test can check the status. All get the token
  // and the phone number, though only the password reset uses the phone.
  const leaving: [
    string,
    (s: TestServer, token: string, phone: string) => Promise<{ statusCode: number }>,
  ][] = [
    ['logs out', (s, token) => s.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) })],
    [
      'deletes the account',
      (s, token) => s.app.inject({ method: 'DELETE', url: '/api/delete-account', headers: bearer(token) }),
    ],
    [
      'resets the password',
      async (s, _token, phone) => {
        // The reset works without a token: it asks for a code, reads that code from the outbox and
        // sends it back with the `pin_id` of the first reply.
        const otp = await s.app.inject({ method: 'POST', url: '/api/password/otp', payload: { phone } });
        const { pin_id } = (otp.json() as { data: { pin_id: string } }).data;
        const password = 'newpass1';
        return s.app.inject({
          method: 'POST',
          url: '/api/reset-password-otp',
          payload: { phone, pin_id, otp: s.outbox.list()[0].code, password, password_confirmation: password },
        });
      },
    ],
  ];
  // A browser's subscription, an Android phone's FCM token and an iPhone's APNs token.
  const kinds: [string, string][] = [
    ['web', fcm('ada').pushId],
    ['android', `ada:APA91bH${'x'.repeat(60)}`],
    ['iOS', 'ab'.repeat(32)],
  ];
  // Crosses three ways of leaving with three kinds of device, giving nine cases. The two strings
  // come first in each tuple because the `%s` marks in the title take the values in order.
  it.each(
    leaving.flatMap(([what, leave]) =>
      kinds.map(([platform, pushId]) => [what, platform, leave, pushId] as const),
    ),
  )('is dropped when the student %s (%s)', async (_, platform, leave, pushId) => {
    const server = await build();
    const ada = await register(server);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: ada.phone, password: 'secret1', platform, push_notif_id: pushId },
    });
    const { token } = (reply.json() as { data: { token: string } }).data;
    // Adds up both tables, so one check serves browser subscriptions and phone tokens alike.
    // Expecting exactly 1 also rules out a device recorded in both.
    const linked = async () =>
      (await devices(server)).length +
      (await server.db.selectFrom('push_tokens').select('token').execute()).length;
    expect(await linked()).toBe(1);
    expect((await leave(server, token, ada.phone)).statusCode).toBe(200);
    expect(await linked()).toBe(0);
  });

  // Each case spoils one thing about the push id. For the key size, the replacement `auth` has 7
  // base64url characters, which hold 5 bytes, where `Receiver` makes 16.
  it.each([
    ['an endpoint of an unknown host', new Receiver('https://push.attacker.example/x').pushId],
    ['a plain-http endpoint', new Receiver('http://fcm.googleapis.com/fcm/send/x').pushId],
    ['an address inside the network', new Receiver('https://169.254.169.254/latest').pushId],
    ['a key of the wrong size', fcm('x').pushId.replace(/"auth":"[^"]+"/, '"auth":"c2hvcnQ"')],
    ['a push id that is not JSON', 'onesignal-1234'],
  ])('is not taken from %s, and the sign-in still succeeds', async (_, pushId) => {
    const server = await build();
    const ada = await register(server);
    // `logIn` itself expects a 200, so this line checks that a bad push id does not block the
    // sign-in; the id is simply not kept.
    const { token } = await logIn(server, ada.phone, pushId);
    expect(await devices(server)).toEqual([]);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/push/subscription',
      headers: bearer(token),
      payload: { push_notif_id: pushId },
    });
    // The same id that sign-in ignores is refused with an error here, where the push id is all the
    // request carries.
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      message: 'The push subscription is not valid.',
      errors: { push_notif_id: ['The push subscription is not valid.'] },
    });
  });
});

describe('sendPush', () => {
  it('delivers the notification, encrypted for the browser, to the endpoint its subscription names', async () => {
    const service = await standInPushService();
    // Without this origin in the list, the endpoint would count as an unknown host and the sign-in
    // below would keep no device.
    const server = await build({ pushServices: [service.origin] });
    const ada = await register(server);
    const receiver = new Receiver(`${service.origin}/push/ada`);
    await logIn(server, ada.phone, receiver.pushId);
    const vapid = { ...(await vapidKeys(server.db)), subject: 'mailto:push@tavlo.example' };

    // The third argument chooses who is reached: one student's phone number here, every device
    // with `'all'` in the next test.
    const report = await sendPush(server.db, { vapid }, ada.phone, {
      screenId: 'exams_screen',
      message: 'New JAMB questions are in.',
    });

    expect(report).toEqual({ sent: 1, gone: 0, failed: 0, unsent: 0 });
    expect(service.deliveries).toHaveLength(1);
    const [delivery] = service.deliveries;
    expect(delivery.path).toBe('/push/ada');
    expect(delivery.headers['content-encoding']).toBe('aes128gcm');
    // A missing header would become NaN, which fails this comparison too.
    expect(Number(delivery.headers.ttl)).toBeGreaterThan(0);
    // `t` is a signed token of three base64url parts joined by dots, and `k` must be the very key
    // that subscriptions are made with.
    expect(delivery.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    // Decryption needs this receiver's private key and auth secret, so a readable result proves
    // the message was encrypted for this subscription.
    expect(JSON.parse(receiver.decrypt(delivery.body))).toEqual({
      title: 'Tavlo',
      body: 'New JAMB questions are in.',
      data: { screen_id: 'exams_screen', display_message: 'New JAMB questions are in.' },
    });
  });

  it('reaches every device with "all", and drops the subscriptions the push service says are gone', async () => {
    // The path decides the outcome: 410 for `gone`, 503 for `busy` and 201 for `kept`, one for
    // each of the report's `gone`, `failed` and `sent`.
    const service = await standInPushService((path) =>
      path.endsWith('gone') ? 410 : path.endsWith('busy') ? 503 : 201,
    );
    const server = await build({ pushServices: [service.origin] });
    for (const name of ['kept', 'gone', 'busy']) {
      // A new student for each device, because a second sign-in by the same student would replace
      // the first device.
      const student = await register(server);
      await logIn(server, student.phone, new Receiver(`${service.origin}/push/${name}`).pushId);
    }
    const vapid = { ...(await vapidKeys(server.db)), subject: 'mailto:push@tavlo.example' };

    const report = await sendPush(server.db, { vapid }, 'all', { screenId: 'about_screen' });

    expect(report).toEqual({ sent: 1, gone: 1, failed: 1, unsent: 0 });
    // Sorted because the order in which the deliveries arrive is not part of what is tested.
    expect(service.deliveries.map((d) => d.path).sort()).toEqual(['/push/busy', '/push/gone', '/push/kept']);
    // Only the 410 removes a subscription. After a 503 the row stays, so a later push can try that
    // device again.
    expect((await devices(server)).map((d) => d.endpoint)).toEqual([
      `${service.origin}/push/busy`,
      `${service.origin}/push/kept`,
    ]);
  });
});

describe('push settings', () => {
  it('accept more push services, wildcard subdomains included, beside the known ones', () => {
    const { pushServices } = readSettings({
      TAVLO_PUSH_SERVICES: 'https://push.example.org, https://*.push.example.net',
    });
    expect(pushServices).toContain('https://fcm.googleapis.com');
    expect(pushServices).toContain('https://push.example.org');
    expect(pushServices).toContain('https://*.push.example.net');
  });

  // Each environment has a single fault: an origin without its scheme, a public key without the
  // private one, a subject that is a bare address. `%j` prints the environment in the test's
  // title.
  it.each([
    [{ TAVLO_PUSH_SERVICES: 'push.example.org' }, /is not a push service origin/],
    [{ TAVLO_VAPID_PUBLIC_KEY: 'BPub' }, /Set both TAVLO_VAPID_PUBLIC_KEY and TAVLO_VAPID_PRIVATE_KEY/],
    [{ TAVLO_VAPID_SUBJECT: 'push@tavlo.app' }, /must be a mailto: address or an https: URL/],
  ])('refuse %j at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('let the app reach its crash-report and analytics hosts', async () => {
    const { reportOrigins } = readSettings({
      VITE_SENTRY_DSN: 'https://abc123@o1.ingest.sentry.example/42',
      VITE_ANALYTICS_ENDPOINT: 'https://stats.tavlo.example/collect',
    });
    // Just the origin of each URL is kept: the part of the DSN before the `@`, its `/42` and the
    // `/collect` path are gone.
    expect(reportOrigins).toEqual(['https://o1.ingest.sentry.example', 'https://stats.tavlo.example']);
    const server = await build({ reportOrigins });
    const reply = await server.app.inject({ method: 'GET', url: '/health' });
    // The semicolon that ends the expected text matters: it shows that the directive lists these
    // origins and nothing after them.
    expect(String(reply.headers['content-security-policy'])).toContain(
      "connect-src 'self' https://o1.ingest.sentry.example https://stats.tavlo.example;",
    );
  });
});
