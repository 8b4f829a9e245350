/** Android notification importance: 0 none … 5 maximum (heads-up). */
export type Importance = 0 | 1 | 2 | 3 | 4 | 5;

/** An Android notification channel; created once, its settings then belong to the user. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  /** A 32-bit integer, unique per notification; showing the same id again replaces it. */
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  /** Android resource of the small icon, "@mipmap/launcher_icon"; the default icon when absent. */
  smallIcon?: string;
  /** Dismissed when tapped (default true). */
  autoCancel?: boolean;
  /** Shows the time it was posted (default true). */
  showWhen?: boolean;
  /** Handed back to the tap handler. */
  data?: Record<string, string>;
}

export interface NotificationTap {
  id: number;
  data: Record<string, string>;
}

export type NotificationTapHandler = (tap: NotificationTap) => void;

/** The app's own notifications (shown by the app, not by the push service). */
export interface LocalNotifications {
  /**
   * Sets the default small icon and the handler of taps on the app's notifications; a
   * later call replaces both.
   */
  initialise(defaultIcon: string, onTap: NotificationTapHandler): Promise<void>;
  /** Creates the channel (Android); elsewhere there are no channels and it just resolves. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows a notification. The permission to notify is asked at the first one; when it is
   * refused nothing is shown and the call still resolves.
   */
  show(notification: LocalNotification): Promise<void>;
}
