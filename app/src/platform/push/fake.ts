import { Listeners, type Unsubscribe } from '../common';
import {
  PushNotConfiguredError,
  type BackgroundHandler,
  type Push,
  type PushListener,
  type PushMessage,
} from './types';

/** Push messaging for tests: messages are delivered by calling `receive` and friends. */
export class FakePush implements Push {
  token = 'fake-registration-token';
  initialised = false;
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundHandler | null = null;
  /** When set, getToken rejects with it. */
  tokenError: Error | null = null;
  /** False: a build without push messaging (getToken rejects, nothing registers). */
  configured = true;
  /** getToken calls that would have registered the device. */
  registrations = 0;

  async isConfigured(): Promise<boolean> {
    return this.configured;
  }
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async initialize(): Promise<void> {
    this.initialised = true;
  }

  async getToken(): Promise<string> {
    if (!this.configured) throw new PushNotConfiguredError();
    this.registrations++;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(listener: PushListener): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return this.opened.add(listener);
  }

  registerBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** A tap on a system notification while the app runs in the background. */
  openFromTray(message: PushMessage): void {
    if (this.opened.size > 0) this.opened.emit(message);
    else this.initialMessage = message;
  }

  /** A message arriving while the app is not in front. */
  async receiveInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
