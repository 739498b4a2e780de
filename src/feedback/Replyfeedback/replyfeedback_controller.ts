import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import type { PickedFile } from '../../platform/pickers';
import { AddFeedbackController } from '../FeedBack/Addfeedback/addfeedback_controller';
import { pickedFileName, sendUpload } from '../FeedBack/Addfeedback/multipart';

/** The name a file's part goes up under. */
export const partFileName = (file: PickedFile): string => pickedFileName(file);

export const ReplyFeedbackController = {
  /** The reply request's `data` text for the ticket `masterId`; the message goes exactly as typed. */
  requestData(instKey: string, message: string, schoolId: string, masterId: string): string {
    return JSON.stringify({
      api_name: 'replypostapi',
      app_flag: 'P',
      app_key: DynamicStrings.appKey,
      inst_key: instKey,
      internal_cmnt: 'N',
      master_id: masterId,
      msg: message,
      msg_type: 'N',
      post_src: 'M',
      sch_id: schoolId,
      user_typ: 'P',
    });
  },

  /** The multipart body: `data`, then one "msg_files" part per file in pick order. */
  buildForm(instKey: string, message: string, schoolId: string, files: readonly PickedFile[], masterId: string): FormData {
    const form = new FormData();
    form.append('data', ReplyFeedbackController.requestData(instKey, message, schoolId, masterId));
    for (const f of files) {
      form.append('msg_files', new Blob([f.blob], { type: AddFeedbackController.getMimeType(f) }), partFileName(f));
    }
    return form;
  },

  /**
   * Sends one reply in the ticket `masterId`; the decoded reply when the status
   * is 200, null for any other status. A failed connection or a body that is
   * not JSON throws.
   */
  async replyFeedbackList(instKey: string, message: string, schoolId: string, files: readonly PickedFile[], masterId: string): Promise<unknown> {
    const form = ReplyFeedbackController.buildForm(instKey, message, schoolId, files, masterId);
    const answer = await sendUpload(ApiConstants.replypostapi, form, { token: DynamicStrings.token });
    if (answer.status !== 200) return null;
    return JSON.parse(answer.text);
  },
};
