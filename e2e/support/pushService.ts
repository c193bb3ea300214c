import { createServer, type Server } from 'node:http';

export interface Delivery {
  headers: Record<string, string | string[] | undefined>;
  /** The encrypted body, Base64. */
  body: string;
}

export interface RunningPushService {
  origin: string;
  stop(): Promise<void>;
}

/**
 * A push service on this machine, standing in for the browser vendors' ones: the server delivers to
 * it as to any push service (POST /push/<id>), and journeys read what arrived (GET /push/<id>).
 */
export async function startPushService(): Promise<RunningPushService> {
  const deliveries = new Map<string, Delivery[]>();
  const server: Server = createServer((request, reply) => {
    const id = (request.url ?? '').replace(/^\/push\//, '');
    if (request.method === 'GET') {
      reply
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify(deliveries.get(id) ?? []));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const list = deliveries.get(id) ?? [];
      list.push({ headers: request.headers, body: Buffer.concat(chunks).toString('base64') });
      deliveries.set(id, list);
      reply.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
