import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { ApnsSender } from '../src/services/apns.js';
import { FcmSender, parseServiceAccount } from '../src/services/fcm.js';
import { nativeSenders, readNativePushSettings } from '../src/services/nativePushSettings.js';
import { vapidKeys } from '../src/services/push.js';
import { notificationOf, sendPush, type PushSenders } from '../src/services/pushSender.js';
import { bearer, body, build, FakeClock, register, type TestServer } from './helpers.js';
import { fcmRefusal, standInApns, standInFcm, type StandInAnswer } from './nativePushStandIns.js';
import { Receiver } from './pushReceiver.js';

const fcmToken = (name: string) => `${name}:APA91bH${'x'.repeat(60)}`;
const apnsToken = (name: string) => createHash('sha256').update(name).digest('hex');

async function tokens(server: TestServer) {
  return server.db
    .selectFrom('push_tokens')
    .select(['token', 'platform', 'user_id'])
    .orderBy('token')
    .execute();
}

async function logIn(server: TestServer, phone: string, platform: string, pushId?: string) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone, password: 'secret1', platform, ...(pushId ? { push_notif_id: pushId } : {}) },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return (reply.json() as { data: { id: string; token: string } }).data;
}

const updatePushId = (server: TestServer, token: string, pushId: string, platform?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/push/subscription',
    headers: bearer(token),
    payload: { push_notif_id: pushId, ...(platform ? { platform } : {}) },
  });

const closing: ApnsSender[] = [];
afterEach(async () => {
  for (const sender of closing.splice(0)) await sender.close();
});

describe('a phone’s push token', () => {
  it.each([
    ['android', fcmToken('ada'), { token: fcmToken('ada'), platform: 'android' }],
    ['iOS', apnsToken('ada').toUpperCase(), { token: apnsToken('ada'), platform: 'ios' }],
  ])('is kept with the student who signs in on a %s phone', async (platform, pushId, row) => {
    const server = await build();
    const ada = await register(server, { platform, push_notif_id: pushId });
    expect(await tokens(server)).toEqual([{ ...row, user_id: Number(ada.id) }]);
  });

  it('is replaced by the rotated one the app sends, and the student’s browser goes with the old one', async () => {
    const server = await build();
    const ada = await register(server, {
      platform: 'web',
      push_notif_id: new Receiver('https://fcm.googleapis.com/fcm/send/w').pushId,
    });
    const { token } = await logIn(server, ada.phone, 'android', fcmToken('first'));
    expect(await server.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);

    const reply = await updatePushId(server, token, fcmToken('rotated'), 'android');
    expect(reply.statusCode, reply.body).toBe(200);
    expect(await tokens(server)).toEqual([
      { token: fcmToken('rotated'), platform: 'android', user_id: Number(ada.id) },
    ]);
  });

  it('moves to whoever signs in on a shared phone', async () => {
    const server = await build();
    const ada = await register(server);
    const obi = await register(server);
    await logIn(server, ada.phone, 'iOS', apnsToken('shared'));
    await logIn(server, obi.phone, 'iOS', apnsToken('shared'));
    expect(await tokens(server)).toEqual([
      { token: apnsToken('shared'), platform: 'ios', user_id: Number(obi.id) },
    ]);
  });

  it.each([
    ['an iOS token that is not hex', 'iOS', 'zz'.repeat(32)],
    ['an iOS token too short for a device token', 'iOS', 'ab'.repeat(8)],
    ['an Android token with a path in it', 'android', `${fcmToken('x')}/../../admin`],
    ['an Android token with spaces', 'android', `${fcmToken('x')} more`],
    ['a token from a platform without one', 'web', fcmToken('x')],
  ])('is not taken from %s, and the sign-in still succeeds', async (_, platform, pushId) => {
    const server = await build();
    const ada = await register(server);
    const { token } = await logIn(server, ada.phone, platform, pushId);
    expect(await tokens(server)).toEqual([]);
    const reply = await updatePushId(server, token, pushId, platform);
    expect(reply.statusCode).toBe(422);
    expect(body(reply).message).toBe('The push subscription is not valid.');
  });
});

/** A server with one signed-in student per (platform, push id), and senders over the stand-ins. */
async function studentsOn(devices: [platform: string, pushId: string][]) {
  const server = await build();
  for (const [platform, pushId] of devices) {
    const student = await register(server);
    await logIn(server, student.phone, platform, pushId);
  }
  return server;
}

async function senders(
  server: TestServer,
  fcm: Awaited<ReturnType<typeof standInFcm>> | undefined,
  apns: Awaited<ReturnType<typeof standInApns>> | undefined,
  clock = new FakeClock(),
  log: string[] = [],
): Promise<PushSenders> {
  const common = { now: clock.now, timeoutMs: 2_000, log: (line: string) => log.push(line) };
  const ios =
    apns &&
    new ApnsSender({
      key: apns.privateKey,
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'app.tavlo.student',
      baseUrl: apns.origin,
      ...common,
    });
  if (ios) closing.push(ios);
  return {
    vapid: { ...(await vapidKeys(server.db)), subject: 'mailto:push@tavlo.example' },
    android:
      fcm &&
      new FcmSender({ account: parseServiceAccount(fcm.serviceAccount), baseUrl: fcm.origin, ...common }),
    ios,
  };
}

const exams = { screenId: 'exams_screen', message: 'New JAMB questions are in.' };

describe('sendPush to Android phones (FCM HTTP v1)', () => {
  it('signs in with the service account once and sends the notification with the data the app reads', async () => {
    const fcm = await standInFcm();
    const server = await studentsOn([
      ['android', fcmToken('ada')],
      ['android', fcmToken('obi')],
    ]);

    const report = await sendPush(server.db, await senders(server, fcm, undefined), 'all', exams);

    expect(report).toEqual({ sent: 2, gone: 0, failed: 0, unsent: 0 });
    expect(fcm.state.signIns).toHaveLength(1);
    expect(fcm.state.deliveries.map((d) => d.token).sort()).toEqual([fcmToken('ada'), fcmToken('obi')]);
    expect(fcm.state.deliveries[0].message).toMatchObject({
      notification: { title: 'Tavlo', body: 'New JAMB questions are in.' },
      data: { screen_id: 'exams_screen', display_message: 'New JAMB questions are in.' },
      android: { priority: 'high' },
    });
  });

  it('keeps its access token until shortly before it expires, then signs in again', async () => {
    const fcm = await standInFcm();
    const server = await studentsOn([['android', fcmToken('ada')]]);
    const clock = new FakeClock();
    const sending = await senders(server, fcm, undefined, clock);

    await sendPush(server.db, sending, 'all', exams);
    clock.advance(50 * 60_000);
    await sendPush(server.db, sending, 'all', exams);
    expect(fcm.state.signIns).toHaveLength(1);

    clock.advance(6 * 60_000);
    await sendPush(server.db, sending, 'all', exams);
    expect(fcm.state.signIns).toHaveLength(2);
  });

  it('signs in again and delivers once more when the access token is refused', async () => {
    const fcm = await standInFcm();
    const server = await studentsOn([['android', fcmToken('ada')]]);
    const sending = await senders(server, fcm, undefined);
    await sendPush(server.db, sending, 'all', exams);
    fcm.revokeAccessTokens();

    expect(await sendPush(server.db, sending, 'all', exams)).toMatchObject({ sent: 1, failed: 0 });
    expect(fcm.state.signIns).toHaveLength(2);
  });

  it.each<[string, StandInAnswer, 'gone' | 'failed', number]>([
    ['unregistered (the app was removed)', fcmRefusal(404, 'UNREGISTERED'), 'gone', 0],
    ['an invalid argument', fcmRefusal(400, 'INVALID_ARGUMENT'), 'failed', 1],
    ['another project’s token', fcmRefusal(403, 'SENDER_ID_MISMATCH'), 'failed', 1],
    ['busy', { status: 503 }, 'failed', 1],
  ])('when FCM answers %s, the token is %s', async (_, answer, outcome, left) => {
    const fcm = await standInFcm(() => answer);
    const server = await studentsOn([['android', fcmToken('ada')]]);
    const log: string[] = [];

    const report = await sendPush(
      server.db,
      await senders(server, fcm, undefined, new FakeClock(), log),
      'all',
      exams,
    );

    expect(report[outcome]).toBe(1);
    expect(await tokens(server)).toHaveLength(left);
    for (const line of log) expect(line).not.toContain(fcmToken('ada'));
  });

  it('fails every delivery after one refused sign-in, and removes no token', async () => {
    const fcm = await standInFcm();
    fcm.state.signInStatus = 401;
    const server = await studentsOn([
      ['android', fcmToken('ada')],
      ['android', fcmToken('obi')],
      ['android', fcmToken('uche')],
    ]);
    const log: string[] = [];
    const sending = await senders(server, fcm, undefined, new FakeClock(), log);

    const report = await sendPush(server.db, sending, 'all', exams);
    const later = await sending.android!.send(fcmToken('later'), notificationOf(exams));

    expect(report).toEqual({ sent: 0, gone: 0, failed: 3, unsent: 0 });
    expect(later).toBe('failed');
    expect(fcm.state.signIns).toHaveLength(1);
    expect(await tokens(server)).toHaveLength(3);
    expect(log[0]).toMatch(/sign-in was refused with status 401/);
  });
});

describe('sendPush to iPhones (APNs over HTTP/2)', () => {
  it('sends an alert for the app’s bundle id, signed with the team’s key, with the data beside "aps"', async () => {
    const apns = await standInApns();
    const server = await studentsOn([
      ['iOS', apnsToken('ada')],
      ['iOS', apnsToken('obi')],
    ]);

    const report = await sendPush(server.db, await senders(server, undefined, apns), 'all', exams);

    expect(report).toEqual({ sent: 2, gone: 0, failed: 0, unsent: 0 });
    const paths = apns.state.deliveries.map((d) => d.path).sort();
    expect(paths).toEqual([apnsToken('ada'), apnsToken('obi')].sort().map((t) => `/3/device/${t}`));
    const [delivery] = apns.state.deliveries;
    expect(delivery.headers).toMatchObject({
      'apns-topic': 'app.tavlo.student',
      'apns-push-type': 'alert',
      'apns-priority': '10',
    });
    expect(delivery.payload).toEqual({
      aps: { alert: { title: 'Tavlo', body: 'New JAMB questions are in.' }, sound: 'default' },
      screen_id: 'exams_screen',
      display_message: 'New JAMB questions are in.',
    });
    // One signing token for the run: Apple refuses a new one more often than every twenty minutes.
    expect(new Set(apns.state.deliveries.map((d) => d.headers.authorization)).size).toBe(1);
  });

  it('makes a new signing token after fifty minutes, and at once when APNs says it expired', async () => {
    const apns = await standInApns();
    const server = await studentsOn([['iOS', apnsToken('ada')]]);
    const clock = new FakeClock();
    const sending = await senders(server, undefined, apns, clock);
    const signedAt = () => apns.state.deliveries.map((d) => d.claims.iat);

    await sendPush(server.db, sending, 'all', exams);
    clock.advance(40 * 60_000);
    await sendPush(server.db, sending, 'all', exams);
    expect(new Set(signedAt()).size).toBe(1);

    clock.advance(11 * 60_000);
    await sendPush(server.db, sending, 'all', exams);
    expect(new Set(signedAt()).size).toBe(2);

    // Apple's clock disagrees: the token in use is stale.
    apns.state.expiredUpTo = Number(signedAt().at(-1));
    clock.advance(60_000);
    expect(await sendPush(server.db, sending, 'all', exams)).toMatchObject({ sent: 1 });
    expect(new Set(signedAt()).size).toBe(3);
  });

  it.each<[string, StandInAnswer, 'gone' | 'failed', number]>([
    ['unregistered (the app was removed)', { status: 410, body: { reason: 'Unregistered' } }, 'gone', 0],
    [
      'a bad device token (sandbox and production mixed up)',
      { status: 400, body: { reason: 'BadDeviceToken' } },
      'failed',
      1,
    ],
    ['too many requests', { status: 429, body: { reason: 'TooManyRequests' } }, 'failed', 1],
  ])('when APNs answers %s, the token is %s', async (_, answer, outcome, left) => {
    const apns = await standInApns(() => answer);
    const server = await studentsOn([['iOS', apnsToken('ada')]]);
    const log: string[] = [];

    const report = await sendPush(
      server.db,
      await senders(server, undefined, apns, new FakeClock(), log),
      'all',
      exams,
    );

    expect(report[outcome]).toBe(1);
    expect(await tokens(server)).toHaveLength(left);
    for (const line of log) expect(line).not.toContain(apnsToken('ada'));
  });

  it('fails the deliveries APNs does not answer in time, or cannot be reached for, and goes on', async () => {
    const apns = await standInApns((token) => (token === apnsToken('silent') ? 'silent' : { status: 200 }));
    const server = await studentsOn([
      ['iOS', apnsToken('silent')],
      ['iOS', apnsToken('ada')],
    ]);
    const sending = await senders(server, undefined, apns);
    expect(await sendPush(server.db, sending, 'all', exams)).toEqual({
      sent: 1,
      gone: 0,
      failed: 1,
      unsent: 0,
    });

    const unreachable = new ApnsSender({
      key: apns.privateKey,
      keyId: 'KEY1234567',
      teamId: 'TEAM123456',
      topic: 'app.tavlo.student',
      baseUrl: 'http://127.0.0.1:9',
      timeoutMs: 2_000,
    });
    closing.push(unreachable);
    const report = await sendPush(server.db, { ...sending, ios: unreachable }, 'all', exams);
    expect(report).toEqual({ sent: 0, gone: 0, failed: 2, unsent: 0 });
    expect(await tokens(server)).toHaveLength(2);
  });
});

describe('sendPush to browsers and phones at once', () => {
  it('reaches each device through its own service, and keeps the phones of a platform without settings', async () => {
    const fcm = await standInFcm();
    const apns = await standInApns();
    const web = new Receiver('https://fcm.googleapis.com/fcm/send/browser');
    const server = await studentsOn([
      ['android', fcmToken('ada')],
      ['iOS', apnsToken('obi')],
      ['web', web.pushId],
    ]);
    const browserPush: string[] = [];
    const fetchWebPush: typeof fetch = async (input) => {
      browserPush.push(String(input));
      return new Response(null, { status: 201 });
    };

    const all = await senders(server, fcm, apns);
    const report = await sendPush(server.db, all, 'all', exams, { fetch: fetchWebPush });
    expect(report).toEqual({ sent: 3, gone: 0, failed: 0, unsent: 0 });
    expect(browserPush).toEqual([web.endpoint]);
    expect(fcm.state.deliveries.map((d) => d.token)).toEqual([fcmToken('ada')]);
    expect(apns.state.deliveries.map((d) => d.path)).toEqual([`/3/device/${apnsToken('obi')}`]);

    const { ios: _ios, ...withoutApns } = all;
    expect(await sendPush(server.db, withoutApns, 'all', exams, { fetch: fetchWebPush })).toEqual({
      sent: 2,
      gone: 0,
      failed: 0,
      unsent: 1,
    });
    expect(await tokens(server)).toHaveLength(2);
  });

  it('reaches only the phones of the student it is sent to', async () => {
    const fcm = await standInFcm();
    const server = await build();
    const ada = await register(server);
    const obi = await register(server);
    await logIn(server, ada.phone, 'android', fcmToken('ada'));
    await logIn(server, obi.phone, 'android', fcmToken('obi'));

    await sendPush(server.db, await senders(server, fcm, undefined), ada.phone, exams);
    expect(fcm.state.deliveries.map((d) => d.token)).toEqual([fcmToken('ada')]);
  });
});

describe('native push settings', () => {
  it('read the service account and the .p8 key from files, and send to the base URLs they name', async () => {
    const fcm = await standInFcm();
    const apns = await standInApns();
    const files: Record<string, string> = {
      '/keys/fcm.json': fcm.serviceAccount,
      '/keys/AuthKey.p8': apns.key,
    };
    const settings = readNativePushSettings(
      {
        TAVLO_FCM_SERVICE_ACCOUNT: '/keys/fcm.json',
        TAVLO_FCM_BASE_URL: fcm.origin,
        TAVLO_APNS_KEY: '/keys/AuthKey.p8',
        TAVLO_APNS_KEY_ID: 'KEY1234567',
        TAVLO_APNS_TEAM_ID: 'TEAM123456',
        TAVLO_APNS_BASE_URL: apns.origin,
      },
      (path) => files[path] ?? '',
    );
    const server = await studentsOn([
      ['android', fcmToken('ada')],
      ['iOS', apnsToken('obi')],
    ]);
    const phones = nativeSenders(settings);
    if (phones.ios) closing.push(phones.ios);

    const vapid = { ...(await vapidKeys(server.db)), subject: 'mailto:push@tavlo.example' };
    expect(await sendPush(server.db, { vapid, ...phones }, 'all', exams)).toMatchObject({ sent: 2 });
  });

  it('leave both platforms unsent when nothing is set', () => {
    expect(readNativePushSettings({})).toEqual({ fcm: undefined, apns: undefined });
  });

  it.each([
    [{ TAVLO_FCM_SERVICE_ACCOUNT: '{"project_id": "p"' }, /TAVLO_FCM_SERVICE_ACCOUNT is not JSON/],
    [{ TAVLO_FCM_SERVICE_ACCOUNT: '/missing.json' }, /the file "\/missing.json" cannot be read/],
    [
      { TAVLO_FCM_SERVICE_ACCOUNT: '{"project_id":"p","client_email":"a@b","private_key":"x"}' },
      /no readable private_key/,
    ],
    [{ TAVLO_APNS_KEY: '/k.p8', TAVLO_APNS_KEY_ID: 'KEY1234567' }, /missing: TAVLO_APNS_TEAM_ID/],
    [
      { TAVLO_APNS_KEY: '/k.p8', TAVLO_APNS_KEY_ID: 'short', TAVLO_APNS_TEAM_ID: 'TEAM123456' },
      /TAVLO_APNS_KEY_ID "short"/,
    ],
    [
      {
        TAVLO_APNS_KEY: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----',
        TAVLO_APNS_KEY_ID: 'KEY1234567',
        TAVLO_APNS_TEAM_ID: 'TEAM123456',
      },
      /TAVLO_APNS_KEY is not a readable .p8 key/,
    ],
  ])('refuse %j with a message naming the setting', (env, message) => {
    expect(() =>
      readNativePushSettings(env, () => {
        throw new Error('ENOENT');
      }),
    ).toThrow(message);
  });

  it.each([
    ['plain http to another machine', 'http://fcm.example.net'],
    ['a path after the origin', 'https://fcm.googleapis.com/v1'],
    ['credentials in the address', 'https://user:pw@fcm.googleapis.com'],
  ])('refuse a base URL with %s: the access token would go there', async (_, url) => {
    const fcm = await standInFcm();
    expect(() =>
      readNativePushSettings({ TAVLO_FCM_SERVICE_ACCOUNT: fcm.serviceAccount, TAVLO_FCM_BASE_URL: url }),
    ).toThrow(/TAVLO_FCM_BASE_URL .* is not an https origin/);
  });

  it('refuse a service account whose token_uri is plain http to another machine', async () => {
    const fcm = await standInFcm();
    const account = { ...JSON.parse(fcm.serviceAccount), token_uri: 'http://oauth.example.net/token' };
    expect(() => readNativePushSettings({ TAVLO_FCM_SERVICE_ACCOUNT: JSON.stringify(account) })).toThrow(
      /token_uri that is not an https URL/,
    );
  });
});
