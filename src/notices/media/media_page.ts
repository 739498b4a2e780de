import './media.css';

/**
 * The classes of a full-screen media page in the media components' styles:
 * the page, the bar at its top, its body and its round floating button. A
 * screen laid out as a media page takes them from here, and the styles come
 * with them.
 */
export const mediaPage = { page: 'media-page', bar: 'media-page-bar', body: 'media-page-body', fab: 'media-fab' } as const;
