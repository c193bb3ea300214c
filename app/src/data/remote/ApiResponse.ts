import type { HttpResponse } from '../../platform/httpClient';
import { ApiError } from './ApiError';

export interface ResponseContext {
  baseUrl: string;
  /** Starts the logout when the server no longer knows this device's token; not awaited. */
  onUnauthorized: () => unknown;
}

type JsonObject = Record<string, unknown>;

/** One reply of the server, read through its envelope: "data", "errors", "message". */
export class ApiResponse {
  constructor(
    readonly raw: HttpResponse,
    private readonly context: ResponseContext,
  ) {}

  get statusCode(): number {
    return this.raw.statusCode;
  }

  /** The body as a JSON object; decoded afresh on every read. */
  get result(): JsonObject {
    let json: unknown;
    try {
      json = JSON.parse(this.raw.body);
    } catch (error) {
      throw new SyntaxError(
        `The server's reply could not be read (${error instanceof Error ? error.message : String(error)})`,
        { cause: error },
      );
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError("The server's reply is not a JSON object");
    }
    return json as JsonObject;
  }

  get hasData(): boolean {
    return Object.hasOwn(this.result, 'data');
  }

  get errors(): unknown {
    return this.result.errors;
  }

  /** The "data" payload; the status code is not consulted, the envelope alone decides. */
  unwrap(): unknown {
    try {
      const result = this.result;
      if (Object.hasOwn(result, 'data')) return result.data;
      if (Object.hasOwn(result, 'errors')) throw ApiError.withErrors(result.errors);
      const message = result.message;
      if (typeof message !== 'string')
        throw new TypeError('The server\'s reply has no "data" and no "message"');
      throw ApiError.withMessage(message);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (this.raw.body.toLowerCase().includes('unauthorized')) {
        void this.context.onUnauthorized();
        throw ApiError.loggedInElsewhere();
      }
      throw ApiError.withException(error, this.context.baseUrl);
    }
  }
}
