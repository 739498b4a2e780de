/*
 * Draws the two top bars of full-screen media pages. Both are stateless: the left button pops the
 * current page off appNavigator, while the download is left to the caller's onDownload, so the
 * bars never need the address of what is shown.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, close, download } from './media_icons';
import { appNavigator } from '../../core/navigator';
import './media.css';

/** The blue bar over a document: Close, the file's name, Download. */
export function DocumentBar({ name, titleTestId, onDownload }: { name: string; titleTestId: string; onDownload: () => void }) {
  // Each icon is hidden from screen readers, so a button's aria-label is its accessible name and
  // has to stay when the icon changes.
  return (
    <div className="media-page-bar" style={{ background: '#0277BD', color: '#fff' }}>
      <button type="button" aria-label="Close" onClick={() => appNavigator.pop()}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="title" data-testid={titleTestId}>
        {name}
      </div>
      <button type="button" aria-label="Download" title="Download" onClick={onDownload}>
        <IonIcon icon={download} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The black bar over a picture gallery: Back, the page caption, Download. */
export function GalleryBar({ caption, captionTestId, onDownload }: { caption: string; captionTestId: string; onDownload: () => void }) {
  // The caption is drawn as given; the caller has to pass a new one whenever the page turns.
  return (
    <div className="media-page-bar" style={{ color: '#fff', background: '#000' }}>
      <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="title centered" data-testid={captionTestId}>
        {caption}
      </div>
      <button type="button" aria-label="Download" onClick={onDownload}>
        <IonIcon icon={download} aria-hidden="true" />
      </button>
    </div>
  );
}
