/**
 * The plugin's side of the Android app's notifier (local_notifications.ts), loaded only there:
 * @capacitor/local-notifications.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NativeNotificationCalls } from './local_notifications.ts';

/**
 * The plugin takes importance as a number, so a channel's named level is looked up here: "high" is
 * sent as 4.
 */
const IMPORTANCE = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

export const nativeNotificationCalls: NativeNotificationCalls = {
  listenTaps: (report) =>
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // `extra` is treated as unknown because a tapped notification may carry none. Anything but
      // an object with a text under `payload` is reported as the empty text, so the listener is
      // still told of the tap.
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null
          ? (extra as Record<string, unknown>)['payload']
          : undefined;
      report(typeof payload === 'string' ? payload : '');
    }),

  async hasChannel(id) {
    const { channels } = await LocalNotifications.listChannels();
    return channels.some((channel) => channel.id === id);
  },

  async createChannel(channel) {
    // Sound and audio usage follow the channel's defaults: the notification sound on the notification stream.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      lights: channel.lights,
      vibration: channel.vibration,
      visibility: 1,
    });
  },

  // No `schedule` is given, so the plugin shows the notification at once. The payload travels
  // under `extra.payload`, the same key `listenTaps` reads back, so the two must change together.
  async show(request) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          smallIcon: request.smallIcon,
          extra: { payload: request.payload },
        },
      ],
    });
  },
};
