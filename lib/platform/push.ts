// The phone's notification service. The web build has its own layer beside this file.
import * as Notifications from 'expo-notifications';

import { AMBER } from '@/theme/colors';

export type NotificationData = Record<string, unknown> | undefined;

/**
 * The calls by which the app reaches notifications, with the same shape in the web layer. Each
 * listener call returns a subscription, and whoever adds it has to call remove() on it.
 */
export interface NotificationsLayer {
  available: boolean;
  setForegroundPresentation(): void;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  getPushToken(projectId: string): Promise<string>;
  setDefaultChannel(): Promise<void>;
  addReceivedListener(listener: (data: NotificationData) => void): { remove(): void };
  addTapListener(listener: (data: NotificationData) => void): { remove(): void };
}

export const notifications: NotificationsLayer = {
  available: true,

  setForegroundPresentation() {
    // Expo shows nothing for a notification that arrives in the foreground unless a handler asks
    // for it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  async getPermissionStatus() {
    return (await Notifications.getPermissionsAsync()).status;
  },

  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },

  async getPushToken(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },

  async setDefaultChannel() {
    // Android fixes a channel's importance and vibration once it exists, so changed values here do
    // not reach phones that already have it. The pattern alternates pause and buzz in
    // milliseconds: no wait, 250 on, 250 off, 250 on.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: AMBER,
    });
  },

  addReceivedListener(listener) {
    return Notifications.addNotificationReceivedListener((notification) =>
      listener(notification.request.content.data),
    );
  },

  // Fires when the user acts on a notification, not when it arrives; the response wraps the
  // notification, so the data sits one level deeper.
  addTapListener(listener) {
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener(response.notification.request.content.data),
    );
  },
};
