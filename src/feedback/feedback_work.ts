/** The request and reply code behind the feedback services, loaded with the first of them. */
export { loadFeedbackList } from './FeedBack/Getfeedback/getfeedback_load';
export { loadThread } from './FeedBack/View_feedback/viewfeedback_load';
export { sendReply } from './Replyfeedback/replyfeedback_send';
export { pickImage, pickVideo, pickDocument } from './AttatchmentController/attachment_picks';
