import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../Provider/change_notifier';

/** A page on the stack. */
export interface NavEntry {
  /** Unique for the run; the React key of the page. */
  readonly id: number;
  /** A name to find the page by (`popTo`), such as the screen's class name. */
  readonly name?: string;
  readonly element: ReactNode;
  /** Settles the promise that `push` returned. */
  readonly settle: (result: unknown) => void;
}

export interface PushOptions {
  name?: string;
}

/**
 * The pages pushed over the main screen, newest last. `push` resolves with what the
 * page was popped with (undefined when it was closed without a result), so a caller can
 * wait for the page's answer.
 */
export class NavStack extends ChangeNotifier {
  private list: readonly NavEntry[] = [];
  private nextId = 1;

  get entries(): readonly NavEntry[] {
    return this.list;
  }

  get depth(): number {
    return this.list.length;
  }

  get canPop(): boolean {
    return this.list.length > 0;
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: NavEntry = {
        id: this.nextId++,
        name: options.name,
        element,
        settle: (result) => resolve(result as T | undefined),
      };
      this.list = [...this.list, entry];
      this.notifyListeners();
    });
  }

  /** Closes the top page with `result`; false when there is none. */
  pop(result?: unknown): boolean {
    const top = this.list.at(-1);
    if (!top) return false;
    this.list = this.list.slice(0, -1);
    this.notifyListeners();
    top.settle(result);
    return true;
  }

  /** Puts `element` in place of the top page (or pushes it onto an empty stack). */
  replace<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.list.at(-1);
    if (top) this.list = this.list.slice(0, -1);
    const pushed = this.push<T>(element, options);
    top?.settle(undefined);
    return pushed;
  }

  /**
   * Closes the pages above the newest one named `name`; with no such page, closes all of
   * them (back to the main screen).
   */
  popTo(name: string): void {
    let index = -1;
    for (let i = this.list.length - 1; i >= 0; i -= 1) {
      if (this.list[i].name === name) {
        index = i;
        break;
      }
    }
    this.popAbove(index + 1);
  }

  /** Closes every page: back to the main screen. */
  popToRoot(): void {
    this.popAbove(0);
  }

  private popAbove(keep: number): void {
    if (keep >= this.list.length) return;
    const closed = this.list.slice(keep);
    this.list = this.list.slice(0, keep);
    this.notifyListeners();
    for (const entry of closed.reverse()) entry.settle(undefined);
  }
}
