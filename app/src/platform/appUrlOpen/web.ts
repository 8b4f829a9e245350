import type { Unsubscribe } from '../common';
import type { AppUrlOpen } from './types';

/** Where a scene link that opened the page waits for the main screen (survives a sign-in). */
export const LAUNCH_URL_KEY = 'tesmo.launchUrl';

/**
 * A browser has no custom scheme; its one way in is an address on the app's own origin:
 * a scene link `<origin>/scene/<identifier>`, which the server answers with the app. The
 * address is taken at start, kept for the tab until the main screen asks for it, and the
 * page's address goes back to the app's root, so a reload does not open it again.
 */
export class WebAppUrlOpen implements AppUrlOpen {
  constructor(
    private readonly location:
      Pick<Location, 'href' | 'pathname'> | undefined = globalThis.location,
    private readonly store:
      Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.sessionStorage,
    private readonly history: Pick<History, 'replaceState'> | undefined = globalThis.history,
  ) {
    if (!this.location?.pathname.startsWith('/scene/')) return;
    try {
      this.store?.setItem(LAUNCH_URL_KEY, this.location.href);
    } catch {
      // Without session storage the link is lost with a sign-in redirect only.
      this.pending = this.location.href;
    }
    this.history?.replaceState(null, '', '/');
  }

  private pending: string | null = null;

  subscribe(_handler: (url: string) => void): Unsubscribe {
    return () => undefined;
  }

  async getLaunchUrl(): Promise<string | null> {
    let url = this.pending;
    this.pending = null;
    try {
      url = this.store?.getItem(LAUNCH_URL_KEY) ?? url;
      this.store?.removeItem(LAUNCH_URL_KEY);
    } catch {
      // The kept address, if any, stands.
    }
    return url;
  }
}
