import { Listeners, type Unsubscribe } from '../common';
import type { BackButton } from './types';

const GUARD_KEY = '__tesmoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * The browser's back button. A guard entry is pushed onto the page's history while
 * someone listens; the back button pops it, which calls the handlers, and the guard is
 * pushed again.
 */
export class WebBackButton implements BackButton {
  private readonly handlers = new Listeners<void>();
  private attached = false;
  private leaving = false;

  constructor(private readonly win: () => Window = () => globalThis.window) {}

  subscribe(handler: () => void): Unsubscribe {
    const remove = this.handlers.add(handler);
    this.attach();
    return () => {
      remove();
      if (this.handlers.size === 0) this.detach();
    };
  }

  async exitApp(): Promise<void> {
    const win = this.win();
    this.leaving = true;
    this.detach();
    // Behind the guard lies the app's own entry; behind that, whatever came before it.
    const steps = isGuard(win.history.state) ? 2 : 1;
    if (win.history.length > steps) win.history.go(-steps);
    else win.close();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving || isGuard(event.state) || this.handlers.size === 0) return;
    this.pushGuard();
    this.handlers.emit();
  };

  private attach(): void {
    if (this.attached) return;
    const win = this.win();
    this.attached = true;
    this.leaving = false;
    win.addEventListener('popstate', this.onPopState);
    if (!isGuard(win.history.state)) this.pushGuard();
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    // The guard entry stays; a later subscription reuses it.
    this.win().removeEventListener('popstate', this.onPopState);
  }

  private pushGuard(): void {
    this.win().history.pushState({ [GUARD_KEY]: true }, '');
  }
}
