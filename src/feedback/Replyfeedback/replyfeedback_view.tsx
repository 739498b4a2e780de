/*
 * Draws one ticket's thread and the bar that answers in it. The page fixes its ticket id when it
 * mounts, starts the load, and renders from ViewFeedbackService as a spinner, a failure text or
 * the messages. Text and pending files live in the page; a send hands copies of them to
 * ReplyFeedbackService, and only a success clears what was sent and loads the thread again.
 * Pending files sit in a ref that is changed in place, so each change has to be followed by a
 * rebuild.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { appNavigator, useBuildContext, type BuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { arrowBack, openPdfViewer } from '../../notices/public';
import type { PickedFile } from '../../platform/pickers';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { openAttatchmentOptions } from '../AttatchmentController/attachment_options';
import { AttachmentServices } from '../AttatchmentController/attachment_service';
import { attach, send } from '../feedback_icons';
import { openImageViewer, openVideoPage } from '../feedback_routes';
import { fileKey, removeFile } from '../FeedBack/Addfeedback/preview_tile';
import type { Datum, FeedAtt } from '../FeedBack/View_feedback/viewfeedback_model';
import { ViewFeedbackService } from '../FeedBack/View_feedback/viewfeedback_service';
import { ReplyFeedbackService } from './replyfeedback_service';
import { actionFor, avatarColor, canSend, fallbackIcon, ICONS, pendingPreview, textAfterSend } from './replyfeedback_rules';
import './replyfeedback.css';

export const COULD_NOT_LOAD = 'Could not load. Please try again.';

/**
 * Video, PDF and image addresses open in a viewer; every other kind, including an address without
 * a known extension, is downloaded. So "a.docx" reaches the default branch.
 */
function openAttachment(context: BuildContext, url: string): void {
  switch (actionFor(url)) {
    case 'video':
      void openVideoPage(url);
      return;
    case 'pdf':
      void openPdfViewer(url);
      return;
    case 'image':
      void openImageViewer(url);
      return;
    default:
      void ApiController.downloadFile(context, url);
  }
}

function Thumbnail({ att, context }: { att: FeedAtt; context: BuildContext }) {
  const [failed, setFailed] = useState(false);
  // The server's preview is used until it fails to load; a blank att_img or an error event
  // switches the tile to the icon for the kind of att_url.
  const hasPreview = att.att_img.trim() !== '' && !failed;
  const name = att.att_url.slice(att.att_url.lastIndexOf('/') + 1).split('?')[0] || 'attachment';
  return (
    <button type="button" className="rf-thumb" aria-label={`Open ${name}`} data-testid="thread-attachment" onClick={() => openAttachment(context, att.att_url)}>
      {hasPreview ? (
        <img src={att.att_img} alt="" style={{ width: w(58), height: h(62), objectFit: 'fill' }} onError={() => setFailed(true)} />
      ) : (
        // An icon is shown whole in its tile.
        <img src={fallbackIcon(att.att_url)} alt="" data-icon={fallbackIcon(att.att_url)} style={{ width: w(72), height: h(62), objectFit: 'contain' }} />
      )}
    </button>
  );
}

/** A circle of radius 15 holding the whole name: a long name gets smaller text to fit. */
function Avatar({ m, index }: { m: Datum; index: number }) {
  const circle = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // Measuring in a layout effect lets the smaller size apply before the browser paints, so the
  // name doesn't flash at full size. It runs again only when the name changes.
  useLayoutEffect(() => {
    const c = circle.current;
    const t = text.current;
    if (!c || !t) return;
    // An earlier shrink has to be cleared first, or the width below would be measured at the
    // reduced size instead of the circle's own font size.
    t.style.fontSize = '';
    // The widest line a circle holds around its middle, with a little room.
    const room = c.clientWidth * 0.82;
    // The font shrinks in proportion to the overflow: a circle 30 px wide leaves room for 24.6 px,
    // so a name 49.2 px wide at 10 px is set to 5 px. A name that fits keeps the inherited size.
    const natural = t.scrollWidth;
    if (natural > room && natural > 0) t.style.fontSize = `${(parseFloat(getComputedStyle(t).fontSize) * room) / natural}px`;
  }, [m.user_name]);
  return (
    <div ref={circle} className="rf-avatar" data-testid="thread-avatar" style={{ width: w(30), height: w(30), background: avatarColor(index), fontSize: sp(10) }}>
      <span ref={text}>{m.user_name}</span>
    </div>
  );
}

function MessageRow({ m, index, context }: { m: Datum; index: number; context: BuildContext }) {
  // The sender's type decides where the avatar goes: before the bubble for 'S', after the spacer
  // for 'P'. Any other type gets 'none' and is drawn without an avatar.
  const side = m.user_typ === 'S' ? 'school' : m.user_typ === 'P' ? 'parent' : 'none';
  return (
    <div className="rf-row" data-testid="thread-message" data-side={side} role="listitem">
      {side === 'school' && <Avatar m={m} index={index} />}
      <div className="rf-bubble" style={{ width: w(290) }}>
        <div className="rf-msg" style={{ fontSize: sp(13) }}>{m.msg}</div>
        {m.feed_att.length > 0 && (
          <div className="rf-atts" style={{ height: h(64) }}>
            {m.feed_att.map((a, i) => (
              <Thumbnail key={i} att={a} context={context} />
            ))}
          </div>
        )}
        <div className="rf-footer" style={{ fontSize: sp(10) }}>
          {m.req_user + ' | ' + m.post_tm}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {side === 'parent' && <Avatar m={m} index={index} />}
    </div>
  );
}

function PendingPreview({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  // The kind is judged by the file's name, or by its path when the name is empty.
  const preview = pendingPreview(file.name || file.path);
  // A picture starts with no source, so nothing is drawn until the effect has made its object URL;
  // other kinds have their icon from the first render.
  const [src, setSrc] = useState<string | null>(preview === 'self' ? null : preview);
  useEffect(() => {
    if (preview !== 'self') return;
    const url = URL.createObjectURL(file.blob);
    setSrc(url);
    // An object URL keeps its blob in memory until it is revoked, so it is released when the file
    // changes or the tile is removed.
    return () => URL.revokeObjectURL(url);
  }, [file, preview]);
  // A picture the browser can't decode falls back to the general image icon through onError.
  return (
    <div className="rf-pending" data-testid="pending-file" data-name={file.name} style={{ width: w(70), height: h(40), margin: w(15) }}>
      {src && <img src={src} alt={file.name} onError={() => setSrc(ICONS.image)} />}
      <button type="button" className="rf-pending-remove" aria-label={`Remove ${file.name}`} style={{ left: w(55), bottom: h(25) }} onClick={onRemove}>
        ×
      </button>
    </div>
  );
}

/** One ticket's thread, with the bar that answers in it. */
export default function ReplyFeedbackView() {
  const context = useBuildContext();
  const service = useService(ViewFeedbackService);
  useService(AttachmentServices);
  // The id is read once, so a reply still goes to the ticket it was typed in if the shared
  // fbMasterId later moves to another one.
  const [masterId] = useState(() => DynamicStrings.fbMasterId);
  const [started] = useState(() => {
    // The load starts before the first frame, so that frame shows the spinner.
    void lookup(ViewFeedbackService).viewFeedbacklistData(context);
    return true;
  });
  const [text, setText] = useState('');
  // The field's text as it is now, for a send that ends later.
  const textNow = useRef(text);
  textNow.current = text;
  // The attachment chooser receives this very array and removals change it in place, so it must
  // not be swapped for a new one while a chooser may still hold it. React doesn't see such
  // changes, hence the rebuild counter.
  const pending = useRef<PickedFile[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sending, setSending] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Once the opening load has ended, a later load (a pull, a send) keeps the thread and the bar on screen.
  const opened = useRef(false);
  if (!service.isLoading) opened.current = true;
  // The state exists only for its initializer, which starts the load; this line merely counts as a
  // use of the value.
  void started;

  const onAttach = () =>
    void openAttatchmentOptions({ attachmentServices: lookup(AttachmentServices), files: pending.current, onPicked: rebuild, context });

  const onSend = async () => {
    // The check is repeated here because Enter in the field calls onSend directly, past the
    // button's disabled state.
    if (!canSend(text, pending.current.length, sending)) return;
    setSending(true);
    // Text and files are captured before the wait. The file list is copied because the parent may
    // add or remove files while the send runs, and the clean-up must take away exactly what was
    // sent.
    const sentText = text;
    const sentFiles = [...pending.current];
    const ok = await lookup(ReplyFeedbackService).replyFeedbacklistData(context, sentText, sentFiles, masterId);
    // The page may have been closed during the send; its state is then left alone and no reload is
    // started.
    if (!context.mounted) return;
    setSending(false);
    // After a failure the text and the files stay in the bar, so the parent can send again without
    // retyping.
    if (!ok) return;
    // The reply has gone, also when another page covers the thread: the bar keeps only
    // what was added during the send, and the thread loads again with the reply in it.
    for (const f of sentFiles) removeFile(pending.current, f);
    // With "Hi" sent and "Hi there" now in the field, " there" remains; if the field was changed
    // to "Bye", all of it stays. The ref is needed because this closure still sees the text of the
    // render that started the send.
    setText(textAfterSend(textNow.current, sentText));
    rebuild();
    // The load call takes no ticket id, so it is skipped when the shared id has moved on to
    // another ticket.
    if (DynamicStrings.fbMasterId === masterId) void lookup(ViewFeedbackService).viewFeedbacklistData(context);
  };

  const refresh = () => lookup(ViewFeedbackService).viewFeedbacklistData(context);
  // Only the thread of this screen's own ticket is shown.
  const thread = service.modelMasterId === masterId ? service.viewFeedbackModel : null;

  let body;
  // The full-page spinner is limited to the opening load, because replacing the body later would
  // take away the thread and the input while the parent is typing.
  if (service.isLoading && !opened.current) {
    body = (
      <div className="rf-center" data-testid="thread-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (!thread) {
    // The failure text sits inside the pull area so that a pull can retry the load. Until the
    // scroller is attached its position counts as 0, which means at the top.
    body = (
      <PullToRefresh onRefresh={refresh} isAtTop={() => (scroller?.scrollTop ?? 0) <= 0}>
        <div className="rf-scroll rf-center" ref={setScroller} data-testid="thread-failed">
          <span style={{ fontSize: sp(14), color: '#616161' }}>{COULD_NOT_LOAD}</span>
        </div>
      </PullToRefresh>
    );
  } else {
    const files = pending.current;
    body = (
      <>
        <PullToRefresh onRefresh={refresh} isAtTop={() => (scroller?.scrollTop ?? 0) <= 0}>
          <div className="rf-scroll" ref={setScroller}>
            <div className="rf-ref" data-testid="thread-ref" style={{ fontSize: sp(14) }}>
              {'Ref no - ' + thread.res_data.ticketid}
            </div>
            <div role="list" aria-label="Messages">
              {thread.res_data.data.map((m, i) => (
                <MessageRow key={i} m={m} index={i} context={context} />
              ))}
            </div>
          </div>
        </PullToRefresh>
        {files.length > 0 && (
          <div className="rf-pending-strip" data-testid="pending-strip" style={{ height: h(60) }}>
            {files.map((f) => (
              <PendingPreview
                key={fileKey(f)}
                file={f}
                onRemove={() => {
                  // This edits the array behind pending.current, so the rebuild is what makes the
                  // tile go. A send already running keeps its own copy and still carries the file.
                  removeFile(files, f);
                  rebuild();
                }}
              />
            ))}
          </div>
        )}
        <div className="rf-bar" style={{ height: h(60) }}>
          <button type="button" className="rf-attach" aria-label="Attach" style={{ width: w(30), height: w(30) }} onClick={onAttach}>
            <IonIcon icon={attach} aria-hidden="true" />
          </button>
          <input
            className="rf-input"
            type="text"
            aria-label="Message"
            placeholder="Enter the message !!"
            autoCapitalize="sentences"
            value={text}
            style={{ width: w(260), fontSize: sp(14) }}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && void onSend()}
          />
          <button type="button" className="rf-send" aria-label="Send" disabled={!canSend(text, files.length, sending)} onClick={() => void onSend()}>
            {sending ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} /> : <IonIcon icon={send} aria-hidden="true" />}
          </button>
        </div>
      </>
    );
  }

  // The header stays outside the changing body, so the back button works during loading and after
  // a failure too.
  return (
    <div className="rf-page" data-testid="reply-feedback">
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="app-bar-title centered">FEEDBACK</div>
        <div style={{ width: 48 }} />
      </header>
      <div className="rf-body">{body}</div>
    </div>
  );
}
