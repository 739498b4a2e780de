/*
 * Shows the activation form and passes the typed code to AppActivationService. The text lives in a
 * controller outside React state, so a listener triggers the renders. The service's isLoading
 * drives the layout's loading state.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp } from '../../core/scaler';
import { TextEditingController } from '../../core/text_controller';
import { LoginLayout, PhoneField, SubmitButton } from '../utils/login_layout';
import { AppActivationService } from './appactivation_service';

export function AppActivationView({ lgKey }: { lgKey: string }) {
  const context = useBuildContext();
  const service = useService(AppActivationService);
  // The initialiser function runs once, so the same controller and its text survive every render.
  const [controller] = useState(() => new TextEditingController());
  const [, rebuild] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const lastText = useRef(controller.text);

  // What addListener returns becomes the effect's cleanup, which ends the subscription on unmount.
  useEffect(
    () =>
      controller.addListener(() => {
        // A whole code typed closes the keyboard; moving the cursor does not.
        const changed = controller.text !== lastText.current;
        lastText.current = controller.text;
        // Typing the fourth character of "1234" blurs the field; a later notification with the
        // same text leaves the focus alone.
        if (changed && controller.text.length === 4) inputRef.current?.blur();
        // The counter's value is never read; changing it is what makes React render again.
        rebuild((n) => n + 1);
      }),
    [controller],
  );

  const submit = () => void lookup(AppActivationService).appActivationProvider(controller, lgKey, context);

  return (
    <LoginLayout loading={service.isLoading}>
      <PhoneField controller={controller} hint="Enter activation code!" inputMode="numeric" inputRef={inputRef} />
      <SubmitButton enabled onPress={submit} />
      <button type="button" className="resend-button" aria-label="RESEND  SMS" onClick={() => {}}>
        <span style={{ fontSize: sp(16) }}>R</span>
        <span style={{ fontSize: sp(12) }}>ESEND</span>
        <span style={{ fontSize: sp(12), whiteSpace: 'pre' }}>{'  SMS'}</span>
      </button>
      <div style={{ height: h(20) }} />
    </LoginLayout>
  );
}
