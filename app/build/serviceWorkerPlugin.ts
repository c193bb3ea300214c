import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Builds src/sw/sw.ts into sw.js with Workbox, its precache list holding every built file (each
 * lazy chunk too) and the public pictures, each with its revision. The page registers it itself
 * (main.tsx): a few bytes instead of a registration library on the first load.
 */
export function serviceWorker(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    injectRegister: false,
    // public/manifest.webmanifest is the app's own.
    manifest: false,
    injectManifest: {
      // woff is only the fallback of browsers without woff2, none of which runs this build.
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,webp,webmanifest}'],
      // Vite's hashed names are their own revision.
      dontCacheBustURLsMatching: /^assets\//,
    },
  });
}
