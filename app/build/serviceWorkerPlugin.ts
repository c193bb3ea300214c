import type { Plugin, PluginOption, Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The modules of the screens an offline start shows after the splash (onboarding, login, or the
 * main screen with its tabs), their view models, and the push set-up the splash starts.
 */
const START_MODULES = [
  'src/features/onboarding/OnboardingScreen.tsx',
  'src/features/onboarding/onboardingViewModels.ts',
  'src/features/login/LoginScreen.tsx',
  'src/features/login/loginViewModels.ts',
  'src/features/main/MainScreen.tsx',
  'src/features/main/mainViewModels.ts',
  'src/pushNotif/PushNotif.ts',
];

/** The built code an offline start needs: the entry, the start's screens, what they import, their styles. */
export function offlineStartFiles(bundle: Rollup.OutputBundle, root: string): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const starts = new Set(START_MODULES.map((path) => `${root}/${path}`));
  const found = START_MODULES.filter((path) => chunks.some((c) => c.moduleIds.includes(`${root}/${path}`)));
  if (found.length !== START_MODULES.length) {
    const missing = START_MODULES.filter((path) => !found.includes(path));
    throw new Error(`The start's modules are not in the build: ${missing.join(', ')}`);
  }
  const files = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of chunk.imports) visit(byName.get(imported));
  };
  for (const chunk of chunks) if (chunk.isEntry || chunk.moduleIds.some((id) => starts.has(id))) visit(chunk);
  return [...files].sort();
}

/**
 * Builds src/sw/sw.ts into sw.js with Workbox, its precache list holding every built file (each
 * lazy chunk too) and the public pictures, each with its revision, and the list of the files an
 * offline start needs, which the worker keeps first. The page registers it itself (main.tsx): a
 * few bytes instead of a registration library on the first load.
 */
export function serviceWorker(): PluginOption {
  let startFiles: string[] | undefined;
  let root = '';
  const collect: Plugin = {
    name: 'tavlo-offline-start-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      startFiles = offlineStartFiles(bundle, root);
    },
  };
  // The worker is built after the app, so the list is known by then.
  const inject: Plugin = {
    name: 'tavlo-offline-start-files-inject',
    transform(code) {
      if (!code.includes('__OFFLINE_START_FILES__')) return undefined;
      if (!startFiles) throw new Error('The service worker was built before the app');
      return code.replaceAll('__OFFLINE_START_FILES__', JSON.stringify(startFiles));
    },
  };
  return [
    collect,
    VitePWA({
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
        buildPlugins: { vite: [inject] },
      },
    }),
  ];
}
