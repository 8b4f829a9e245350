import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { ENTRY_META, entryLoader } from './entry_loader.ts';

/** The splash's first frame, shown by the start page before the script has run. */
const FIRST_FRAME = '/assets/animations/app_loading_frame0.svg';

/**
 * Makes the start page paint without waiting for anything but itself: the entry's small
 * style sheet is written into the page (it would otherwise hold back the first paint for a
 * round trip), the splash's first-frame picture is carried in the page as a data
 * address, so the first paint already shows it, and the entry module is asked for only
 * after that paint (`entryLoader`), so that the picture is the page's largest paint and
 * nothing else is on its way before it.
 */
export function firstPaintPlugin(publicDir: string): Plugin {
  return {
    name: 'tesmo-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        let page = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/index-[\w-]+\.css)">/,
          (link, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') return link;
            return `<style>${String(sheet.source).replaceAll('</style', '<\\/style')}</style>`;
          },
        );
        const svg = readFileSync(publicDir + FIRST_FRAME, 'utf8').trim();
        page = page.replace(
          new RegExp(`(<img\\s+)src="${FIRST_FRAME}"`),
          (_, tag: string) => `${tag}src="data:image/svg+xml,${encodeURIComponent(svg)}"`,
        );
        page = page.replace(
          /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"><\/script>/,
          (_, entry: string) =>
            `<meta name="${ENTRY_META}" content="${entry}" />\n    <script>${entryLoader}</script>`,
        );
        return page;
      },
    },
  };
}
