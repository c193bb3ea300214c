import type { HttpClient, HttpRequest, HttpResponse } from './httpClient';

/** A slow 2G link still answers within this; past it the request is treated as a dead connection. */
export const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * A transport failure (no HTTP reply at all). Its text is what the API client classifies by words:
 * "failed host lookup" for an unreachable server or an offline device, "socket" for a connection
 * that stopped answering. A browser's own texts ("Failed to fetch", "Load failed") say neither.
 */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

interface FetchHttpClientOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Whether the device believes it has a network; browsers expose it as navigator.onLine. */
  isOnline?: () => boolean;
}

export class FetchHttpClient implements HttpClient {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private readonly isOnline: () => boolean;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.isOnline =
      options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const host = hostOf(request.url);
    if (!this.isOnline()) throw new TransportError(`Failed host lookup: '${host}' (the device is offline)`);

    const timeoutMs = request.timeoutMs ?? this.timeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
      return { statusCode: response.status, body: decodeBody(bytes, headers['content-type']), headers };
    } catch (error) {
      if (timedOut) {
        // No host in this text: a host name with "server" or "host" in it would change its meaning.
        throw new TransportError(`Socket timed out: no reply within ${Math.round(timeoutMs / 1000)} s`, {
          cause: error,
        });
      }
      if (error instanceof TransportError) throw error;
      // fetch cannot tell a missing DNS entry from a refused connection; both mean the server is out of reach.
      const detail = error instanceof Error ? error.message : String(error);
      throw new TransportError(`Failed host lookup: '${host}' (${detail})`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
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
