import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Calendar screen. */
export default function CalendarView() {
  return <FeatureFrame title="Calendar" screen="calendar" />;
}
