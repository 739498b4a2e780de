/*
 * Checks what the feedback services do when their lazily loaded code can't be fetched. The loader
 * is replaced by functions that reject, then each service is called once and its flags, results
 * and snacks are inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootContext } from '../core/navigator';

const snacks: string[] = [];
vi.mock('./feedback_work_loader', () => {
  // The rejection is made on each call, as a failed dynamic import would be, so no rejected
  // promise exists before a service asks for its code.
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  return { feedbackWork: offline, feedbackSendWork: offline, pickerCode: offline, preloadPickers: () => Promise.resolve() };
});
vi.mock('../shell/utils/commonwidgets', () => ({ showSnack: (_c: unknown, m: string) => snacks.push(m) }));

/**
 * The services are imported after the mocks are declared, so they get the failing loader and the
 * recorded snacks.
 */
const { GetFeedbackService } = await import('./FeedBack/Getfeedback/getfeedback_service');
const { ViewFeedbackService } = await import('./FeedBack/View_feedback/viewfeedback_service');
const { ReplyFeedbackService } = await import('./Replyfeedback/replyfeedback_service');
const { AttachmentServices } = await import('./AttatchmentController/attachment_service');

describe('when the feedback code cannot be loaded', () => {
  it('no service is left loading, and each says so', async () => {
    const list = new GetFeedbackService();
    // The flag is raised by hand so that false afterwards proves the failure path lowered it.
    list.isLoading = true;
    await list.getFeedbacklistData(rootContext);
    const thread = new ViewFeedbackService();
    await thread.viewFeedbacklistData(rootContext);
    expect([list.isLoading, thread.isLoading]).toEqual([false, false]);
    expect(await new ReplyFeedbackService().replyFeedbacklistData(rootContext, 'hi', [], 'M1')).toBe(false);
    expect(snacks).toEqual(['Please Try Again Later', 'Please Try Again Later', 'Please Try Again Later']);
    // A pick says so through its chooser: it rejects with the text, having notified.
    const pickers = new AttachmentServices();
    let notified = 0;
    pickers.addListener(() => notified++);
    const files = [{ name: 'kept.pdf', path: 'picked:/kept.pdf', blob: new Blob(['x']) }];
    await expect(pickers.getImage('camera', files)).rejects.toThrow('Please Try Again Later');
    // The file picked earlier is still in the list, and listeners heard exactly one change.
    expect([files.length, notified]).toEqual([1, 1]);
  });
});
