import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Content Library screen. */
export default function ContentLibraryView() {
  return <FeatureFrame title="Content Library" screen="contentlibrary" />;
}
