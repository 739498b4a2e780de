import { IonSpinner } from '@ionic/react';
import { useBuildContext, type BuildContext } from '../../core/navigator';

/** A centred spinner while the partner app opens; it hands its context to its owner at each build. */
export function PelioWaitDialog({ onBuild }: { onBuild: (context: BuildContext) => void }) {
  const context = useBuildContext();
  onBuild(context);
  return (
    <div data-testid="pelio-wait">
      <IonSpinner aria-label="Loading" name="circular" color="light" />
    </div>
  );
}
