import { platform, type BackButton, type Unsubscribe } from '../../platform';

/**
 * Who answers the back action first. An open dialog goes before the pushed pages, and
 * the pages before the main screen's exit question.
 */
export const BackPriority = {
  exitGuard: 0,
  pages: 10,
  dialog: 100,
} as const;

/** Answers a back action: true when it took it, false to let the next one try. */
export type BackHandler = () => boolean;

interface Entry {
  priority: number;
  order: number;
  handler: BackHandler;
}

/**
 * Hands each back action to exactly one handler: the one of the highest priority (the
 * newest among equals) that takes it. When none takes it the app is left, as an
 * unguarded back action would. The platform's back action is listened to only while a
 * handler is registered, so that without any the system's own back works.
 */
export class BackHandlers {
  private entries: Entry[] = [];
  private counter = 0;
  private stop: Unsubscribe | null = null;

  constructor(private readonly button: () => BackButton = () => platform.backButton) {}

  register(priority: number, handler: BackHandler): Unsubscribe {
    const entry: Entry = { priority, order: (this.counter += 1), handler };
    this.entries.push(entry);
    this.stop ??= this.button().subscribe(() => this.handle());
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
      if (this.entries.length === 0 && this.stop) {
        const stop = this.stop;
        this.stop = null;
        stop();
      }
    };
  }

  /** One back action. */
  handle(): void {
    const ordered = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of ordered) {
      if (entry.handler()) return;
    }
    void this.button().exitApp();
  }
}

/** The app's one set of back handlers. */
export const backHandlers = new BackHandlers();
