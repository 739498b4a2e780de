/*
 * Gathers files for one assignment and hands them in through UploadAssignmentService, with the ids
 * read from DynamicStrings at the moment of submitting. The files sit in one mutable array that
 * the page, its preview tiles and the pickers opened by the chooser all share. A submit works on a
 * copy of it, and only success closes the page; after a failure the files stay, ready for another
 * try.
 */
import { useReducer, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { codeLoadFailure } from '../../core/lazy_code';
import { appNavigator, dialogRoute, useBuildContext, useRoute } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { AttachmentServices, fileKey, preloadPickers, PreviewTile, removeFile } from '../../feedback/public';
import { arrowBack, mediaPage } from '../../notices/public';
import type { PickedFile } from '../../platform/pickers';
import { showSnack } from '../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { UploadAssignmentService } from './uploadassignment_service';
import './uploadassignment.css';

/**
 * Only displayed: the page does not count or filter files itself. A pick that is turned down
 * reports its reason through `onRefused` in the chooser.
 */
export const UPLOAD_NOTE = 'Note: Attach only .jpg, .jpeg, .png, .pdf files, You are allowed to attach maximum 25 files per assignment';
export const ATTACH_FILES_LABEL = 'Attach files';

/** The page that hands in work for the assignment chosen last. */
export default function UploadAssignmentView() {
  const context = useBuildContext();
  const route = useRoute();
  const attachments = useService(AttachmentServices);
  // The same array for the whole life of the page. It has to be changed in place and not replaced,
  // since a picker still running holds a reference to it.
  const files = useRef<PickedFile[]>([]).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [uploading, setUploading] = useState(false);
  void attachments;

  const remove = (file: PickedFile) => {
    // A change to the array renders nothing by itself, hence the rebuild that follows.
    removeFile(files, file);
    rebuild();
  };

  const submit = async () => {
    // Repeats the condition of the disabled button, so a call during an upload or with no files
    // sends nothing.
    if (uploading || files.length === 0) return;
    setUploading(true);
    // The upload takes the files as they are now; the page keeps its list.
    const copy = files.slice();
    // The service shows the failure message itself and answers false, so nothing is reported here.
    const ok = await lookup(UploadAssignmentService).uploadAssignmentData(context, DynamicStrings.assignId, DynamicStrings.assignRefId, copy);
    // The page may have been closed during the upload; its state and its route are then left
    // alone.
    if (!context.mounted) return;
    setUploading(false);
    // Removes this page's own route, wherever it is in the navigator, and not simply the topmost
    // one. The `contains` test covers a route that is already gone.
    if (ok && route && appNavigator.contains(route)) appNavigator.removeRoute(route);
  };

  // Drives both the disabled state and the `ready` class, so the button's look and behaviour
  // cannot differ.
  const canSubmit = files.length > 0 && !uploading;
  return (
    <div className={mediaPage.page} style={{ background: '#fff' }} data-testid="upload-assignment">
      <div className={mediaPage.bar} style={{ background: '#0277BD', color: '#fff' }}>
        <button type="button" aria-label="Back" onClick={() => route && appNavigator.contains(route) && appNavigator.removeRoute(route)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="title centered" style={{ fontWeight: 700, marginRight: 40 }}>
          Upload Assignment
        </div>
      </div>
      <div className="ua-body">
        <div className="ua-note" style={{ fontSize: sp(12), margin: `${h(12)} ${w(12)} ${h(10)}`, padding: `${h(10)} ${w(12)}` }}>
          {UPLOAD_NOTE}
        </div>
        <hr className="ua-divider" />
        <div className="ua-strip" data-testid="ua-strip" style={{ padding: `${h(14)} ${w(12)}` }}>
          {files.map((f) => (
            <PreviewTile key={fileKey(f)} file={f} width={90} height={90} onRemove={() => remove(f)} />
          ))}
        </div>
      </div>
      <div className="ua-actions" style={{ padding: `${h(10)} ${w(12)}` }}>
        <button type="button" className="ua-attach" style={{ height: h(42), fontSize: sp(14) }} onClick={() => void openUploadChooser(context, files)}>
          {ATTACH_FILES_LABEL}
        </button>
        <button type="button" className={`ua-submit${canSubmit ? ' ready' : ''}`} disabled={!canSubmit} aria-busy={uploading} aria-label="Submit" style={{ height: h(42), fontSize: sp(14) }} onClick={() => void submit()}>
          {uploading ? <IonSpinner name="circular" aria-hidden="true" data-testid="ua-uploading" style={{ width: 22, height: 22, color: '#fff' }} /> : 'Submit'}
        </button>
      </div>
    </div>
  );
}

/** The page's own chooser: three sources and "CANCEL"; it closes at once and the pick arrives later. */
function openUploadChooser(context: ReturnType<typeof useBuildContext>, files: PickedFile[]): Promise<unknown> {
  // The pickers receive the page's own `files` array, so a pick that ends after the dialog has
  // closed still reaches the page.
  const services = lookup(AttachmentServices);
  // The pickers load while the parent chooses, so that a tap opens its picker at once.
  void preloadPickers();
  const refused = { onRefused: (m: string) => showSnack(context, m, 2000) };
  // Each source is wrapped in a function, so nothing opens until its entry is tapped. The labels
  // double as React keys and must stay distinct.
  const entries: [string, () => Promise<unknown>][] = [
    ['Take Picture', () => services.getImage('camera', files, refused)],
    ['Go to Gallery', () => services.getImage('gallery', files, refused)],
    ['Go to File', () => services.openFileExplorer(files, refused)],
  ];
  // The builder refers to `route` before dialogRoute has returned it. That works because `route`
  // is read only inside click handlers, which run after the assignment.
  const route = dialogRoute(
    () => (
      <div className="ua-chooser" role="document">
        {entries.map(([label, pick]) => (
          <button
            key={label}
            type="button"
            className="ua-chooser-entry"
            style={{ fontSize: sp(15) }}
            onClick={() => {
              // the pick starts from the tap, so the browser lets it open its picker;
              // it fails only when the pickers' code cannot be loaded
              void pick().catch(() => context.mounted && codeLoadFailure.show(context));
              // Closes the chooser without waiting for the pick. The test keeps a second tap, or a
              // dialog already dismissed, from removing a route that is no longer there.
              if (appNavigator.contains(route)) appNavigator.removeRoute(route);
            }}
          >
            {label}
          </button>
        ))}
        <button type="button" className="ua-chooser-entry cancel" style={{ fontSize: sp(15) }} onClick={() => appNavigator.contains(route) && appNavigator.removeRoute(route)}>
          CANCEL
        </button>
      </div>
    ),
    { name: 'upload-chooser', label: ATTACH_FILES_LABEL, barrierDismissible: true },
  );
  // The pick's own promise is not part of this result: chosen files arrive through the array, and
  // refusals through `onRefused`.
  return appNavigator.push(route);
}
