import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Time Table screen. */
export default function TimeTableView() {
  return <FeatureFrame title="Time Table" screen="timetable" />;
}
