/** The request and reply code behind the ticket list and the thread, loaded with the first of them. */
export { fetchFeedbackList, landFeedbackList } from './FeedBack/Getfeedback/getfeedback_load';
export { fetchThread, landThread } from './FeedBack/View_feedback/viewfeedback_load';
