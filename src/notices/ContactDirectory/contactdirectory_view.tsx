import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Contact Directory screen. */
export default function ContactDirectoryView() {
  return <FeatureFrame title="Contact Directory" screen="contactdirectory" />;
}
