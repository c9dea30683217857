import { alertController, loadingController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { AlertPort, LoadingPort, ModalPort, ToastPort } from './ports';

defineToast();
defineLoading();
defineAlert();
defineModal();

export const ionicToasts: ToastPort = {
  show({ message, duration, position }) {
    toastController
      .create({ message, duration, position })
      .then((toast) => toast.present())
      .catch(() => undefined);
  },
};

export const ionicLoading: LoadingPort = {
  present() {
    let dismissed = false;
    const overlay = loadingController.create({ message: '' }).then(async (loading) => {
      if (!dismissed) await loading.present();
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
    alertController
      .create({
        header,
        message,
        buttons: buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      })
      .then((alert) => alert.present())
      .catch(() => undefined);
  },
};

/** Dialogs by name; each loads its own code on first use. */
const DIALOGS = {
  CommentDialog: {
    tag: 'comment-dialog',
    load: () => import('../pages/single-news/comment-dialog.view'),
  },
} as const;

export function ionicModals(context: unknown): ModalPort {
  return {
    async open(name, params) {
      const dialog = DIALOGS[name];
      await dialog.load();
      const modal = await modalController.create({
        component: dialog.tag,
        componentProps: { context, params },
      });
      await modal.present();
      await modal.onDidDismiss();
    },
  };
}
