/*
 * Stands in for the network in tests. A test registers replies with `on`, hands the client to the
 * code under test, then inspects `requests` or `paths`. `send` looks the reply up by method and
 * full URL and fills in the defaults.
 */
import { TransportError } from '../src/platform/httpClient';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/httpClient';

export const TEST_BASE_URL = 'https://api.tavlo.test/';

export interface FakeReply {
  status?: number;
  body: string;
  contentType?: string;
  headers?: Record<string, string>;
}

type Responder = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export const json = (value: unknown, status = 200): FakeReply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

export const text = (body: string, status = 200): FakeReply => ({ status, body, contentType: 'text/plain' });

/** A scripted server for tests: replies by method and path, records every request, can go offline. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  offline = false;
  private readonly routes = new Map<string, Responder>();

  constructor(private readonly baseUrl = TEST_BASE_URL) {}

  /**
   * The match is exact, query string included, and registering the same method and path again
   * replaces the earlier reply. Returns the client so calls can be chained.
   */
  on(method: HttpRequest['method'], path: string, responder: Responder): this {
    this.routes.set(`${method} ${this.baseUrl}${path}`, responder);
    return this;
  }

  /** The paths (base URL removed) of the requests made so far. */
  get paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.replace(this.baseUrl, '')}`);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the offline check, so failed attempts are counted too.
    this.requests.push(request);
    if (this.offline)
      throw new TransportError('offline', `Failed host lookup: '${new URL(request.url).host}'`);
    const responder = this.routes.get(`${request.method} ${request.url}`);
    // An unregistered route answers 404 instead of throwing, with the route named in the body.
    const reply = !responder
      ? json({ message: `No route for ${request.method} ${request.url}` }, 404)
      : typeof responder === 'function'
        ? await responder(request)
        : responder;
    // Explicit `headers` come last, so their "content-type" wins over `contentType`.
    return {
      statusCode: reply.status ?? 200,
      body: reply.body,
      headers: { ...(reply.contentType ? { 'content-type': reply.contentType } : {}), ...reply.headers },
    };
  }
}
