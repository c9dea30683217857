/*
 * Puts up the toolkit's toasts, alerts and loading veil through ports whose calls return at once.
 * Each call waits for the shared lazy loader, creates its overlay and then presents it. For toasts
 * and alerts a failure at any of these steps is swallowed, so the caller is not told.
 */
import { retryingImport } from './module-retry';
import type { AlertPort, LoadingPort, ToastPort } from './ports';

/** The toolkit's overlays' code (toasts, alerts, the loading veil, dialogs), loaded on first use. */
export const overlays = retryingImport(() => import('./toolkit-elements/overlays'));

export const ionicToasts: ToastPort = {
  show({ message, duration, position, button, dismissText }) {
    overlays()
      .then(({ toastController }) =>
        toastController.create({
          message,
          duration,
          position,
          buttons: [
            ...(button ? [{ text: button.text, handler: button.handler }] : []),
            ...(dismissText ? [{ text: dismissText, role: 'cancel' }] : []),
          ],
        }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  },
};

export const ionicLoading: LoadingPort = {
  present() {
    let dismissed = false;
    const overlay = overlays()
      .then(({ loadingController }) => loadingController.create({ message: '' }))
      .then(async (loading) => {
        // Dismissed before it was even up: it never shows and leaves nothing behind.
        if (dismissed) loading.remove();
        else await loading.present();
        // Handed on only after presenting has ended, so a dismissal made meanwhile closes the veil
        // once it is up.
        return loading;
      });
    // The caller gets this handle before the veil exists; `dismissed` carries an early dismissal
    // to the step that would present it.
    return {
      dismiss() {
        dismissed = true;
        overlay.then((loading) => loading.dismiss()).catch(() => undefined);
      },
    };
  },
};

export const ionicAlerts: AlertPort = {
  show({ header, message, buttons }) {
    overlays()
      .then(({ alertController }) =>
        alertController.create({
          header,
          message,
          buttons: buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
        }),
      )
      .then((alert) => alert.present())
      .catch(() => undefined);
  },
};
