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

/** Rejects only on transport failures, with a text that names what failed. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
