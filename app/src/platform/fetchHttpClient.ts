import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from './httpClient';

/**
 * Time limits of a request. A dead connection fails after `connectMs` without a reply; a reply that
 * is arriving, however slowly (a large question download on 2G), may take as long as it needs as
 * long as no gap between received bytes exceeds `idleMs`.
 */
export interface TimeLimits {
  connectMs: number;
  idleMs: number;
}

export const DEFAULT_LIMITS: TimeLimits = { connectMs: 15_000, idleMs: 30_000 };

interface FetchHttpClientOptions {
  fetch?: typeof fetch;
  limits?: Partial<TimeLimits>;
  /** Whether the device believes it has a network; browsers expose it as navigator.onLine. */
  isOnline?: () => boolean;
}

export class FetchHttpClient implements HttpClient {
  private readonly fetch: typeof fetch;
  private readonly limits: TimeLimits;
  private readonly isOnline: () => boolean;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.isOnline =
      options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const host = hostOf(request.url);
    if (!this.isOnline()) {
      throw new TransportError('offline', `Failed host lookup: '${host}' (the device is offline)`);
    }
    const controller = new AbortController();
    // One timer, re-armed as the reply progresses: first for the headers, then between chunks.
    let stalled: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = `${what} within ${Math.round(ms / 1000)} s`;
        controller.abort();
      }, ms);
    };
    arm(request.timeoutMs ?? this.limits.connectMs, 'no reply');
    try {
      const response = await this.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const bytes = await readBody(response, () => arm(this.limits.idleMs, 'no data'));
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
      return { statusCode: response.status, body: decodeBody(bytes, headers['content-type']), headers };
    } catch (error) {
      if (stalled !== undefined) {
        throw new TransportError('timeout', `Connection to '${host}' timed out: ${stalled}`, {
          cause: error,
        });
      }
      if (error instanceof TransportError) throw error;
      // fetch cannot tell a missing DNS entry from a refused connection; both mean the server is out of reach.
      const detail = error instanceof Error ? error.message : String(error);
      throw new TransportError('unreachable', `Failed host lookup: '${host}' (${detail})`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Reads the whole body, calling `progress` before waiting for each chunk. */
async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  progress();
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    progress();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * Decodes with the charset the content type names. Without one, JSON is UTF-8 (RFC 8259 defines no
 * charset parameter, so conforming servers omit it); other types keep HTTP's historical ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  const fallback = isJson(mediaType) ? 'utf-8' : 'iso-8859-1';
  const label = charset ?? fallback;
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    // An unknown label must not make an otherwise good reply unreadable.
    return new TextDecoder(fallback).decode(bytes);
  }
}

function parseContentType(contentType: string): { mediaType: string; charset?: string } {
  const [type, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      if (value !== '') charset = value.toLowerCase();
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}
