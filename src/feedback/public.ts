/*
 * What the other subsystems may use of the feedback: the attachment pickers
 * with their preview tiles, the MIME lookup, and the multipart upload.
 * Nothing else of this folder is imported from outside it.
 */
export { AttachmentServices } from './AttatchmentController/attachment_service';
export { AddFeedbackController } from './FeedBack/Addfeedback/addfeedback_controller';
export { pickedFileName, postMultipart, replyOf, type MultipartFile } from './FeedBack/Addfeedback/multipart';
export { fileKey, PreviewTile, removeFile } from './FeedBack/Addfeedback/preview_tile';
export { preloadPickers } from './feedback_work_loader';
