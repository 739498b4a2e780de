/*
 * Draws what the login pages share: a background with a logo and, in the centre, either a spinner
 * or the page's own content, plus a phone field and a submit button to place there. No component
 * here holds state: text and caret live in the caller's controller, and `loading` and `enabled`
 * arrive as props.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { h, sp, w } from '../../core/scaler';
import type { TextEditingController } from '../../core/text_controller';
import { appLogoAsset, regBgAsset } from './assets';
import { FallbackImage } from './fallback_image';

/** The background and logo that registration and activation share. */
export function LoginLayout({ loading, children }: { loading: boolean; children: ReactNode }) {
  // While `loading` is true the children are not rendered at all, so state held inside them is
  // lost; keep the controller outside them.
  return (
    <div className="login-page" style={{ backgroundImage: `url(${regBgAsset})` }}>
      <div className="login-logo" style={{ top: h(60) }}>
        <FallbackImage
          src={appLogoAsset}
          alt="SCHOOL PARENT APP"
          style={{ width: w(200), height: h(200), objectFit: 'contain', borderRadius: 30 }}
          retryStyle={{ width: w(200), height: h(200), objectFit: 'contain', borderRadius: 30 }}
        />
      </div>
      <div className="login-center">{loading ? <IonSpinner aria-label="Loading" name="circular" color="primary" data-testid="spinner" /> : children}</div>
    </div>
  );
}

/** A one-line field with a phone icon in front. */
export function PhoneField({
  controller,
  hint,
  inputMode,
  inputRef,
}: {
  /**
   * Nothing here subscribes to the controller, so the owner must render again after a change for
   * the typed text to appear.
   */
  controller: TextEditingController;
  hint: string;
  /**
   * Only suggests an on-screen keyboard; the input stays of type text, so 'numeric' does not keep
   * letters out.
   */
  inputMode: 'text' | 'numeric';
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  // Serves both change and select events, so the controller learns of caret moves as well as
  // edits.
  const onChange = (e: React.SyntheticEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    // Without a reported selection the caret goes to the end: "98765" gives 5.
    controller.setValue(el.value, el.selectionStart ?? el.value.length);
  };
  return (
    <label className="login-field" style={{ width: w(290), height: h(38.5) }}>
      <IonIcon icon={callOutline} aria-hidden="true" />
      <input
        ref={inputRef}
        type="text"
        inputMode={inputMode}
        placeholder={hint}
        value={controller.text}
        onChange={onChange}
        onSelect={onChange}
        style={{ fontSize: sp(14) }}
      />
    </label>
  );
}

/** The wide rounded button whose first letter is larger: "S" + "UBMIT". */
export function SubmitButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="submit-button"
      disabled={!enabled}
      onClick={() => enabled && onPress()}
      style={{ width: w(310), height: h(37.5), marginTop: h(10) }}
      aria-label="SUBMIT"
    >
      <span style={{ fontSize: sp(18) }}>S</span>
      <span style={{ fontSize: sp(14) }}>UBMIT</span>
    </button>
  );
}
