// Web build: a browser gets no push notifications from the app, so this layer offers none.
export type NotificationData = Record<string, unknown> | undefined;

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

/**
 * The rejection is made at the call, not when the module loads, so it belongs to the caller, who
 * has to catch it or look at available first.
 */
const unavailable = () => Promise.reject(new Error('push notifications are not available'));
/**
 * One object serves all listeners, as its remove() has nothing to release and may be called
 * repeatedly.
 */
const noSubscription = { remove() {} };

export const notifications: NotificationsLayer = {
  available: false,
  setForegroundPresentation() {},
  getPermissionStatus: unavailable,
  requestPermission: unavailable,
  getPushToken: unavailable,
  // Resolves, unlike the permission and token calls, so code that awaits it goes on.
  setDefaultChannel: async () => {},
  addReceivedListener: () => noSubscription,
  addTapListener: () => noSubscription,
};
