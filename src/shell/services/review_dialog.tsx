/*
 * Offers two answers and leaves their effect to the caller: the dialog neither closes itself nor
 * stores anything, so the callbacks must do both.
 */
import { AlertDialog, TextButton } from '../utils/dialogs';

/** The review prompt. */
export function ReviewDialog({ onLater, onRateNow }: { onLater: () => void; onRateNow: () => void }) {
  return (
    <AlertDialog
      title="Enjoying the app?"
      actions={
        <>
          <TextButton onClick={onLater}>Later</TextButton>
          <TextButton onClick={onRateNow}>Rate now</TextButton>
        </>
      }
    >
      Please take a moment to rate us on the store. Your feedback helps us improve.
    </AlertDialog>
  );
}
