import { appNavigator } from '../../core/navigator';
import { FeatureFrame } from '../../shell/utils/feature_frame';
import { addFeedbackRoute } from './Addfeedback/addfeedback_routes';

/** The Feedback screen. */
export default function FeedBackView() {
  return (
    <FeatureFrame title="Feedback" screen="feedback">
      <button type="button" aria-label="Add" className="icon-button" style={{ position: 'absolute', right: 16, bottom: 16, fontSize: 28 }} onClick={() => void appNavigator.push(addFeedbackRoute())}>
        +
      </button>
    </FeatureFrame>
  );
}
