import {
  onWorkerClick,
  showWorkerNotification,
  type WorkerClick,
} from '../serviceWorker/notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

export interface BrowserNotificationContent {
  title: string;
  body?: string;
  tag?: string;
  icon?: string;
}

/** Notifications kept alive until closed, so their click handlers stay attached. */
const open = new Set<Notification>();

/** An icon the browser can load: an address, not an Android resource name. */
function browserIcon(icon: string | undefined): string | undefined {
  return icon && !icon.startsWith('@') ? icon : undefined;
}

/**
 * Shows a system notification, asking for the permission first when the user has not
 * answered yet: through the app's service worker when one runs the page (its
 * notification outlives the page, and a tap comes back as `click`, see
 * serviceWorker/notifications.ts), otherwise through the Notification API with
 * `onClick`. Resolves false, quietly, when notifications are unavailable or refused, or
 * need a service worker that the page does not have (as on Chrome for Android).
 */
export async function showBrowserNotification(
  content: BrowserNotificationContent,
  onClick: () => void,
  click?: WorkerClick,
): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  try {
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') return false;
    if (click && (await showWorkerNotification(content, click))) return true;
    const notification = new Notification(content.title, {
      body: content.body,
      tag: content.tag,
      icon: browserIcon(content.icon),
    });
    open.add(notification);
    notification.onclick = () => {
      notification.close();
      open.delete(notification);
      globalThis.focus?.();
      onClick();
    };
    notification.onclose = () => open.delete(notification);
    return true;
  } catch {
    return false;
  }
}

/** Local notifications of the browser, through the Notification API. */
export class WebLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;
  private onTap: NotificationTapHandler | null = null;
  private listening = false;

  async initialise(defaultIcon: string, onTap: NotificationTapHandler): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
    if (this.listening) return;
    this.listening = true;
    // Taps on the notifications the service worker showed for this page.
    onWorkerClick((click) => {
      if (click.kind === 'local') this.onTap?.({ id: click.id, data: click.data });
    });
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no notification channels.
  }

  async show(notification: LocalNotification): Promise<void> {
    const data = { ...notification.data };
    await showBrowserNotification(
      {
        title: notification.title ?? '',
        body: notification.body,
        tag: String(notification.id),
        icon: notification.smallIcon ?? this.defaultIcon,
      },
      () => this.onTap?.({ id: notification.id, data }),
      { kind: 'local', id: notification.id, data },
    );
  }
}
