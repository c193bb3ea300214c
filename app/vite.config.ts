/*
 * Builds the React app into dist, serves it in development with /api, /dev and /media passed on to
 * a local server on port 8080, and runs its tests. Both test projects extend this configuration,
 * so the plugins and the define reach the tests too; the file extension alone decides whether a
 * test runs under Node or jsdom.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './build/serviceWorkerPlugin';
import { firstPaint } from './build/firstPaintPlugin';
import { precompress } from './build/precompressPlugin';

/**
 * npm sets npm_package_version only for its own scripts, so a direct start falls back to 0.1.0.
 */
export default defineConfig({
  plugins: [react(), serviceWorker(), firstPaint(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '0.1.0') },
  build: {
    target: 'es2020',
    outDir: 'dist',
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
});
