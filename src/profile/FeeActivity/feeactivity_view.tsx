import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Fee Payment screen. */
export default function FeeActivityView() {
  return <FeatureFrame title="Fee Payment" screen="feeactivity" />;
}
