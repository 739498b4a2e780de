/** The request and reply code behind the ticket list and the thread, loaded with the first of them. */
export { loadFeedbackList } from './FeedBack/Getfeedback/getfeedback_load';
export { loadThread } from './FeedBack/View_feedback/viewfeedback_load';
