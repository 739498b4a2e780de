import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Feedback screen. */
export default function FeedBackView() {
  return <FeatureFrame title="Feedback" screen="feedback" />;
}
