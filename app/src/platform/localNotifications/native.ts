import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

/** "@mipmap/launcher_icon" → "launcher_icon": the plugin takes a bare resource name. */
export function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

/** Local notifications of the Android app. */
export class NativeLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;
  private onTap: NotificationTapHandler | null = null;
  private listening: Promise<unknown> | null = null;

  async initialise(defaultIcon: string, onTap: NotificationTapHandler): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
    this.listening ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const data: Record<string, string> = {};
      if (extra && typeof extra === 'object') {
        for (const [key, value] of Object.entries(extra)) {
          if (typeof value === 'string') data[key] = value;
        }
      }
      this.onTap?.({ id: action.notification.id, data });
    });
    await this.listening;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The plugin has no options for badges and sound: Android channels show badges and
    // play the default sound unless told otherwise, which is what the app's channel wants.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!(await this.permitted())) return;
    const icon = notification.smallIcon ?? this.defaultIcon;
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channelId,
          smallIcon: icon ? resourceName(icon) : undefined,
          autoCancel: notification.autoCancel ?? true,
          extra: { ...notification.data },
        },
      ],
    });
  }

  /** Android 13 and later ask for the permission to notify; asked at the first notification. */
  private async permitted(): Promise<boolean> {
    try {
      let { display } = await Plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        ({ display } = await Plugin.requestPermissions());
      }
      return display === 'granted';
    } catch {
      return false;
    }
  }
}
