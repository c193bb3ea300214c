import type { Plugin } from 'vite';

/** The weight of the first screen's text: the rest of the font's weights swap in when used. */
const firstScreenFont = /source-sans-pro-latin-400-normal-[\w-]+\.woff2$/;

/**
 * Keeps the page's own splash (index.html) from waiting for anything: the app's stylesheet moves
 * from the head to just after the splash, where it holds up only what follows it (the scripts
 * still wait for it), and the first screen's font is preloaded behind the splash picture.
 */
export function firstPaint(): Plugin {
  return {
    name: 'tavlo-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const stylesheets: string[] = [];
        let page = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          stylesheets.push(tag.trim());
          return '';
        });
        if (stylesheets.length > 0) {
          if (!page.includes('<div id="root">')) throw new Error('index.html has no <div id="root">');
          page = page.replace('<div id="root">', `${stylesheets.join('\n    ')}\n    <div id="root">`);
        }
        const font = Object.keys(context.bundle ?? {}).find((file) => firstScreenFont.test(file));
        if (!font) throw new Error('The first screen font is missing from the build');
        return {
          html: page,
          tags: [
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                href: `/${font}`,
                crossorigin: '',
                fetchpriority: 'low',
              },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
