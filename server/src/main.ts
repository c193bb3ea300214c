import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app.js';

const here = dirname(fileURLToPath(import.meta.url));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const staticDir = process.env.TAVLO_STATIC_DIR ?? resolve(here, '../../app/dist');

const app = await buildApp({ staticDir, logger: true });
await app.listen({ host, port });
