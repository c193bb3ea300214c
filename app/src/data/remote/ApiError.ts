import { config } from '../../config';
import type { FailureKind } from '../../model/result';
import { TransportError } from '../../platform/httpClient';

export const BAD_REQUEST_TEXT = 'Bad request error';
export const LOGGED_IN_ELSEWHERE_TEXT =
  'Your account seems to be logged in on another device. Please log out and log in again';
export const CONNECTION_TEXT = 'Please check your internet connection and try again';
/** The transport check's own text; it keeps its full stop so the retry screen can tell the two apart. */
export const INTERNET_TEXT = 'Please check your internet connection and try again.';
export const SERVER_TEXT = 'Something went wrong. Please try again later.';

/** A server or connection failure (shown to the student), as opposed to a fault (reported). */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/**
 * What went wrong, decided once where the failure is classified; code decides on this, never on
 * the text, which is only for the student.
 */
export type ApiErrorKind = FailureKind;

/** Every failure of a server call reaches its caller as one of these. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;

  constructor(
    readonly code: number | undefined,
    readonly rawMessage: string | undefined,
    kind?: ApiErrorKind,
  ) {
    const classified = kind ?? kindOf(code, rawMessage);
    super(shownText(code, rawMessage, classified));
    this.name = 'ApiError';
    this.kind = classified;
  }

  /** A failure the server described in words (its "message"), or one found before any request. */
  static withMessage(text: string | undefined, kind: ApiErrorKind = 'server'): ApiError {
    return new ApiError(undefined, text, kind);
  }

  /** The first text of the first field of a validation "errors" object; anything else is a decoding failure. */
  static withErrors(errors: unknown): ApiError {
    if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) {
      throw new TypeError('The reply\'s "errors" is not an object');
    }
    const values = Object.values(errors);
    if (values.length === 0) throw new TypeError('The reply\'s "errors" object is empty');
    const first: unknown = values[0];
    if (!Array.isArray(first) || first.length === 0) {
      throw new TypeError('The reply\'s first "errors" entry is not a list of texts');
    }
    const text: unknown = first[0];
    if (text !== null && typeof text !== 'string') {
      throw new TypeError('The reply\'s first "errors" entry is not a text');
    }
    return new ApiError(undefined, text ?? undefined, 'validation');
  }

  static withException(failure: unknown, baseUrl: string = config.apiBaseUrl): ApiError {
    const text = failureText(failure);
    if (text.includes(baseUrl.toLowerCase()) && text.includes('failed host lookup')) {
      return new ApiError(999, CONNECTION_TEXT, 'network');
    }
    // A reply that could not be read, unless its text says the connection broke on the way.
    return new ApiError(-1, text, isSocketText(text) ? 'network' : 'decoding');
  }

  static loggedInElsewhere(): ApiError {
    return new ApiError(401, LOGGED_IN_ELSEWHERE_TEXT, 'unauthorized');
  }

  /** The server could not be reached at all (offline, no such host, connection refused). */
  static noInternet(): ApiError {
    return new ApiError(undefined, INTERNET_TEXT, 'network');
  }

  /** The server was reached but did not answer, or stopped sending, within the time limits. */
  static timedOut(): ApiError {
    return new ApiError(undefined, undefined, 'timeout');
  }

  get isNetworkError(): boolean {
    return this.kind === 'network' || this.kind === 'timeout';
  }

  /** The server no longer knows this device's session: the store is being cleared. */
  get isUnauthorized(): boolean {
    return this.kind === 'unauthorized';
  }
}

function isSocketText(text: string | undefined): boolean {
  return (text ?? '').includes('socket');
}

/** For errors built from a code and a text alone, as the server's replies and older callers give them. */
function kindOf(code: number | undefined, rawMessage: string | undefined): ApiErrorKind {
  if (code === 401) return 'unauthorized';
  if (code === 999 || code === 599 || isSocketText(rawMessage)) return 'network';
  if (code === -1) return 'decoding';
  return 'server';
}

function shownText(code: number | undefined, rawMessage: string | undefined, kind: ApiErrorKind): string {
  if (code === 400 || code === 403) return BAD_REQUEST_TEXT;
  if (kind === 'unauthorized') return LOGGED_IN_ELSEWHERE_TEXT;
  // The transport check's text keeps its full stop; every other connection failure shows the plain one.
  if (code === undefined && rawMessage === INTERNET_TEXT) return INTERNET_TEXT;
  if (kind === 'network' || kind === 'timeout') return CONNECTION_TEXT;
  return rawMessage ?? '';
}

/** A failure's message in small letters, without the first "exception: " that some texts carry. */
function failureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.toLowerCase().replace('exception: ', '');
}

/**
 * Transport failures (no HTTP reply). The platform's client says what failed; a failure from any
 * other source is classified by the words of its text.
 */
export function processError(failure: unknown, baseUrl: string = config.apiBaseUrl): ApiError {
  if (failure instanceof TransportError) {
    return failure.reason === 'timeout' ? ApiError.timedOut() : ApiError.noInternet();
  }
  const t = (failure instanceof Error ? failure.message : String(failure)).toLowerCase();
  if (isInternetError(t)) return ApiError.noInternet();
  if (isServerError(t)) return ApiError.withMessage(SERVER_TEXT);
  return ApiError.withException(failure, baseUrl);
}

function isInternetError(t: string): boolean {
  return t.includes('failed') && (t.includes('host') || t.includes('lookup'));
}

function isServerError(t: string): boolean {
  return t.includes('server');
}
