import { config } from '../../config';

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

/** Every failure of a server call reaches its caller as one of these. */
export class ApiError extends Error {
  /**
   * @param unreachable set for the transport check's "no internet" error, whose text carries no
   *   code or "socket" but which still means the server could not be reached.
   */
  constructor(
    readonly code: number | undefined,
    readonly rawMessage: string | undefined,
    private readonly unreachable = false,
  ) {
    super(shownText(code, rawMessage, unreachable));
    this.name = 'ApiError';
  }

  static withMessage(text: string | undefined): ApiError {
    return new ApiError(undefined, text);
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
    return new ApiError(undefined, text ?? undefined);
  }

  static withException(failure: unknown, baseUrl: string = config.apiBaseUrl): ApiError {
    const text = failureText(failure);
    if (text.includes(baseUrl.toLowerCase()) && text.includes('failed host lookup')) {
      return new ApiError(999, CONNECTION_TEXT);
    }
    return new ApiError(-1, text);
  }

  static loggedInElsewhere(): ApiError {
    return new ApiError(401, LOGGED_IN_ELSEWHERE_TEXT);
  }

  static noInternet(): ApiError {
    return new ApiError(undefined, INTERNET_TEXT, true);
  }

  get isNetworkError(): boolean {
    return isNetwork(this.code, this.rawMessage, this.unreachable);
  }
}

function isNetwork(code: number | undefined, rawMessage: string | undefined, unreachable: boolean): boolean {
  return unreachable || code === 999 || code === 599 || (rawMessage ?? '').includes('socket');
}

function shownText(code: number | undefined, rawMessage: string | undefined, unreachable: boolean): string {
  if (code === 400 || code === 403) return BAD_REQUEST_TEXT;
  if (code === 401) return LOGGED_IN_ELSEWHERE_TEXT;
  if (unreachable) return rawMessage ?? INTERNET_TEXT;
  if (isNetwork(code, rawMessage, unreachable)) return CONNECTION_TEXT;
  return rawMessage ?? '';
}

/** A failure's message in small letters, without the first "exception: " that some texts carry. */
function failureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.toLowerCase().replace('exception: ', '');
}

/** Transport failures (no HTTP reply) classified by the words of their text. */
export function processError(failure: unknown, baseUrl: string = config.apiBaseUrl): ApiError {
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
