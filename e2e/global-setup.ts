/*
 * Starts the push service first because the server needs its origin, shares both through
 * environment variables, and returns a teardown that stops the push service even if stopping the
 * server throws.
 */
import { startPushService } from './support/pushService';
import { startServer } from './support/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const pushService = await startPushService();
  const server = await startServer({ pushService: pushService.origin });
  process.env.TAVLO_E2E_URL = server.url;
  process.env.TAVLO_E2E_DB = server.databaseFile;
  process.env.TAVLO_E2E_PUSH_SERVICE = pushService.origin;
  return async () => {
    try {
      await server.stop();
    } finally {
      await pushService.stop();
    }
  };
}
