/*
 * Supplies stateless pieces for dialogs: a box with only a spinner, an alert box with optional
 * parts, and a text button. They only render markup; opening and closing a dialog is left to the
 * caller.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';

/** A dialog holding only a spinner. */
export function SpinnerDialog() {
  return (
    <div className="spinner-dialog" data-testid="spinner-dialog">
      <IonSpinner aria-label="Loading" name="circular" color="primary" />
    </div>
  );
}

/** A Material alert dialog: optional title, content and a row of actions. */
export function AlertDialog({ title, children, actions }: { title?: ReactNode; children?: ReactNode; actions?: ReactNode }) {
  // Parts are compared with undefined only: an omitted prop drops its wrapper, while null still
  // renders an empty div.
  return (
    <div className="alert-dialog">
      {title !== undefined && <div className="alert-title">{title}</div>}
      {children !== undefined && <div className="alert-content">{children}</div>}
      {actions !== undefined && <div className="alert-actions">{actions}</div>}
    </div>
  );
}

export function TextButton({ children, onClick, disabled }: { children: ReactNode; onClick?: () => void; disabled?: boolean }) {
  // `type="button"` keeps a click from submitting a surrounding form.
  return (
    <button type="button" className="text-button" onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}
