import { Listeners, type Unsubscribe } from '../common';
import type { BackgroundHandler, PushListener, PushMessage } from './types';

/**
 * The side of push messaging that every platform keeps alike: the listeners of messages
 * that arrive while the app is in front and of taps on a notification, the message whose
 * notification started the app (kept until it is asked for once) and the background
 * handler. Each platform feeds it from its own source.
 */
export abstract class PushListeners {
  protected readonly messages = new Listeners<PushMessage>();
  protected readonly opened = new Listeners<PushMessage>();
  protected initialMessage: PushMessage | null = null;
  protected backgroundHandler: BackgroundHandler | null = null;

  onMessage(listener: PushListener): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  registerBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  /** The message whose notification started the app, once; null afterwards. */
  protected takeInitialMessage(): PushMessage | null {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /**
   * A tap on a notification: to the listeners, or, while nobody listens yet (the tap
   * started the app), kept as the initial message.
   */
  protected openMessage(message: PushMessage): void {
    if (this.opened.size > 0) this.opened.emit(message);
    else this.initialMessage = message;
  }
}
