import { connect, createServer, type Server, type Socket } from 'node:net';

/** Where a PostgreSQL URL's server is: its socket file, or host and port. */
function targetOf(url: string): { path: string } | { host: string; port: number } {
  const match = /^postgres(?:ql)?:\/\/(?:[^@/?#]*@)?([^/?#]*)(?:\/[^?#]*)?(?:\?([^#]*))?/.exec(url);
  const params = new URLSearchParams(match?.[2] ?? '');
  const [host, port] = (match?.[1] ?? '').split(':');
  const portNumber = Number(params.get('port') ?? port ?? 5432) || 5432;
  const socketFolder = params.get('host');
  if (socketFolder?.startsWith('/')) return { path: `${socketFolder}/.s.PGSQL.${portNumber}` };
  return { host: host || '127.0.0.1', port: portNumber };
}

/**
 * A TCP proxy on loopback in front of the test's PostgreSQL server, so that a test can take the
 * database away and give it back: `down()` drops every connection and refuses new ones (a server
 * that stopped), `up()` takes them again on the same port.
 */
export class DatabaseProxy {
  private server?: Server;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly target: ReturnType<typeof targetOf>,
    private readonly user: string,
    public port = 0,
  ) {}

  /** A proxy to the server of `url` (a maintenance database's URL; its user is the proxied one's). */
  static async start(url: string): Promise<DatabaseProxy> {
    const user =
      /^postgres(?:ql)?:\/\/([^@:/?#]+)(?::[^@/?#]*)?@/.exec(url)?.[1] ?? process.env.USER ?? 'postgres';
    const proxy = new DatabaseProxy(targetOf(url), user);
    await proxy.up();
    return proxy;
  }

  /** The URL of `database` through the proxy, for a server under test. */
  urlOf(database: string): string {
    return `postgres://${this.user}@127.0.0.1:${this.port}/${encodeURIComponent(database)}`;
  }

  async up(): Promise<void> {
    if (this.server) return;
    const server = createServer((client) => {
      const upstream = connect(this.target);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    const address = server.address();
    if (typeof address === 'object' && address) this.port = address.port;
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
