import { ApiHeader } from '../src/data/remote/ApiHeader';
import { ApiService } from '../src/data/remote/ApiService';
import { FakeHttpClient, TEST_BASE_URL } from './FakeHttpClient';

/** An ApiService over a scripted server, with a stored token and an optional push id; `onUnauthorized` is a spy. */
export function setUpApi(pushId?: string) {
  const http = new FakeHttpClient();
  const header = new ApiHeader({ getString: async () => 'tok' });
  const onUnauthorized = vi.fn();
  const api = new ApiService({
    http,
    header: () => header,
    baseUrl: TEST_BASE_URL,
    onUnauthorized,
    platform: 'web',
    pushId: () => pushId,
  });
  return { http, api, onUnauthorized };
}
