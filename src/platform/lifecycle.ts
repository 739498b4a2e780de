/*
 * Turns the platform's foreground and background signals into one call on a shared set of
 * observers. The first registration attaches the platform listeners, and they stay attached after
 * observers are removed.
 */
import { App } from '@capacitor/app';
import { isNative } from './native';

export type AppLifecycleState = 'resumed' | 'paused';

/** Told when the app comes back to the foreground or leaves it. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let installed = false;

function notify(state: AppLifecycleState): void {
  // Looping over a copy fixes who is told this round: an observer added meanwhile waits for the
  // next change, one removed meanwhile is still told.
  for (const o of [...observers]) o.didChangeAppLifecycleState(state);
}

function install(): void {
  if (installed) return;
  installed = true;
  if (isNative()) {
    void App.addListener('resume', () => notify('resumed'));
    void App.addListener('pause', () => notify('paused'));
    return;
  }
  document.addEventListener('visibilitychange', () => notify(document.visibilityState === 'visible' ? 'resumed' : 'paused'));
}

export function addLifecycleObserver(observer: AppLifecycleObserver): void {
  install();
  observers.add(observer);
}

export function removeLifecycleObserver(observer: AppLifecycleObserver): void {
  observers.delete(observer);
}

export function lifecycleObserverCount(): number {
  return observers.size;
}
