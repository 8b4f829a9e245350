import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

/** Records channels and notifications; `tap` acts as the user tapping one. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | undefined;
  /** When false, showing does nothing (the permission was refused). */
  permitted = true;
  private onTap: NotificationTapHandler | null = null;

  async initialise(defaultIcon: string, onTap: NotificationTapHandler): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.permitted) this.shown.push(notification);
  }

  /** Taps a shown notification (the last one by default); false when there is none. */
  tap(id?: number): boolean {
    const notification = id === undefined ? this.shown.at(-1) : this.shown.find((n) => n.id === id);
    if (!notification) return false;
    if (notification.autoCancel !== false) {
      this.shown.splice(this.shown.indexOf(notification), 1);
    }
    this.onTap?.({ id: notification.id, data: { ...notification.data } });
    return true;
  }
}
