import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import {
  createServer as createHttp2Server,
  type Http2Server,
  type IncomingHttpHeaders,
  type ServerHttp2Session,
} from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach } from 'vitest';

const running: (Server | Http2Server)[] = [];
const sessions: ServerHttp2Session[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) session.destroy();
  for (const server of running.splice(0)) {
    if ('closeAllConnections' in server) server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function listen(server: Server | Http2Server): Promise<string> {
  running.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The claims of a JWT whose signature `key` verifies; undefined for any other text. */
export function verifiedClaims(
  jwt: string,
  key: KeyObject,
  alg: 'RS256' | 'ES256',
): { header: Record<string, unknown>; claims: Record<string, unknown> } | undefined {
  const [header, claims, signature] = jwt.split('.');
  if (!signature) return undefined;
  const input = Buffer.from(`${header}.${claims}`);
  const options = alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' as const } : key;
  if (!verify('sha256', input, options, Buffer.from(signature, 'base64url'))) return undefined;
  const decode = (part: string) =>
    JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
  const decoded = { header: decode(header), claims: decode(claims) };
  return decoded.header.alg === alg ? decoded : undefined;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export interface StandInAnswer {
  status: number;
  body?: unknown;
}

export interface FcmDelivery {
  token: string;
  message: Record<string, unknown>;
}

/**
 * Google's OAuth token endpoint and the FCM v1 send endpoint on loopback. Sign-ins must carry a
 * JWT the service account's key signed; deliveries must carry an access token it handed out.
 */
export async function standInFcm(answer: (token: string) => StandInAnswer = () => ({ status: 200 })) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued = new Set<string>();
  const state = {
    deliveries: [] as FcmDelivery[],
    signIns: [] as Record<string, unknown>[],
    /** What the token endpoint answers a sign-in with a good assertion. */
    signInStatus: 200,
  };
  let origin = '';
  const server = createServer((request, reply) => {
    void (async () => {
      const text = await bodyOf(request);
      const send = (status: number, body?: unknown) =>
        reply.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body ?? {}));
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        const verified = verifiedClaims(form.get('assertion') ?? '', publicKey, 'RS256');
        const claims = verified?.claims;
        const good =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          claims?.iss === 'push@tavlo-test.iam.gserviceaccount.com' &&
          claims.aud === `${origin}/token` &&
          claims.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
          Number(claims.exp) > Number(claims.iat);
        if (!good) return send(400, { error: 'invalid_grant' });
        state.signIns.push(claims);
        if (state.signInStatus !== 200) return send(state.signInStatus, { error: 'invalid_client' });
        const token = `access-${state.signIns.length}`;
        issued.add(token);
        return send(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }
      if (request.url === '/v1/projects/tavlo-test/messages:send') {
        const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
        if (!bearer || !issued.has(bearer))
          return send(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        const { message } = JSON.parse(text) as { message: Record<string, unknown> };
        state.deliveries.push({ token: String(message.token), message });
        const { status, body } = answer(String(message.token));
        return send(status, body ?? { name: `projects/tavlo-test/messages/${state.deliveries.length}` });
      }
      send(404);
    })();
  });
  origin = await listen(server);
  const serviceAccount = JSON.stringify({
    type: 'service_account',
    project_id: 'tavlo-test',
    private_key_id: 'k1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: 'push@tavlo-test.iam.gserviceaccount.com',
    token_uri: `${origin}/token`,
  });
  return {
    origin,
    serviceAccount,
    state,
    /** Every access token handed out so far stops working (as when Google revokes them). */
    revokeAccessTokens: () => issued.clear(),
  };
}

/** FCM's refusal of a token it no longer knows, and of one it cannot read. */
export const fcmRefusal = (status: number, errorCode: string): StandInAnswer => ({
  status,
  body: {
    error: {
      code: status,
      status: status === 404 ? 'NOT_FOUND' : 'INVALID_ARGUMENT',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    },
  },
});

export interface ApnsDelivery {
  path: string;
  headers: IncomingHttpHeaders;
  payload: Record<string, unknown>;
  claims: Record<string, unknown>;
  header: Record<string, unknown>;
}

/**
 * APNs on loopback over HTTP/2 without TLS (h2c). Deliveries must carry a signing token the
 * team's key signed with ES256; `answer` decides each one from its device token.
 */
export async function standInApns(
  answer: (token: string) => StandInAnswer | 'silent' = () => ({ status: 200 }),
) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const state = {
    deliveries: [] as ApnsDelivery[],
    /** Signing tokens issued at or before this time (seconds) are answered as expired. */
    expiredUpTo: -1,
  };
  const server = createHttp2Server();
  server.on('session', (session) => sessions.push(session));
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      const respond = (status: number, body?: unknown) => {
        stream.respond({ ':status': status, 'content-type': 'application/json' });
        stream.end(body === undefined ? undefined : JSON.stringify(body));
      };
      const jwt = /^bearer (.+)$/.exec(String(headers.authorization))?.[1] ?? '';
      const verified = verifiedClaims(jwt, publicKey, 'ES256');
      if (!verified || verified.header.kid !== 'KEY1234567' || verified.claims.iss !== 'TEAM123456')
        return respond(403, { reason: 'InvalidProviderToken' });
      if (Number(verified.claims.iat) <= state.expiredUpTo)
        return respond(403, { reason: 'ExpiredProviderToken' });
      const path = String(headers[':path']);
      state.deliveries.push({
        path,
        headers,
        payload: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
        ...verified,
      });
      const reply = answer(path.replace('/3/device/', ''));
      if (reply === 'silent') return;
      respond(reply.status, reply.body);
    });
  });
  const origin = await listen(server);
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  return { origin, key, privateKey, state };
}
