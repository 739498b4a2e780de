/*
 * Wraps a scrolling child so that dragging it down from its top shows an indicator and, past a set
 * distance, runs a refresh. Touch and mouse events feed the same three steps: `begin` records
 * where the finger started, `move` turns its travel into a shown distance, and `end` either starts
 * the refresh or lets the content go back. A null start means no pull is under way, and then
 * `move` and `end` do nothing.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from './spinner';

/** How far (px) the content must be pulled before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

/** The pulled distance shown for a finger movement: half of it, up to a limit. */
export function pullDistance(dy: number): number {
  // A finger travel of 100 px shows 50; from 220 px on it stays at 110, and an upward move gives
  // 0.
  return dy <= 0 ? 0 : Math.min(dy / 2, MAX_PULL);
}

/**
 * Pull-to-refresh around a scrolling child: pulling down while the child is at
 * its top and releasing beyond the threshold runs `onRefresh`; the indicator
 * spins until it completes. Touch and mouse both pull.
 */
export function PullToRefresh({ onRefresh, isAtTop, children }: { onRefresh: () => Promise<unknown>; isAtTop: () => boolean; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // Holds the same distance as the `pull` state, but readable at once: `end` may run before a
  // render has brought the last move into its closure.
  const pulled = useRef(0);
  const setPull = (d: number) => {
    pulled.current = d;
    setPullState(d);
  };
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // A gesture that begins during a refresh, or with the child scrolled down, stays null until
    // the next press.
    start.current = !refreshing && isAtTop() ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const d = pullDistance(y - start.current);
    // The child has scrolled away from its top during the gesture, so the pull is dropped until a
    // new press. An upward move has d of 0 and keeps the start.
    if (d > 0 && !isAtTop()) {
      start.current = null;
      setPull(0);
      return;
    }
    setPull(d);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    // The shown distance is half the finger's, so it is doubled again: 64 px of travel shows 32,
    // which just reaches the threshold.
    if (pulled.current * 2 >= PULL_THRESHOLD) {
      setRefreshing(true);
      // Rests at 64 / 2 + 8 = 40, which puts the spinner 8 px below the top edge.
      setPull(PULL_THRESHOLD / 2 + 8);
      // Calling `onRefresh` inside the chain turns a synchronous throw into a rejection too, so
      // the indicator is reset whether the refresh succeeds or fails.
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => {})
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    } else setPull(0);
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      className="pull-to-refresh"
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      {shown && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 1px 6px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${pull - 40 + 8}px) rotate(${refreshing ? 0 : pull * 4}deg)`,
            opacity: refreshing ? 1 : Math.min(1, (pull * 2) / PULL_THRESHOLD),
          }}
        >
          {refreshing ? <Spinner style={{ width: 24, height: 24 }} /> : <span style={{ color: 'var(--app-blue)', fontSize: 20 }}>↻</span>}
        </div>
      )}
      <div style={{ height: '100%', transform: pull ? `translateY(${pull}px)` : undefined }}>{children}</div>
    </div>
  );
}
