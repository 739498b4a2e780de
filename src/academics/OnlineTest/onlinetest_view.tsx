import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Online Test screen. */
export default function OnlineTestView() {
  return <FeatureFrame title="Online Test" screen="onlinetest" />;
}
