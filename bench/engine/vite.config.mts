import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The objective run alone, on a 4-subject, 180-question JAMB test built from the demo content.
// Built like the app (production React) but unminified, so the render counts can name components.
export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: {
    outDir: fileURLToPath(new URL('../out/engine', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    minify: false,
  },
});
