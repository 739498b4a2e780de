/*
 * Keeps two stores that live outside React, a list of overlay entries and a single current snack
 * bar, and draws each through its own host component. Callers change a store from anywhere; the
 * store notifies its listeners, and the host reads the store again when its version differs. The
 * snack bar's host also follows the route stack, because an open sheet decides how high the bar
 * sits.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { appNavigator } from './navigator';

/**
 * Shared by overlay entries and snack bars, so an id is not repeated between them.
 */
let nextEntryId = 1;

export interface OverlayEntry {
  id: number;
  build: () => ReactNode;
}

/** The overlay above every route: snack bars live here, not on a screen. */
class OverlayState extends ChangeNotifier {
  entries: OverlayEntry[] = [];

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: nextEntryId++, build };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  /**
   * Matches by identity, so it needs the very object that insert returned; a copy with the same id
   * removes nothing.
   */
  remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

export const appOverlay = new OverlayState();

export function OverlayHost() {
  useSyncExternalStore(
    (cb) => appOverlay.addListener(cb),
    () => appOverlay.version,
  );
  return (
    <>
      {appOverlay.entries.map((e) => (
        <div key={e.id} className="overlay-entry">
          {e.build()}
        </div>
      ))}
    </>
  );
}

/** The toolkit's plain snack bar at the bottom of the screen (4 s unless told). */
class PlainSnackBarState extends ChangeNotifier {
  current: { id: number; message: string; floating: boolean; background?: string } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A new message replaces the current one at once; there is no queue, and the full duration
   * starts over.
   */
  show(message: string, opts: { duration?: number; floating?: boolean; background?: string } = {}): void {
    clearTimeout(this.timer);
    const id = nextEntryId++;
    this.current = { id, message, floating: opts.floating ?? false, background: opts.background };
    this.notifyListeners();
    this.timer = setTimeout(() => {
      // The timer clears only the message it was started for.
      if (this.current?.id === id) {
        this.current = null;
        this.notifyListeners();
      }
    }, opts.duration ?? 4000);
  }
}

export const plainSnackBar = new PlainSnackBarState();

export function showPlainSnackBar(message: string, opts: { duration?: number; floating?: boolean; background?: string } = {}): void {
  plainSnackBar.show(message, opts);
}

/** How far above the frame's bottom a snack bar sits: on top of an open sheet, not over it. */
function sheetLift(bar: HTMLElement): number {
  const top = appNavigator.top;
  // Only a sheet that is the topmost route lifts the bar; with a dialog above the sheet the lift
  // is 0.
  if (top?.kind !== 'sheet') return 0;
  const holder = document.querySelector(`[data-route-id="${top.id}"] .nav-sheet-holder`);
  const frame = bar.offsetParent ?? bar.parentElement;
  if (!holder || !frame) return 0;
  // With the frame's bottom at 800 and the sheet's top at 500, the bar is lifted 300 px; a sheet
  // top below the frame gives 0, not a negative offset.
  return Math.max(0, Math.round(frame.getBoundingClientRect().bottom - holder.getBoundingClientRect().top));
}

export function PlainSnackBarHost() {
  useSyncExternalStore(
    (cb) => plainSnackBar.addListener(cb),
    () => plainSnackBar.version,
  );
  // Pushing or popping a route changes the lift while the message stays the same, so the route
  // stack is followed too.
  useSyncExternalStore(
    (cb) => appNavigator.addListener(cb),
    () => appNavigator.version,
  );
  const bar = useRef<HTMLDivElement>(null);
  // Without a dependency list this measures after every render, and as a layout effect it sets the
  // offset before the browser paints.
  useLayoutEffect(() => {
    if (bar.current) bar.current.style.setProperty('--snackbar-bottom', `${sheetLift(bar.current)}px`);
  });
  const c = plainSnackBar.current;
  if (!c) return null;
  // The key changes with each message, so even a repeated text gets a new element.
  return (
    <div ref={bar} key={c.id} role="status" className={`plain-snackbar${c.floating ? ' floating' : ''}`} data-testid="plain-snackbar" style={c.background ? { background: c.background } : undefined}>
      {c.message}
    </div>
  );
}
