import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Transport screen. */
export default function TransportView() {
  return <FeatureFrame title="Transport" screen="transport" />;
}
