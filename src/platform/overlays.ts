import type { AlertPort, LoadingPort, ModalPort, ToastPort } from './ports';
import type { DialogTable } from './screen-names';

const overlays = () => import('./toolkit-elements/overlays');

export const ionicToasts: ToastPort = {
  show({ message, duration, position, button }) {
    overlays()
      .then(({ toastController }) =>
        toastController.create({
          message,
          duration,
          position,
          buttons: button ? [{ text: button.text, handler: button.handler }] : undefined,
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
        return loading;
      });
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

/** Dialogs by name from the table; each loads its own code on first use. */
export function ionicModals(dialogs: DialogTable, context: () => unknown): ModalPort {
  return {
    async open(name, params) {
      const dialog = dialogs[name];
      await dialog.load();
      const { modalController } = await overlays();
      const modal = await modalController.create({
        component: dialog.tag,
        componentProps: { context: context(), params },
        // A sheet covers the lower part of the screen, as high as its content, and the page above stays in sight.
        ...(dialog.sheet ? { cssClass: 'app-sheet' } : {}),
      });
      await modal.present();
      await modal.onDidDismiss();
    },
  };
}
