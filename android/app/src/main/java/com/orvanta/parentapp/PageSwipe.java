package com.orvanta.parentapp;

/**
 * Whether a one-finger gesture on an in-app page was a swipe to the next or
 * the previous page of the pager the page lies over. A swipe counts when it
 * goes mostly across, far enough or fast enough, towards a side the page
 * could not scroll to when the finger came down: a page that can still move
 * that way (a zoomed document) is panned, not turned.
 */
final class PageSwipe {
    static final String NEXT = "next";
    static final String PREVIOUS = "previous";

    private PageSwipe() {}

    /**
     * @param dx the finger's way across, from where it came down (pixels, left is negative)
     * @param dy its way down
     * @param velocityX its speed across when it lifted (pixels a second)
     * @param width the page's width
     * @param slop the way below which a finger has not moved (the system's touch slop)
     * @param minFling the speed across from which a short swipe counts
     * @param couldScrollLeft whether the page could scroll towards its left edge when the finger came down
     * @param couldScrollRight whether it could scroll towards its right edge
     * @return NEXT, PREVIOUS or null
     */
    static String of(float dx, float dy, float velocityX, int width, int slop, float minFling, boolean couldScrollLeft, boolean couldScrollRight) {
        float across = Math.abs(dx);
        if (across <= slop || across < 2 * Math.abs(dy)) return null;
        boolean far = across >= width / 4f;
        boolean flung = across >= 3 * slop && Math.abs(velocityX) >= minFling && Math.signum(velocityX) == Math.signum(dx);
        if (!far && !flung) return null;
        // A finger moving left brings in what lies to the right: the next page.
        if (dx < 0) return couldScrollRight ? null : NEXT;
        return couldScrollLeft ? null : PREVIOUS;
    }
}
