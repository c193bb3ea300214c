import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './build/serviceWorkerPlugin';
import { firstPaint } from './build/firstPaintPlugin';
import { precompress } from './build/precompressPlugin';
import { wireShapes } from './build/wireShapesPlugin';

/**
 * The shells' bundle (`vite build --mode native`): the API's address built in, since the page's
 * origin inside a shell is the shell's own, and kept apart from the web build the server serves.
 */
const shellsMode = 'native';
const shellsOutDir = 'dist-native';

function shellsApiBaseUrl(mode: string): void {
  const url =
    loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_API_BASE_URL?.trim() ?? '';
  if (!/^https:\/\/[^/\s]+/.test(url))
    throw new Error(
      `The shells' build needs VITE_API_BASE_URL, the API's https address (e.g. https://api.tavlo.example/); it is "${url}"`,
    );
}

export default defineConfig(({ command, mode }) => {
  const shells = mode === shellsMode;
  if (shells && command === 'build') shellsApiBaseUrl(mode);
  return {
    // The shells load no service worker and are sent no compressed copies.
    plugins: shells
      ? [wireShapes(), react(), firstPaint()]
      : [wireShapes(), react(), serviceWorker(), firstPaint(), precompress()],
    define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0') },
    build: {
      target: 'es2020',
      outDir: shells ? shellsOutDir : 'dist',
      sourcemap: false,
    },
    server: {
      port: 5173,
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/dev': 'http://127.0.0.1:8080',
        '/media': 'http://127.0.0.1:8080',
      },
    },
    test: {
      // The test catalogue's study-note exam is "jamb".
      env: { VITE_STUDY_NOTE_EXAM_ID: 'jamb' },
      // Records, helpers, data and repositories run under Node; only screen tests pay for jsdom.
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            globals: true,
            setupFiles: ['./vitest.setup.ts'],
            include: ['src/**/*.test.ts'],
            restoreMocks: true,
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            globals: true,
            setupFiles: ['./vitest.setup.ts', './vitest.dom.setup.ts'],
            include: ['src/**/*.test.tsx'],
            restoreMocks: true,
          },
        },
      ],
    },
  };
});
