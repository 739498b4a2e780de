/*
 * Starts the app in a fixed order: push, edition and app key, services, back key, first render.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './theme.css';
import { App } from './app';
import { appNavigator } from './core/navigator';
import { Flavor, F, FlavorConfigManager } from './flavors';
import { exitApp, installBackKey } from './platform/back_key';
import { initializePush } from './platform/push';
import { registerServices } from './service_registry';

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  try {
    // The first render waits until this settles, whether it succeeds or fails.
    await initializePush();
  } catch {
    // the app runs without a push token
  }
  F.appFlavor = Flavor.parentapp;
  // Needs the edition set just above, because reading the key throws without one.
  FlavorConfigManager.initializeAppKey();
  registerServices();
  appNavigator.onExitApp = exitApp;
  installBackKey(() => appNavigator.handleBack());
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
