import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The trip history screen; its trips by date come with a later change. */
export default function TransHistoryView() {
  return (
    <FeatureFrame title="Trip History" screen="transhistory">
      <div className="center-fill" style={{ color: '#616161', padding: 24 }}>
        Trip history is not available yet.
      </div>
    </FeatureFrame>
  );
}
