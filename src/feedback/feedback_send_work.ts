/**
 * The code that sends what a parent adds: the pickers and the reply. It holds
 * the table of file types, so it loads with a chooser or a send, never with
 * the ticket list.
 */
export { sendReply } from './Replyfeedback/replyfeedback_send';
export { pickImage, pickVideo, pickDocument } from './AttatchmentController/attachment_picks';
