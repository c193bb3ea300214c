import { TransportError } from './httpClient';

/** A reply whose body arrives as bytes, chunk by chunk, as the network delivers them. */
export interface ByteReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: AsyncIterable<Uint8Array>;
}

/**
 * GETs of files too large to take in one piece (a pack's parts): the caller sees every chunk as
 * it arrives, so a download cut off keeps what it got and asks for the rest. Rejects with a
 * `TransportError` when no reply arrives, and with the signal's reason once it is aborted.
 */
export interface ByteSource {
  get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<ByteReply>;
}

export const fetchByteSource: ByteSource = {
  async get(url, headers, signal) {
    let response: Response;
    try {
      response = await fetch(url, { headers, signal });
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      throw new TransportError(offline ? 'offline' : 'unreachable', `No reply from ${url}`, { cause: error });
    }
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => (replyHeaders[key.toLowerCase()] = value));
    return { status: response.status, headers: replyHeaders, body: chunksOf(response, signal) };
  },
};

async function* chunksOf(response: Response, signal: AbortSignal): AsyncIterable<Uint8Array> {
  if (!response.body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = response.body.getReader();
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        if (signal.aborted) throw signal.reason;
        throw new TransportError('unreachable', 'The connection dropped during a download', { cause: error });
      }
      if (next.done) return;
      yield next.value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Whether the device has a network, and word when that changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` on every change; returns the way to stop. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const browserConnectivity: Connectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
