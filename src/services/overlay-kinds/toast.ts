// Loaded on demand, each kind on its own: a failure toast fetches no dialog or sheet code. The
// framework's own Angular controllers would pull every kind in through its package index.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController as controller };
