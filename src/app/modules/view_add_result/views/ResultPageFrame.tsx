/*
 * Draws the surroundings of a page opened over the search: the app bar, the beneficiary's photo
 * and, below it, whatever the caller passes as children. It keeps no state and decides nothing
 * about leaving; the back action comes from the caller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { BeneficiaryPhoto } from '../../../shared/components/photo/BeneficiaryPhoto';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { BeneficiaryPhotoView } from '../../../shared/design/BeneficiaryPhotoView';

/** What both pages over the search share: the title, back, and the beneficiary's photo above the content. */
export const ResultPageFrame = observer(function ResultPageFrame({
  photo,
  onBack,
  children,
}: {
  photo: BeneficiaryPhoto;
  /**
   * Runs when the app bar's arrow is pressed. The system back does not pass through here, so the
   * calling page has to register the same action for it with useBackAction.
   */
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <main className="page vx-results">
      <AppBarView
        title="View/Add Result(online)"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={onBack} />}
      />
      <div className="vx-results__body">
        <div className="vx-results__photo">
          <BeneficiaryPhotoView photo={photo} />
        </div>
        {children}
      </div>
    </main>
  );
});
