import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { IonicConfig } from './ionic';

/** Ionic's configuration and the definitions of the three elements the app draws. */
export function defineIonicElements(config: IonicConfig): void {
  initialize({ ...config });
  defineApp();
  defineSpinner();
  defineIcon();
}
