/** The icons of the media components. Each icon of 'ionicons/icons' is a module of its own, so they load with these screens. */
export { alertCircleOutline, arrowBack, download, play, videocam, headset, imageOutline, close, link, pause } from 'ionicons/icons';
