import { useEffect, useRef } from 'react';
import { appNavigator, dialogRoute, rootContext, useRoute, type BuildContext } from '../../core/navigator';
import { showPlainSnackBar } from '../../core/overlay';
import { h, sp, w } from '../../core/scaler';
import { showSnack } from '../../shell/utils/commonwidgets';
import { preloadPickers } from '../feedback_work_loader';
import type { AttachmentServices, PickOptions, PickedFile } from './attachment_service';
import './attachment_options.css';

type Operation = (services: AttachmentServices, files: PickedFile[], opts: PickOptions) => Promise<unknown>;

interface Card {
  label: string;
  run: Operation;
  failurePrefix: string;
}

const CARDS: readonly Card[] = [
  { label: 'Take Picture', run: (s, f, o) => s.getImage('camera', f, o), failurePrefix: 'Failed to capture image: ' },
  { label: 'Go to Gallery', run: (s, f, o) => s.getImage('gallery', f, o), failurePrefix: 'Failed to select image: ' },
  { label: 'Go to Video', run: (s, f, o) => s.pickVideo(f, o), failurePrefix: 'Failed to select video: ' },
  { label: 'Go to Document', run: (s, f, o) => s.openFileExplorer(f, o), failurePrefix: 'Failed to select document: ' },
];

/** The label of the chooser's dialog route. */
export const ATTACHMENT_OPTIONS_LABEL = 'Choose an attachment';

const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e)).split('Exception: ').join('');

export interface AttatchmentOptionsProps {
  attachmentServices: AttachmentServices;
  /** The calling screen's file list; a pick appends to it. */
  files: PickedFile[];
  /** Run after each pick, also a cancelled one. */
  onPicked: () => void;
  /** The calling screen, for the notes on files that were not added. */
  context?: BuildContext;
}

/**
 * The source chooser: four cards that each run one pick, and "CANCEL". It
 * closes after one pick, also when the parent cancelled the system picker.
 */
export function AttatchmentOptions({ attachmentServices, files, onPicked, context = rootContext }: AttatchmentOptionsProps) {
  const route = useRoute();
  const busy = useRef(false);
  useEffect(() => {
    // The pickers load while the parent chooses, so that a tap opens its picker at once.
    void preloadPickers();
  }, []);
  const close = () => {
    if (route && appNavigator.contains(route)) appNavigator.removeRoute(route);
  };
  const shown = () => !route || appNavigator.contains(route);
  const onCard = async (card: Card) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await card.run(attachmentServices, files, { onRefused: (m) => showSnack(context, m, 2000) });
      onPicked();
      close();
    } catch (e) {
      if (shown()) {
        close();
        showPlainSnackBar(card.failurePrefix + failureText(e), { background: '#F44336' });
      }
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className="attachment-options" style={{ paddingBottom: h(10) }}>
      {CARDS.map((c) => (
        <button key={c.label} type="button" className="attachment-option" style={{ height: h(30), marginTop: h(10), fontSize: sp(14) }} onClick={() => void onCard(c)}>
          {c.label}
        </button>
      ))}
      <button type="button" className="attachment-option cancel" style={{ height: h(30), marginTop: h(10), fontSize: sp(14), marginBottom: w(0) }} onClick={close}>
        CANCEL
      </button>
    </div>
  );
}

/**
 * Shows the chooser over the whole screen for the calling screen's file list;
 * resolves when it has closed.
 */
export async function openAttatchmentOptions(props: AttatchmentOptionsProps): Promise<void> {
  await appNavigator.push(dialogRoute(() => <AttatchmentOptions {...props} />, { name: 'attachment-options', label: ATTACHMENT_OPTIONS_LABEL }));
}
