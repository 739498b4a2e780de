import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Assignments screen. */
export default function AssignmentView() {
  return <FeatureFrame title="Assignments" screen="assignment" />;
}
