import {
  showBrowserNotification,
  type BrowserNotificationContent,
} from '../localNotifications/web';
import type { SecureStore } from '../secureStore/types';
import { WebSecureStore } from '../secureStore/web';
import { onWorkerClick, takeLaunchClick, type WorkerClick } from '../serviceWorker/notifications';
import { parsePushEvent } from './message';
import { PushListeners } from './listeners';
import type { Push, PushMessage } from './types';

/** Name of the stored registration token in the push channel's own secure store. */
export const TOKEN_KEY = 'registration_token';
const EVENT_SOURCE_CLOSED = 2;
/** Re-registrations tried after the stream was refused, before giving up for this run. */
const MAX_RECOVERIES = 3;

export interface WebPushOptions {
  /** The origin that serves the push channel (the origin of the page by default). */
  origin?: () => string;
  fetch?: typeof fetch;
  EventSource?: typeof EventSource;
  /** Where the registration token is kept between page loads. */
  tokenStore?: SecureStore;
  /** Whether the app is in front (the page is visible). */
  isForeground?: () => boolean;
  showNotification?: (
    content: BrowserNotificationContent,
    onClick: () => void,
    click?: WorkerClick,
  ) => Promise<boolean>;
  /** Taps on the service worker's notifications while the page is open. */
  onWorkerClick?: (listener: (click: WorkerClick) => void) => () => void;
  /** The tap on a service worker's notification that opened the page. */
  takeLaunchClick?: () => Promise<WorkerClick | null>;
  /** Waits before a re-registration; `attempt` counts from 1. */
  wait?: (attempt: number) => Promise<void>;
}

/**
 * Push messages in the browser, from the push service's channel (see the wire format in
 * types.ts). While the page is visible a message goes to `onMessage`; while it is hidden
 * it goes to the background handler, and its notification part is shown as a system
 * notification whose click comes back through `onMessageOpenedApp`.
 */
export class WebPush extends PushListeners implements Push {
  private readonly origin: () => string;
  private readonly fetchImpl: () => typeof fetch;
  private readonly EventSourceImpl: () => typeof EventSource;
  private readonly tokenStore: SecureStore;
  private readonly isForeground: () => boolean;
  private readonly showNotification: NonNullable<WebPushOptions['showNotification']>;
  private readonly wait: (attempt: number) => Promise<void>;
  private readonly onWorkerClick: NonNullable<WebPushOptions['onWorkerClick']>;
  private readonly takeLaunchClick: NonNullable<WebPushOptions['takeLaunchClick']>;
  private launchClick: Promise<WorkerClick | null> | null = null;
  private launchTaken = false;

  private initialised: Promise<void> | null = null;
  private registering: Promise<string> | null = null;
  private token: string | null = null;
  private source: EventSource | null = null;
  private recoveries = 0;

  constructor(options: WebPushOptions = {}) {
    super();
    this.origin = options.origin ?? (() => globalThis.location.origin);
    this.fetchImpl = () => options.fetch ?? globalThis.fetch.bind(globalThis);
    this.EventSourceImpl = () => options.EventSource ?? globalThis.EventSource;
    this.tokenStore = options.tokenStore ?? new WebSecureStore({ databaseName: 'tesmo-push' });
    this.isForeground =
      options.isForeground ?? (() => globalThis.document?.visibilityState !== 'hidden');
    this.showNotification = options.showNotification ?? showBrowserNotification;
    this.wait =
      options.wait ?? ((attempt) => new Promise((r) => setTimeout(r, 2000 * 4 ** (attempt - 1))));
    this.onWorkerClick = options.onWorkerClick ?? onWorkerClick;
    this.takeLaunchClick = options.takeLaunchClick ?? takeLaunchClick;
  }

  /** The push service's browser channel needs no configuration of the build. */
  async isConfigured(): Promise<boolean> {
    return true;
  }

  initialize(): Promise<void> {
    this.initialised ??= (async () => {
      try {
        this.token = await this.tokenStore.get(TOKEN_KEY);
      } catch {
        // Without the stored token the device registers anew at the next getToken.
        this.token = null;
      }
      if (this.token) this.connect(this.token);
      this.onWorkerClick((click) => {
        if (click.kind === 'push') this.openMessage(click.message);
      });
    })();
    return this.initialised;
  }

  async getToken(): Promise<string> {
    await this.initialize();
    if (this.token) {
      if (!this.source) this.connect(this.token);
      return this.token;
    }
    const token = await this.register(null);
    this.connect(token);
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A tap on the worker's notification that opened this page, asked for once.
    this.launchClick ??= this.takeLaunchClick().catch(() => null);
    const click = await this.launchClick;
    if (click?.kind === 'push' && !this.launchTaken) {
      this.launchTaken = true;
      return click.message;
    }
    return this.takeInitialMessage();
  }

  /** Closes the stream (the page is going away, or a test ends). */
  close(): void {
    this.source?.close();
    this.source = null;
  }

  /** Registers this browser, keeping its previous token where the service still knows it. */
  private register(previous: string | null): Promise<string> {
    if (!this.registering) {
      const registering = this.requestToken(previous);
      this.registering = registering;
      const clear = () => {
        if (this.registering === registering) this.registering = null;
      };
      registering.then(clear, clear);
    }
    return this.registering;
  }

  private async requestToken(previous: string | null): Promise<string> {
    const response = await this.fetchImpl()(`${this.origin()}/push/v1/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(previous ? { token: previous } : {}),
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`Push registration failed: ${response.status}`);
    const body: unknown = await response.json();
    const token = (body as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || token === '') {
      throw new Error('Push registration answered without a token');
    }
    this.token = token;
    await this.tokenStore.set(TOKEN_KEY, token).catch(() => undefined);
    return token;
  }

  private connect(token: string): void {
    this.source?.close();
    const EventSourceImpl = this.EventSourceImpl();
    if (!EventSourceImpl) return;
    const source = new EventSourceImpl(
      `${this.origin()}/push/v1/stream?token=${encodeURIComponent(token)}`,
    );
    this.source = source;
    source.onopen = () => {
      this.recoveries = 0;
    };
    source.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      const message = parsePushEvent(event.data);
      if (message) this.deliver(message);
    };
    source.onerror = () => {
      // A network error leaves the source reconnecting by itself; a refused stream
      // (unknown token, wrong answer) closes it.
      if (source.readyState === EVENT_SOURCE_CLOSED) void this.recover(source);
    };
  }

  private async recover(source: EventSource): Promise<void> {
    if (this.source !== source) return;
    this.source = null;
    if (this.recoveries >= MAX_RECOVERIES) return;
    this.recoveries += 1;
    await this.wait(this.recoveries);
    if (this.source) return;
    try {
      this.connect(await this.register(this.token));
    } catch {
      // The push service is unreachable: messages resume at the next start or getToken.
    }
  }

  private deliver(message: PushMessage): void {
    if (this.isForeground()) {
      this.messages.emit(message);
      return;
    }
    const handler = this.backgroundHandler;
    if (handler) {
      void Promise.resolve()
        .then(() => handler(message))
        .catch(() => undefined);
    }
    const part = message.notification;
    if (part) {
      void this.showNotification(
        { title: part.title ?? '', body: part.body, tag: message.messageId },
        () => this.openMessage(message),
        { kind: 'push', message: { messageId: message.messageId, data: message.data } },
      );
    }
  }
}
