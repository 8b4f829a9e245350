import { registerPlugin } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { PushListeners } from './listeners';
import { textData } from './message';
import { PushNotConfiguredError, type Push, type PushMessage } from './types';

/**
 * The app's own Android plugin (android/app/src/main/java/ru/varno/tesmo/AppBuildPlugin.java):
 * what the build was made with. `pushConfigured` is the build's one push setting (the
 * Firebase configuration was there, see android/app/build.gradle).
 */
interface AppBuildPlugin {
  info(): Promise<{ pushConfigured: boolean }>;
}

const AppBuild = registerPlugin<AppBuildPlugin>('AppBuild');

/** A message as the push plugin reports it, in the shape the app reads. */
export function fromSchema(schema: PushNotificationSchema): PushMessage {
  const message: PushMessage = { data: textData(schema.data) };
  if (schema.id) message.messageId = schema.id;
  if (schema.title !== undefined || schema.body !== undefined) {
    // On Android every notification part carries Android details.
    message.notification = { title: schema.title, body: schema.body, android: {} };
  }
  return message;
}

interface TokenWaiter {
  resolve: (token: string) => void;
  reject: (error: Error) => void;
}

/**
 * Firebase Cloud Messaging through the push plugin. The plugin reports a tap on a
 * notification that started the app as soon as the first listener is attached; as
 * nothing listens to `onMessageOpenedApp` that early, it becomes the initial message.
 * The background handler is kept for the contract only: the app's script does not run
 * while the app is in the background, and the system shows the notification part of
 * such messages itself.
 */
export class NativePush extends PushListeners implements Push {
  private initialised: Promise<void> | null = null;
  private waiters: TokenWaiter[] = [];
  private configured: Promise<boolean> | null = null;

  constructor(
    private readonly buildInfo: () => Promise<{ pushConfigured: boolean }> = () => AppBuild.info(),
  ) {
    super();
  }

  /** Asked of the build once; a build that cannot answer has no push messaging. */
  isConfigured(): Promise<boolean> {
    this.configured ??= this.buildInfo().then(
      (info) => info.pushConfigured === true,
      () => false,
    );
    return this.configured;
  }

  initialize(): Promise<void> {
    this.initialised ??= (async () => {
      await Promise.all([
        PushNotifications.addListener('registration', ({ value }) => {
          for (const waiter of this.takeWaiters()) waiter.resolve(value);
        }),
        PushNotifications.addListener('registrationError', ({ error }) => {
          for (const waiter of this.takeWaiters()) waiter.reject(new Error(error));
        }),
        PushNotifications.addListener('pushNotificationReceived', (schema) => {
          this.messages.emit(fromSchema(schema));
        }),
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
          this.openMessage(fromSchema(notification));
        }),
      ]);
    })();
    return this.initialised;
  }

  async getToken(): Promise<string> {
    // Registering without a Firebase configuration stops the app: never try it.
    if (!(await this.isConfigured())) throw new PushNotConfiguredError();
    await this.initialize();
    try {
      // Android 13 and later: the permission to show the messages' notifications.
      const { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        await PushNotifications.requestPermissions();
      }
    } catch {
      // A token can be had without that permission.
    }
    return new Promise<string>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      PushNotifications.register().catch((error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        for (const waiter of this.takeWaiters()) waiter.reject(failure);
      });
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.initialize();
    return this.takeInitialMessage();
  }

  private takeWaiters(): TokenWaiter[] {
    const waiters = this.waiters;
    this.waiters = [];
    return waiters;
  }
}
