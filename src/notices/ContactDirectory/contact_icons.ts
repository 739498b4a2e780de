/** The icons of the contact screens. Each icon of 'ionicons/icons' is a module of its own, so they load with these screens. */
export { call, chevronForward, arrowBack, businessOutline, homeOutline, locationSharp, mailOutline, phonePortraitOutline, printOutline } from 'ionicons/icons';
