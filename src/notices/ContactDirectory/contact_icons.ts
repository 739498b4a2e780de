/** The icons of the contact screens. Each icon of 'ionicons/icons' is a module of its own, so they load with these screens. */
export { call, chevronForward, arrowBack, locationSharp } from 'ionicons/icons';
