export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body decoded with the charset of its content type. */
  body: string;
  headers: Record<string, string>;
}

/** Rejects only on transport failures, with a `TransportError`. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Why no reply arrived: no network at all, a server out of reach, or one that stopped answering. */
export type TransportFailure = 'offline' | 'unreachable' | 'timeout';

/**
 * A transport failure (no HTTP reply at all). `reason` says what failed, so the API client never
 * has to read the text, which names the host and the platform's own detail for the crash reports.
 */
export class TransportError extends Error {
  constructor(
    readonly reason: TransportFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}
