import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// Builds the bench page: npx vite build --config bench/store/vite.config.mts
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../out/store', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    minify: true,
  },
});
