import { useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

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

  show(message: string, opts: { duration?: number; floating?: boolean; background?: string } = {}): void {
    clearTimeout(this.timer);
    const id = nextEntryId++;
    this.current = { id, message, floating: opts.floating ?? false, background: opts.background };
    this.notifyListeners();
    this.timer = setTimeout(() => {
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

export function PlainSnackBarHost() {
  useSyncExternalStore(
    (cb) => plainSnackBar.addListener(cb),
    () => plainSnackBar.version,
  );
  const c = plainSnackBar.current;
  if (!c) return null;
  return (
    <div key={c.id} role="status" className={`plain-snackbar${c.floating ? ' floating' : ''}`} data-testid="plain-snackbar" style={c.background ? { background: c.background } : undefined}>
      {c.message}
    </div>
  );
}
