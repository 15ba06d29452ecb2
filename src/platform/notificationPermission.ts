// The permission to show notifications. Android 13+ asks through the push plugin of the Android
// build; the browser uses the Notification API, where available.

export interface NotificationPermissionAdapter {
  isGranted(): Promise<boolean>;
  /** Asks the user; answers whether it is granted afterwards. */
  request(): Promise<boolean>;
}

const webPermission: NotificationPermissionAdapter = {
  async isGranted() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async request() {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};

let current: NotificationPermissionAdapter = webPermission;

export function getNotificationPermission(): NotificationPermissionAdapter {
  return current;
}

export function setNotificationPermission(next: NotificationPermissionAdapter): void {
  current = next;
}
