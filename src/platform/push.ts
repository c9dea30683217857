import { isNativeShell } from './native';
import type { PushPayload, PushPort } from './ports';

export interface PushSettings {
  firebaseConfig: Record<string, unknown> | null;
  vapidKey: string;
}

function payloadOf(data: unknown, wasTapped: boolean): PushPayload {
  const fields = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { ...fields, wasTapped };
}

/**
 * Push through Firebase Cloud Messaging. The Firebase code is loaded only when
 * push is configured; without settings this receiver never reports anything.
 */
export function firebasePush(settings: PushSettings): PushPort {
  return {
    listen(handler) {
      const { firebaseConfig, vapidKey } = settings;
      if (!firebaseConfig) return;
      (async () => {
        if (!isNativeShell()) {
          const { initializeApp } = await import('firebase/app');
          initializeApp(firebaseConfig);
        }
        const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
        await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
          handler(payloadOf(notification.data, false)),
        );
        await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
          handler(payloadOf(notification.data, true)),
        );
        // Listening starts only once the reader has granted the permission, so nothing is asked on the web.
        // In the shells this call also registers with the system's push service; granted, it shows nothing.
        if (isNativeShell()) await FirebaseMessaging.requestPermissions();
        await FirebaseMessaging.getToken({ vapidKey });
      })().catch(() => undefined);
    },
  };
}
