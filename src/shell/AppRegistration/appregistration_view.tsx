/*
 * Shows the number entry screen, with a note dialog laid over it once after it opens. The text
 * controller is the source of truth: its listener derives from the length whether the button
 * works, and submitting hands the same controller to AppRegistrationService, whose loading flag
 * comes back into the layout.
 */
import { useEffect, useRef, useState } from 'react';
import { appNavigator, dialogRoute, useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { TextEditingController } from '../../core/text_controller';
import { DynamicStrings } from '../utils/DynamicStrings';
import { LoginLayout, PhoneField, SubmitButton } from '../utils/login_layout';
import { AppRegistrationService } from './appregistration_service';

const NOTE_TEXT = "App can be activated only if your \nchild's school uses Orvanta IT\n solutions.";

function NoteDialog() {
  return (
    <div className="note-dialog">
      <div className="note-title">Note:</div>
      <div className="note-text">{NOTE_TEXT}</div>
      <hr />
      <button type="button" className="note-ok" onClick={() => appNavigator.pop()}>
        OK
      </button>
    </div>
  );
}

export function AppRegistrationView() {
  const context = useBuildContext();
  const service = useService(AppRegistrationService);
  const [controller] = useState(() => new TextEditingController());
  const [submitEnabled, setSubmitEnabled] = useState(false);
  const [, rebuild] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Pushed one frame after mounting; leaving the screen before that frame cancels it, so no note
    // appears over another screen.
    const id = requestAnimationFrame(() => {
      if (context.mounted) appNavigator.push(dialogRoute(() => <NoteDialog />, { name: 'note', label: 'Note' }));
    });
    return () => cancelAnimationFrame(id);
  }, [context]);

  useEffect(
    () =>
      controller.addListener(() => {
        const len = controller.text.length;
        // Only the length counts here: 10 enables the button, 11 disables it again, 12 enables it.
        if (len === 10 || len === 12) {
          inputRef.current?.blur();
          setSubmitEnabled(true);
        } else setSubmitEnabled(false);
        // Forces a render on each change, since setting `submitEnabled` to the value it already
        // has would not cause one.
        rebuild((n) => n + 1);
      }),
    [controller],
  );

  const submit = () => {
    inputRef.current?.blur();
    // Stored before the request goes out, so `userName` holds the entered number even when
    // registration fails.
    DynamicStrings.userName = controller.text;
    void lookup(AppRegistrationService).appRegistrationProvider(controller, context);
  };

  return (
    <LoginLayout loading={service.isLoading}>
      <PhoneField controller={controller} hint="Enter phone number here" inputMode="text" inputRef={inputRef} />
      <SubmitButton enabled={submitEnabled} onPress={submit} />
    </LoginLayout>
  );
}
