import type { PushMessage, PushNotificationPart } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text values of a data object; keys of the messaging service itself are left out. */
export function textData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isObject(value)) return data;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string' && !key.startsWith('google.') && !key.startsWith('gcm.')) {
      data[key] = item;
    }
  }
  return data;
}

function notificationPart(value: unknown): PushNotificationPart | undefined {
  if (!isObject(value)) return undefined;
  const part: PushNotificationPart = {};
  if (typeof value.title === 'string') part.title = value.title;
  if (typeof value.body === 'string') part.body = value.body;
  if (isObject(value.android)) part.android = { ...value.android };
  return part;
}

/** Reads one event of the browser push stream; null for anything that is not a message. */
export function parsePushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.data)) return null;
  const message: PushMessage = { data: textData(value.data) };
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  const notification = notificationPart(value.notification);
  if (notification) message.notification = notification;
  return message;
}
