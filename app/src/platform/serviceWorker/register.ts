/**
 * Registers the offline shell's service worker (a production build in a browser only:
 * the native shell serves the bundle from its own files, and the dev server has no
 * worker). A new build's worker takes over at once; the page then loads again, so that
 * it never runs on old files the server no longer has, and the new build is what the
 * user sees from this start on.
 */
export interface ServiceWorkerHost {
  /** The app runs inside the native shell. */
  isNative: boolean;
  /** A production build (the worker exists only there). */
  production: boolean;
  /** Address of the worker script. */
  scriptUrl: string;
}

export function shouldRegister(host: ServiceWorkerHost, nav: Navigator = navigator): boolean {
  return host.production && !host.isNative && 'serviceWorker' in nav;
}

export async function registerServiceWorker(host: ServiceWorkerHost): Promise<void> {
  if (!shouldRegister(host)) return;
  // After the page has loaded: the worker's first install fetches the whole shell, which
  // must not compete with the first screen; nor is its code needed to show it.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(host.scriptUrl);
  worker.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  await worker.register();
}
