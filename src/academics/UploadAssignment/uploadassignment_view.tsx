import { IonIcon } from '@ionic/react';
import { appNavigator } from '../../core/navigator';
import { arrowBack } from '../../notices/media/media_icons';
import '../../notices/media/media.css';

/** The page that hands in work for one assignment. */
export default function UploadAssignmentView() {
  return (
    <div className="media-page" style={{ background: '#fff' }} data-testid="upload-assignment">
      <div className="media-page-bar" style={{ background: '#0277BD', color: '#fff' }}>
        <button type="button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="title centered" style={{ fontWeight: 700, marginRight: 40 }}>
          Upload Assignment
        </div>
      </div>
    </div>
  );
}
