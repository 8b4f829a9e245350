import type { NotificationChannel } from './types';

/** The channel of every notification of the app, created at start. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
};

/** The small icon of the app's notifications. */
export const launcherIcon = '@mipmap/launcher_icon';
