/** The colours of the timeline's circles, in turn. */
export const TIMELINE_COLORS = ['green', 'red', 'blue', 'orange', 'purple'] as const;

/** The circle of class `classIndex` of section `sectionIndex` (both from 0). */
export function timelineColor(sectionIndex: number, classIndex: number): (typeof TIMELINE_COLORS)[number] {
  return TIMELINE_COLORS[(sectionIndex + classIndex) % TIMELINE_COLORS.length];
}

/** The meeting password shows only while the class is "Live Now", letter case and all. */
export function showsPassword(status: string | null): boolean {
  return status === 'Live Now';
}

/** Whether a scroll position stands at its bottom edge, away from the top. */
export function isAtBottomEdge(offset: number, maxExtent: number): boolean {
  return offset > 0 && Math.ceil(offset) >= Math.floor(maxExtent);
}
