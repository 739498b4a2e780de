import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Student Profile screen. */
export default function StudentProfileView() {
  return <FeatureFrame title="Student Profile" screen="studentprofile" />;
}
