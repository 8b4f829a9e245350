import { PushListeners } from './listeners';
import {
  PushNotConfiguredError,
  type BackgroundHandler,
  type Push,
  type PushMessage,
} from './types';

/** Push messaging for tests: messages are delivered by calling `receive` and friends. */
export class FakePush extends PushListeners implements Push {
  token = 'fake-registration-token';
  initialised = false;
  /** The message whose notification started the app; a test sets it before the start. */
  declare public initialMessage: PushMessage | null;
  declare public backgroundHandler: BackgroundHandler | null;
  /** When set, getToken rejects with it. */
  tokenError: Error | null = null;
  /** False: a build without push messaging (getToken rejects, nothing registers). */
  configured = true;
  /** getToken calls that would have registered the device. */
  registrations = 0;

  async isConfigured(): Promise<boolean> {
    return this.configured;
  }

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
    return this.takeInitialMessage();
  }

  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** A tap on a system notification while the app runs in the background. */
  openFromTray(message: PushMessage): void {
    this.openMessage(message);
  }

  /** A message arriving while the app is not in front. */
  async receiveInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
