import { platform } from '../platform';
import { channel } from '../platform/localNotifications/channel';
import type { PushMessage } from '../platform/push/types';

export { channel };

/** Creates the Android notification channel; started at process start, not awaited. */
export async function initializeNotifications(): Promise<void> {
  await platform.localNotifications.createChannel(channel);
}

/**
 * Background message handler: initialises the messaging platform and does nothing else
 * (the system shows the notification part itself).
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform.push.initialize();
}

/** What the push entry points need of the main screen. */
export interface PushHost {
  forceSearchTab(): void;
}

/**
 * Installs the push entry points of the main screen (launch message, foreground
 * messages, opened notifications, local-notification taps).
 */
export function setupInteractedMessage(_host: PushHost): void {
  // The entry points arrive with the push notifications module.
}
