import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../Provider/change_notifier';
import type { PageName, PageParams, PageParamsArg } from './page_params';

/** What a page on the stack shows. */
export type NavContent =
  /** A page of the table (`pages.ts`), with its parameters. */
  | { readonly [K in PageName]: { readonly page: K; readonly params: PageParams[K] } }[PageName]
  /** A page drawn as given: a test's page, or one that belongs to no screen. */
  | { readonly page?: undefined; readonly element: ReactElement };

/** A page on the stack. */
export type NavEntry = NavContent & {
  /** Unique for the run; the React key of the page. */
  readonly id: number;
  /** A name to find the page by (`popTo`): the page's name in the table. */
  readonly name?: string;
  /** Settles the promise that `push` returned. */
  readonly settle: (result: unknown) => void;
};

export interface PushOptions {
  name?: string;
}

function contentOf(target: PageName | ReactElement, second: unknown): [NavContent, string?] {
  if (typeof target === 'string') {
    return [{ page: target, params: second ?? {} } as NavContent, target];
  }
  return [{ element: target }, (second as PushOptions | undefined)?.name];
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

  /** Opens the page `name` of the table with its parameters. */
  push<K extends PageName>(name: K, ...params: PageParamsArg<K>): Promise<unknown>;
  /** Opens a page drawn as given. */
  push<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | undefined>;
  push(target: PageName | ReactElement, second?: unknown): Promise<unknown> {
    const [content, name] = contentOf(target, second);
    return new Promise<unknown>((resolve) => {
      const entry: NavEntry = { ...content, id: this.nextId++, name, settle: resolve };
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

  /** Puts the page `name` in place of the top page (or pushes it onto an empty stack). */
  replace<K extends PageName>(name: K, ...params: PageParamsArg<K>): Promise<unknown> {
    const top = this.list.at(-1);
    if (top) this.list = this.list.slice(0, -1);
    const pushed = this.push(name, ...params);
    top?.settle(undefined);
    return pushed;
  }

  /**
   * Closes the pages above the newest one named `name`; with no such page, closes all of
   * them (back to the main screen).
   */
  popTo(name: PageName): void {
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
