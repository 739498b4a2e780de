import { useEffect } from 'react';

/**
 * Keeps a scrolling list where it was while its page is hidden under another
 * one (`display: none`). A scroll that is told after the page hid (one still
 * under way as a card opens its page, such as a card brought into view as it
 * is activated) reads 0 from a scroller without a box: a virtualised list
 * would draw its first rows and come back elsewhere. Such an event is kept
 * from the list, and the place the list last heard of is given back when the
 * page shows again, before the list draws.
 */
export function useListPlaceWhileHidden(scroller: HTMLElement | null): void {
  useEffect(() => {
    const parent = scroller?.parentElement;
    if (!scroller || !parent) return;
    const hidden = () => scroller.offsetParent === null;
    let place = scroller.scrollTop;
    let wasHidden = hidden();
    // Caught on the way down, before the list's own listener on the scroller hears it.
    const onScroll = (e: Event) => {
      if (e.target !== scroller) return;
      if (hidden()) {
        wasHidden = true;
        e.stopPropagation();
      } else place = scroller.scrollTop;
    };
    parent.addEventListener('scroll', onScroll, true);
    // A hidden scroller has no size: it is shown again once it has one.
    const shows = new ResizeObserver(() => {
      if (hidden()) {
        wasHidden = true;
        return;
      }
      if (!wasHidden) return;
      wasHidden = false;
      if (scroller.scrollTop !== place) scroller.scrollTop = place;
    });
    shows.observe(scroller);
    return () => {
      parent.removeEventListener('scroll', onScroll, true);
      shows.disconnect();
    };
  }, [scroller]);
}
