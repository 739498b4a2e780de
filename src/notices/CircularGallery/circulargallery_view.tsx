import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Circulars & Gallery screen. */
export default function CircularGalleryView() {
  return <FeatureFrame title="Circulars & Gallery" screen="circulargallery" />;
}
