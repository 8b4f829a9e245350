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
