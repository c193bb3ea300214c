export const ACCESS_TOKEN_KEY = 'access_token';

/** Where the header reads the token; the encrypted store in the app. */
export interface TokenSource {
  getString(key: string): Promise<string | null | undefined>;
}

export class ApiHeader {
  constructor(private readonly store: TokenSource) {}

  /** Read afresh for every request, so a login or logout counts from the next call on. */
  get token(): Promise<string | undefined> {
    return this.store.getString(ACCESS_TOKEN_KEY).then((token) => token ?? undefined);
  }

  get value(): Promise<Record<string, string>> {
    return this.token.then((token) => {
      const headers: Record<string, string> = { 'Content-type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      return headers;
    });
  }
}
