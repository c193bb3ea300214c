import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A TCP relay in front of the server that counts every byte both ways: what the page, its service
 * worker and the HTTP cache's revalidations cost on the wire, whichever of them asked. A response
 * served from a cache never reaches it.
 */
export class WireCounter {
  down = 0;
  up = 0;
  /** The request lines seen since the last reset ("GET /sw.js"), whoever sent them. */
  requests: string[] = [];
  port = 0;
  private lastActivity = Date.now();
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  /** No network at all: every connection is refused, the service worker's included. */
  offline = false;

  private constructor(targetPort: number) {
    this.server = createServer((client) => {
      if (this.offline) {
        client.destroy();
        return;
      }
      const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.on('data', (chunk: Buffer) => {
        this.count('up', chunk.length);
        // A request's first bytes open a chunk of their own in practice; enough for a listing.
        const line = /^([A-Z]+) (\S+) HTTP\/1\.[01]\r\n/.exec(chunk.subarray(0, 2048).toString('latin1'));
        if (line) this.requests.push(`${line[1]} ${line[2].split('?')[0]}`);
        upstream.write(chunk);
      });
      upstream.on('data', (chunk: Buffer) => {
        this.count('down', chunk.length);
        client.write(chunk);
      });
      client.on('end', () => upstream.end());
      upstream.on('end', () => client.end());
    });
  }

  static async start(targetPort: number): Promise<WireCounter> {
    const counter = new WireCounter(targetPort);
    await new Promise<void>((resolve) => counter.server.listen(0, '127.0.0.1', resolve));
    counter.port = (counter.server.address() as AddressInfo).port;
    return counter;
  }

  private count(direction: 'down' | 'up', bytes: number): void {
    this[direction] += bytes;
    this.lastActivity = Date.now();
  }

  reset(): void {
    this.down = 0;
    this.up = 0;
    this.requests = [];
  }

  get idleMs(): number {
    return Date.now() - this.lastActivity;
  }

  /** Ends every open connection, so the next visit opens its own as a returning browser would. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
