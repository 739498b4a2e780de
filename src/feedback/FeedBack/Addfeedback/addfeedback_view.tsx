/*
 * Shows the new-ticket form and carries a ticket from SAVE to the closed screen. SAVE checks the
 * fields, then runs a countdown dialog that can still be stopped; only when it runs out is the
 * ticket sent through `AddFeedbackService`. An accepted ticket shows a short success dialog and
 * closes the screen with true, while a refused one leaves the form as it was. The typed texts are
 * React state, but the attachments are one array changed in place, so changes to it need an
 * explicit rebuild.
 */
import { useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { debugPrint } from '../../../core/debug';
import { delay } from '../../../core/delay';
import { appNavigator, dialogRoute, useBuildContext, useRoute, type AppRoute } from '../../../core/navigator';
import { lookup, useService } from '../../../core/registry';
import { h, sp, w } from '../../../core/scaler';
import { AppBarDataService } from '../../../shell/AppDrawer/appbardata_service';
import { showSnack } from '../../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../../shell/utils/DynamicStrings';
import { arrowBack } from '../../../notices/public';
import { AttachmentServices, type PickedFile } from '../../AttatchmentController/attachment_service';
import { openAttatchmentOptions } from '../../AttatchmentController/attachment_options';
import { categoryEntries, ticketCheck } from './addfeedback_rules';
import { AddFeedbackService } from './addfeedback_service';
import { fileKey, PreviewTile, removeFile } from './preview_tile';
import './addfeedback.css';

export const COUNTDOWN_LABEL = 'Sending the ticket';
export const SUCCESS_LABEL = 'Posted Successfully';
const COUNT_FROM = 5;
const SUCCESS_MS = 2000;

/** Takes the focus away from a text field, which hides the on-screen keyboard. */
function blurTextFields(): void {
  const el = document.activeElement;
  // Other focused elements, such as the SAVE button, keep their focus.
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) el.blur();
}

/** A countdown that "STOP" or the back key ends. */
class Countdown {
  value = COUNT_FROM;
  stopped = false;
  private listeners = new Set<() => void>();
  /**
   * An arrow property keeps `this` when passed on its own and stays the same function between
   * renders, so `useSyncExternalStore` does not subscribe again each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(v: number) {
    // The value changes before the listeners run, because they read it back from `state.value`.
    this.value = v;
    for (const l of this.listeners) l();
  }
}

/** The new feedback ticket: category, subject, message and attachments. */
export default function AddFeedBackView() {
  const context = useBuildContext();
  const route = useRoute();
  const service = useService(AddFeedbackService);
  const appBar = useService(AppBarDataService);
  useService(AttachmentServices);
  // Forces a render after `files` has changed in place, which React cannot notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The same array for the life of the screen: the attachment chooser is handed it, the preview
  // strip draws it and `send` copies it.
  const files = useRef<PickedFile[]>([]).current;
  const [categoryName, setCategoryName] = useState<string>('');
  // Null until a category is chosen. `ticketCheck` refuses null and an empty id alike, so a
  // category without an id cannot be sent.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // The countdown on screen, if any; one that "STOP" or the back key ended no longer counts.
  const counting = useRef<RunningCountdown | null>(null);
  // A ref, so it takes effect at once without waiting for a render. It also covers the success
  // dialog, when `service.isBusy` is already false.
  const sending = useRef(false);
  const saveButton = useRef<HTMLButtonElement>(null);
  const title = DynamicStrings.schoolStudentList[DynamicStrings.stuIndex]?.sch_stit ?? '';
  // Worked out on each render, so the choices appear once the app bar's data is there; until then
  // the list is empty.
  const categories = categoryEntries(appBar.appBarModel?.res_data?.fb_config);

  const choose = (name: string) => {
    setCategoryName(name);
    const entry = categories.find((c) => c.name === name);
    if (entry) {
      setCategoryId(entry.id);
      debugPrint('Selected Category ID: ' + entry.id);
    }
  };

  const closeScreen = (result?: boolean) => {
    // The route may already be gone, for instance after the back key, and is then left alone.
    if (route && appNavigator.contains(route)) appNavigator.removeRoute(route, result);
  };

  const send = async () => {
    blurTextFields();
    // The copy keeps the upload's file list fixed whatever happens to `files` meanwhile. `save`
    // has already refused a null category, so the empty fallback only satisfies the type.
    const ok = await lookup(AddFeedbackService).addFeedbacklistData(context, categoryId ?? '', message, subject, files.slice());
    // On failure the service has already shown the message, so the form simply stays for another
    // try.
    if (!ok || !context.mounted) return;
    blurTextFields();
    // The ticket has gone: the screen closes with true however the dialog ends.
    const success = dialogRoute(() => <SuccessDialog />, { name: 'feedback-success', label: SUCCESS_LABEL, barrierDismissible: false });
    // The timer has to start before the await below, which lasts until the dialog is gone; started
    // afterwards, it could not close it.
    setTimeout(() => appNavigator.removeRoute(success), SUCCESS_MS);
    await appNavigator.push(success);
    closeScreen(true);
  };

  const save = async () => {
    // The focus leaves the text fields for SAVE, where the countdown gives it back when it closes.
    saveButton.current?.focus({ preventScroll: true });
    const problem = ticketCheck(categoryId, subject, message);
    if (problem) {
      showSnack(context, problem, 2000);
      return;
    }
    // Ignores a second SAVE while a ticket is going out or a countdown is live. A stopped
    // countdown may stay in `counting` for up to a second, and `ended()` lets a new one start in
    // that time.
    if (sending.current || (counting.current && !counting.current.ended())) return;
    const run = startCountdown();
    counting.current = run;
    const ranOut = await run.done;
    // A newer countdown may have taken the place of this one while it waited out its last second;
    // clearing without the check would forget the newer one and let a third start beside it.
    if (counting.current === run) counting.current = null;
    if (!ranOut) return;
    // No await lies between clearing `counting` and this line, so another SAVE cannot slip in
    // between.
    sending.current = true;
    try {
      // `send` belongs to the render in which SAVE was pressed, so it uses that render's category,
      // subject and message, but reads `files` only now.
      await send();
    } finally {
      sending.current = false;
    }
  };

  // Placed after the hooks, which must run in the same order on each render. The component stays
  // mounted behind the spinner, so the typed texts and files are still there if the send fails.
  if (service.isBusy) {
    return (
      <div className="center-fill" data-testid="addfeedback-sending" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }

  return (
    <div className="af-page" data-testid="addfeedback">
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => closeScreen()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="app-bar-title centered">FEEDBACK</div>
        <button ref={saveButton} type="button" className="af-save" onClick={() => void save()} style={{ fontSize: sp(15) }}>
          SAVE
        </button>
      </header>
      {appBar.isLoading ? (
        <div className="center-fill" data-testid="addfeedback-loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : (
        <div className="af-body" style={{ padding: `${h(12)} ${w(14)}` }}>
          <input className="af-field" aria-label="Student" readOnly value={title} style={{ fontSize: sp(14) }} />
          <select className="af-field af-select" aria-label="Category" value={categoryName} onChange={(e) => choose(e.target.value)} style={{ fontSize: sp(14) }}>
            <option value="" disabled hidden>
              Category
            </option>
            {categories.map((c) => (
              <option key={c.name} value={c.name}>
                {c.name}
              </option>
            ))}
          </select>
          <input
            className="af-field"
            placeholder="Subject"
            aria-label="Subject"
            autoCapitalize="sentences"
            value={subject}
            onChange={(e) => setSubject(e.target.value)}
            style={{ fontSize: sp(14), height: h(37) }}
          />
          <textarea
            className="af-field af-message"
            placeholder="Message"
            aria-label="Message"
            autoCapitalize="sentences"
            rows={10}
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            style={{ fontSize: sp(14), height: h(50) }}
          />
          <div className="af-attach-row">
            <span className="af-attach-label" style={{ fontSize: sp(14) }}>
              Attachments
            </span>
            <button
              type="button"
              className="af-attach"
              aria-label="Attach"
              style={{ width: w(30), height: w(30) }}
              onClick={() => void openAttatchmentOptions({ attachmentServices: lookup(AttachmentServices), files, onPicked: rebuild, context })}
            >
              <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true" style={{ transform: 'rotate(-45deg)' }}>
                <path fill="currentColor" d="M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z" />
              </svg>
            </button>
            {files.length > 0 && (
              <div className="af-strip" data-testid="af-strip" style={{ height: h(55) }}>
                {files.map((f) => (
                  <PreviewTile
                    key={fileKey(f)}
                    file={f}
                    onRemove={() => {
                      removeFile(files, f);
                      // `files` is not state, so without this the removed tile would stay on
                      // screen.
                      rebuild();
                    }}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

interface RunningCountdown {
  /** True when it ran out, false when "STOP" or the back key ended it. */
  done: Promise<boolean>;
  /** Whether "STOP" or the back key has ended it (its loop may still be waiting out its second). */
  ended(): boolean;
}

/** Counts 5 to 1, a second each, over the screen. */
function startCountdown(): RunningCountdown {
  const state = new Countdown();
  const route: AppRoute = dialogRoute(() => <CountdownDialog state={state} onStop={() => stop()} />, {
    name: 'feedback-countdown',
    label: COUNTDOWN_LABEL,
    barrierDismissible: false,
  });
  // The dialog's button and `stop` refer to each other; the button's arrow function looks `stop`
  // up only when pressed, so declaring it after the route works.
  const stop = () => {
    state.stopped = true;
    appNavigator.removeRoute(route);
  };
  // The back key removes the route without calling `stop`, so a missing route counts as ended too.
  const ended = () => state.stopped || !appNavigator.contains(route);
  // Must come before the loop, whose first `ended()` check runs at once and would otherwise find
  // no route and give up.
  void appNavigator.push(route);
  const done = (async () => {
    for (let n = COUNT_FROM; n >= 1; n--) {
      // Checked before each digit, so stopping takes effect at the next full second: STOP at 3.4
      // s, while 2 is shown, makes `done` false at 4 s.
      if (ended()) return false;
      state.set(n);
      await delay(1000);
    }
    // Catches a stop during the last second, after the loop's final check.
    if (ended()) return false;
    appNavigator.removeRoute(route);
    return true;
  })();
  return { done, ended };
}

function CountdownDialog({ state, onStop }: { state: Countdown; onStop: () => void }) {
  // Only this dialog renders again on each tick; the form beneath does not.
  const value = useSyncExternalStore(state.subscribe, () => state.value);
  return (
    <div className="af-dialog" style={{ width: w(300), height: w(200) }}>
      <div className="af-count-box">
        <div className="af-count" style={{ width: w(120), height: w(120) }}>
          <span className="af-ring" aria-hidden="true" />
          <span className="af-count-digit" data-testid="countdown-value" style={{ fontSize: sp(40) }}>
            {value}
          </span>
        </div>
      </div>
      <button type="button" className="af-stop-bar" onClick={onStop} style={{ height: w(50) }}>
        <span className="af-stop-chip" style={{ fontSize: sp(15) }}>
          STOP
        </span>
      </button>
    </div>
  );
}

/**
 * Has no button of its own: `send` takes it away after `SUCCESS_MS`.
 */
function SuccessDialog() {
  return (
    <div className="af-dialog af-success" style={{ width: w(300), height: w(200) }}>
      <svg viewBox="0 0 24 24" width={64} height={64} aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#2e7d32" strokeWidth="2" />
        <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#2e7d32" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <div style={{ fontSize: sp(17), marginTop: 12 }}>{SUCCESS_LABEL}</div>
    </div>
  );
}

