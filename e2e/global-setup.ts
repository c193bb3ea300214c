import { startServer } from './support/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer();
  process.env.TAVLO_E2E_URL = server.url;
  return () => server.stop();
}
