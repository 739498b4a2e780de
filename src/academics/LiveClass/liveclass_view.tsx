import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Live Classes screen. */
export default function LiveClassView() {
  return <FeatureFrame title="Live Classes" screen="liveclass" />;
}
