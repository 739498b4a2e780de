import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Class Diary screen. */
export default function ClassDiaryView() {
  return <FeatureFrame title="Class Diary" screen="classdiary" />;
}
