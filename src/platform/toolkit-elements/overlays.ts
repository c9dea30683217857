// Toolkit overlays (toasts, loading, alerts, dialogs): loaded on first use, not with the first screen.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

for (const define of [defineToast, defineLoading, defineAlert, defineModal]) define();

export { alertController, loadingController, modalController, toastController } from '@ionic/core/components';
