// Loaded on demand, each kind on its own: a failure toast fetches no dialog or sheet code. The
// framework's own Angular controllers would pull every kind in through its package index.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController as controller };
