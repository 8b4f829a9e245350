import { createHash } from 'node:crypto';

/** The `<meta>` that names the entry module for the start page's loader. */
export const ENTRY_META = 'tesmo-entry';

/**
 * The start page's only inline script: it asks for the entry module once the page has
 * painted its first contentful frame (the splash's first picture), so that nothing but the
 * page itself comes before that paint, and the largest paint is that picture. Without
 * paint timing in the browser the entry is asked for at once; a page that is not shown
 * (no paint) asks for it after a second.
 */
export const entryLoader = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.src = document.querySelector('meta[name="${ENTRY_META}"]').content;
    document.head.appendChild(script);
  }
  var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (!types || types.indexOf('paint') < 0) return start();
  new PerformanceObserver(function (list) {
    if (list.getEntriesByName('first-contentful-paint').length > 0) start();
  }).observe({ type: 'paint', buffered: true });
  setTimeout(start, 1000);
})();`;

/** The loader's source for the policy's script-src: only this exact text may run inline. */
export const entryLoaderSource = `'sha256-${createHash('sha256').update(entryLoader).digest('base64')}'`;
