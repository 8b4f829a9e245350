/**
 * The chunks of the screens after the sign-in screen, fetched while the splash plays. The
 * build names them in the page (`<meta name="prefetch-after-paint">`, one address per
 * word) instead of writing prefetch links into its head: links there start beside the
 * entry and share the first moments of a slow link with it. Here they start once the
 * page has painted its first frame with the entry running.
 */
export const PREFETCH_META = 'prefetch-after-paint';

/** Adds the page's prefetch links after the next frame has been painted. */
export function prefetchAfterFirstPaint(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${PREFETCH_META}"]`);
  const files = meta?.content.split(/\s+/).filter(Boolean) ?? [];
  if (files.length === 0) return;
  const view = doc.defaultView ?? window;
  // A frame callback runs just before a paint; a task queued from it runs after that paint.
  view.requestAnimationFrame(() => {
    view.setTimeout(() => {
      for (const href of files) {
        const link = doc.createElement('link');
        link.rel = 'prefetch';
        link.href = href;
        if (href.endsWith('.css')) {
          link.as = 'style';
        } else {
          link.as = 'script';
          link.crossOrigin = '';
        }
        doc.head.append(link);
      }
    }, 0);
  });
}
