import { IonIcon, IonSpinner } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { appNavigator } from '../../core/navigator';
import { CachedNetworkImage } from '../../core/ui/network_image';
import { close, imageOutline } from '../../notices/media/media_icons';
import '../../notices/media/media.css';

/** A picture on a black page, whole, to pan and zoom. */
export function ImageViewer({ imageUrl }: { imageUrl: string }) {
  return (
    <div className="media-page" style={{ background: '#000' }} data-testid="image-viewer">
      <div className="media-page-bar" style={{ color: '#fff', background: '#000', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close" onClick={() => appNavigator.pop()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <TransformWrapper minScale={0.5} maxScale={5} limitToBounds={false} centerOnInit doubleClick={{ mode: 'toggle' }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', padding: 20, boxSizing: 'border-box' }}>
            <CachedNetworkImage
              url={imageUrl}
              fit="contain"
              alt="Attachment"
              style={{ width: '100%', height: '100%' }}
              placeholder={
                <div className="center-fill">
                  <IonSpinner name="circular" style={{ color: '#fff' }} />
                </div>
              }
              error={
                <div className="center-fill" data-testid="image-viewer-error" role="img" aria-label="Image not available">
                  <IonIcon icon={imageOutline} style={{ fontSize: 36, color: 'rgba(255,255,255,0.7)' }} aria-hidden="true" />
                </div>
              }
            />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
