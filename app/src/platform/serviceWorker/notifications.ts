import type { Unsubscribe } from '../common';
import type { PushMessage } from '../push/types';

/**
 * Notifications shown through the app's service worker. Unlike a page's own
 * notification, one shown by the worker outlives the page, and a tap on it reaches the
 * worker (`notificationWorker` in app/build/service-worker.ts): it focuses an open page
 * of the app and hands it the tap, or opens the app's root and keeps the tap until the
 * new page asks for it (the launch message). The worker only ever opens the app's own
 * root, whatever a message carries.
 */

/** What a tap on a worker's notification hands back to the page. */
export type WorkerClick =
  | { kind: 'push'; message: PushMessage }
  | { kind: 'local'; id: number; data: Record<string, string> };

/** Message from the worker to a page: a notification was tapped. */
export const CLICK_MESSAGE = 'tesmo-notification-click';
/** Message from a page to the worker: the tap that opened this page, if any. */
export const LAUNCH_CLICK_REQUEST = 'tesmo-launch-click';
/** Key of the tap in a worker notification's data. */
export const CLICK_DATA_KEY = 'tesmo';

export interface WorkerNotificationContent {
  title: string;
  body?: string;
  tag?: string;
}

function container(): ServiceWorkerContainer | undefined {
  return globalThis.navigator?.serviceWorker;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(value)) return out;
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
  return out;
}

/** A tap as it comes back from the worker, checked: anything else is no tap. */
export function readWorkerClick(value: unknown): WorkerClick | null {
  if (!isObject(value)) return null;
  if (value.kind === 'local' && Number.isInteger(value.id)) {
    return { kind: 'local', id: value.id as number, data: texts(value.data) };
  }
  if (value.kind === 'push' && isObject(value.message) && isObject(value.message.data)) {
    const message: PushMessage = { data: texts(value.message.data) };
    if (typeof value.message.messageId === 'string') message.messageId = value.message.messageId;
    return { kind: 'push', message };
  }
  return null;
}

/** The registration whose worker is running this page's notifications; null without one. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const workers = container();
  if (!workers) return null;
  try {
    const registration = await workers.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

/**
 * Shows a notification through the service worker; false, quietly, when the page has no
 * active worker (the dev server, the native shell, a browser that blocks them) or the
 * worker may not notify.
 */
export async function showWorkerNotification(
  content: WorkerNotificationContent,
  click: WorkerClick,
): Promise<boolean> {
  const registration = await activeRegistration();
  if (!registration) return false;
  try {
    await registration.showNotification(content.title, {
      body: content.body,
      tag: content.tag,
      data: { [CLICK_DATA_KEY]: click },
    });
    return true;
  } catch {
    return false;
  }
}

/** Taps on the worker's notifications while this page is open. */
export function onWorkerClick(listener: (click: WorkerClick) => void): Unsubscribe {
  const workers = container();
  if (!workers) return () => undefined;
  const handle = (event: MessageEvent) => {
    if (!isObject(event.data) || event.data.type !== CLICK_MESSAGE) return;
    const click = readWorkerClick(event.data.click);
    if (click) listener(click);
  };
  workers.addEventListener('message', handle);
  return () => workers.removeEventListener('message', handle);
}

/** The tap that opened this page, asked of the worker once; null when there was none. */
export async function takeLaunchClick(timeoutMs = 1000): Promise<WorkerClick | null> {
  const worker = container()?.controller;
  if (!worker) return null;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(null);
    }, timeoutMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(readWorkerClick(event.data));
    };
    worker.postMessage({ type: LAUNCH_CLICK_REQUEST }, [channel.port2]);
  });
}
