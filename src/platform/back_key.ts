import { App } from '@capacitor/app';
import { isNative } from './native';

/**
 * Delivers the system back key. On Android it is the hardware key; in a
 * browser, the browser's back button and the Escape key stand for it.
 */
export function installBackKey(onBack: () => void): void {
  if (isNative()) {
    void App.addListener('backButton', () => onBack());
    return;
  }
  const marker = { appBackGuard: true };
  history.pushState(marker, '');
  window.addEventListener('popstate', () => {
    history.pushState(marker, '');
    onBack();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') onBack();
  });
}

/** Closes the app where the platform allows it. */
export function exitApp(): void {
  if (isNative()) void App.exitApp();
}
