import { Listeners, type Unsubscribe } from '../common';
import type { BackButton } from './types';

const GUARD_KEY = '__tesmoBackGuard';

function isGuard(state: unknown): state is { [GUARD_KEY]: true; depth?: number } {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * Depth of a history entry: 0 for the app's own entry (or anything that is not ours), 1
 * for the guard above it, 1 + n for the entry of the n-th pushed page.
 */
function depthOf(state: unknown): number {
  if (!isGuard(state)) return 0;
  return typeof state.depth === 'number' && state.depth >= 1 ? state.depth : 1;
}

/**
 * The browser's back button. While someone listens, a guard entry lies on the page's
 * history above the app's own entry, and one more entry for each page the app pushed.
 * The back button steps down one entry, which calls the handlers; afterwards the entries
 * are made to match the pages again: a handler that closed a page leaves the history one
 * entry lower, one that did something else (closed a dialog, asked before leaving) gets
 * its entry pushed back.
 */
export class WebBackButton implements BackButton {
  private readonly handlers = new Listeners<void>();
  private attached = false;
  private leaving = false;
  private pages = 0;
  /** Depth of the entry the browser shows, as far as this object knows. */
  private current = 0;
  /** Depth that a history step of our own is on its way to. */
  private pendingTarget: number | null = null;

  constructor(private readonly win: () => Window = () => globalThis.window) {}

  subscribe(handler: () => void): Unsubscribe {
    const remove = this.handlers.add(handler);
    this.attach();
    return () => {
      remove();
      if (this.handlers.size === 0) this.detach();
    };
  }

  setPageDepth(depth: number): void {
    this.pages = Math.max(0, Math.floor(depth));
    this.sync();
  }

  async exitApp(): Promise<void> {
    const win = this.win();
    this.leaving = true;
    this.detach();
    // Below the guard and the pages' entries lies the app's own entry; below that,
    // whatever came before it.
    const steps = depthOf(win.history.state) + 1;
    if (win.history.length > steps) win.history.go(-steps);
    else win.close();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving || !this.attached) return;
    const landed = depthOf(event.state);
    if (this.pendingTarget !== null) {
      // The end of a step we took ourselves, not the user's back.
      this.pendingTarget = null;
      this.current = landed;
      this.sync();
      return;
    }
    const wentBack = landed < this.current;
    this.current = landed;
    if (wentBack && this.handlers.size > 0) this.handlers.emit();
    this.sync();
  };

  private attach(): void {
    if (this.attached) return;
    const win = this.win();
    this.attached = true;
    this.leaving = false;
    this.pendingTarget = null;
    win.addEventListener('popstate', this.onPopState);
    this.current = depthOf(win.history.state);
    this.sync();
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    // The entries stay; a later subscription reuses them.
    this.win().removeEventListener('popstate', this.onPopState);
  }

  /** Pushes or steps back entries until the browser shows the entry of the top page. */
  private sync(): void {
    if (!this.attached || this.leaving || this.pendingTarget !== null) return;
    const wanted = 1 + this.pages;
    const history = this.win().history;
    if (this.current < wanted) {
      for (let depth = this.current + 1; depth <= wanted; depth += 1) {
        history.pushState({ [GUARD_KEY]: true, depth }, '');
      }
      this.current = wanted;
    } else if (this.current > wanted) {
      this.pendingTarget = wanted;
      history.go(wanted - this.current);
    }
  }
}
