import { FeatureFrame } from '../../shell/utils/feature_frame';

/** The Virtual Exam screen. */
export default function VirtualExamView() {
  return <FeatureFrame title="Virtual Exam" screen="virtualexam" />;
}
