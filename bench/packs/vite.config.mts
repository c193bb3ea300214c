import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// Builds the packs bench page: npx vite build --config bench/packs/vite.config.mts
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../out/packs', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    minify: true,
  },
});
