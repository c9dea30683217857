import { readLocal, writeLocal } from './local-records';
import type { NotificationPermission, NotificationsPort, PushPayload, PushPort } from './ports';

/** Where the reader's last "not now" is kept: `{ declinedAt: <ms since 1970> }`. */
export const NOTIFICATION_CHOICE_KEY = 'notification-choice';

/** The time of the last "not now" in a stored record; anything else is none. */
export function declinedAtOf(stored: unknown): number | null {
  const at =
    stored && typeof stored === 'object' ? (stored as Record<string, unknown>).declinedAt : undefined;
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : null;
}

/** The platform's side of the permission: the browser's Notification API, or the messaging plugin in the shells. */
export interface PermissionAsker {
  check(): Promise<NotificationPermission>;
  request(): Promise<NotificationPermission>;
}

function webState(value: string): NotificationPermission {
  if (value === 'granted' || value === 'denied') return value;
  return 'prompt';
}

export const webPermission: PermissionAsker = {
  async check() {
    return typeof Notification === 'undefined' ? 'unsupported' : webState(Notification.permission);
  },
  async request() {
    if (typeof Notification === 'undefined') return 'unsupported';
    return webState(await Notification.requestPermission());
  },
};

const messaging = () => import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);

export const nativePermission: PermissionAsker = {
  async check() {
    return webState((await (await messaging()).checkPermissions()).receive);
  },
  async request() {
    return webState((await (await messaging()).requestPermissions()).receive);
  },
};

/**
 * Notifications behind the reader's permission: the receiver starts listening
 * once the permission is granted (at the start for a reader who granted before,
 * or right after the reader's yes), and the platform is asked only by `request`.
 */
export function permittedNotifications(
  available: boolean,
  asker: PermissionAsker,
  receiver: PushPort,
): NotificationsPort {
  let permission: NotificationPermission = 'prompt';
  let handler: ((payload: PushPayload) => void) | undefined;
  let listening = false;
  const listeners = new Set<() => void>();
  const learn = (next: NotificationPermission) => {
    if (next === 'granted' && handler && !listening) {
      listening = true;
      receiver.listen(handler);
    }
    if (next === permission) return;
    permission = next;
    for (const listener of listeners) listener();
  };
  if (available) asker.check().then(learn, () => undefined);
  return {
    available,
    permission: () => permission,
    async request() {
      if (!available) return permission;
      try {
        learn(await asker.request());
      } catch {
        // The platform did not answer: the permission stays as it was known.
      }
      return permission;
    },
    declinedAt: () => declinedAtOf(readLocal(NOTIFICATION_CHOICE_KEY)),
    decline(at) {
      writeLocal(NOTIFICATION_CHOICE_KEY, { declinedAt: at });
    },
    receive(next) {
      handler = next;
      if (available) learn(permission);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
