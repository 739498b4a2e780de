/** Where the coach mark points: the target's box in the screen's coordinates. */
export interface CoachTarget {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A first-run hint over the whole screen: the target inside a circular
 * highlight, a short title and description beside it. Any tap closes it.
 */
export function CoachMark({ target, title, description, onClose }: { target: CoachTarget; title: string; description: string; onClose: () => void }) {
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  const r = Math.max(target.width, target.height) / 2 + 6;
  return (
    <div className="coach-mark" data-testid="coach-mark" role="dialog" aria-label={title} onClick={onClose}>
      <div
        className="coach-mark-hole"
        style={{ left: cx - r, top: cy - r, width: r * 2, height: r * 2 }}
      />
      <div className="coach-mark-tip" style={{ top: cy + r + 12 }}>
        <div className="coach-mark-title">{title}</div>
        <div className="coach-mark-text">{description}</div>
      </div>
    </div>
  );
}
