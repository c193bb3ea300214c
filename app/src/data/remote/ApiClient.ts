import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/httpClient';
import { processError } from './ApiError';
import type { ApiHeader } from './ApiHeader';
import { ApiResponse, type ResponseContext } from './ApiResponse';

export interface ApiClientOptions {
  http: HttpClient;
  /** Looked up for every request, so the registry's header (and its token) is always the current one. */
  header: () => ApiHeader;
  /** Absolute, ending in "/"; operation paths are appended as text. */
  baseUrl: string;
  /** Called, without waiting, when a reply says this device's session is no longer valid. */
  onUnauthorized: () => unknown;
}

export interface RequestOptions {
  /** How long to wait for a reply before giving up; the platform's own limit when absent. */
  timeoutMs?: number;
  /**
   * The bearer token of the request's own student, in place of the signed-in one's. A refusal of
   * it says nothing about this device's session, so it never signs the device out.
   */
  token?: string;
}

/** The request mechanics: URL, headers, JSON body, and transport failures turned into `ApiError`. */
export class ApiClient {
  protected readonly responseContext: ResponseContext;

  constructor(protected readonly options: ApiClientOptions) {
    this.responseContext = { baseUrl: options.baseUrl, onUnauthorized: options.onUnauthorized };
  }

  /** A reply fetched another way (a pack's bytes), read by the same rules as every other. */
  readReply(raw: HttpResponse): ApiResponse {
    return new ApiResponse(raw, this.responseContext);
  }

  get(path: string): Promise<ApiResponse> {
    return this.send('GET', path);
  }

  /** With no body (undefined), nothing is sent after the headers. */
  post(path: string, body: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send('POST', path, body === undefined ? undefined : JSON.stringify(body), options);
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send('DELETE', path);
  }

  private async send(
    method: HttpRequest['method'],
    path: string,
    body?: string,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    const headers = await this.options.header().value;
    // Only a refusal of the device's own token says its session ended elsewhere; with no token at
    // all (a store wiped under the app) there is no session to end.
    const ownSession = options.token === undefined && headers.Authorization !== undefined;
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (body !== undefined) headers['Content-type'] = 'application/json; charset=utf-8';
    const request: HttpRequest = {
      method,
      url: this.options.baseUrl + path,
      headers,
      body,
      timeoutMs: options.timeoutMs,
    };
    try {
      const context = ownSession
        ? this.responseContext
        : { ...this.responseContext, onUnauthorized: () => undefined };
      return new ApiResponse(await this.options.http.send(request), context);
    } catch (error) {
      throw processError(error, this.options.baseUrl);
    }
  }
}
