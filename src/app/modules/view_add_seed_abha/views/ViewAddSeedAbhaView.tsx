import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { MainButton } from '../../../shared/design/MainButton';
import { seedingArgsOf } from '../../registration/controllers/AbhaSeeding';
import { SEARCH_LIST_PAGE } from '../../registration/models/SeedingPage';
import { RegistrationController } from '../../registration/controllers/RegistrationController';
import { AbhaVerificationView } from '../../registration/views/AbhaVerificationView';

/**
 * "/view-add-seed-abha": the ABHA step for a beneficiary the portal holds.
 * A verified or created ABHA is sent for that beneficiary, and the screen
 * that asked for it opens again; from the care search, "Skip" goes on to
 * the care screen without one.
 */
export const ViewAddSeedAbhaView = observer(function ViewAddSeedAbhaView({ route }: { route: RouteContext }) {
  const controller = useController(RegistrationController);
  // The arguments are read once, when the screen is built.
  const [args] = useState(() => seedingArgsOf(route.arguments));
  return (
    <main className="page seed-abha">
      <AppBarView
        title="Seed ABHA"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.back()} />}
      />
      <div className="seed-abha__card">
        {args.page === SEARCH_LIST_PAGE && (
          <div className="seed-abha__skip">
            <MainButton
              text="Skip"
              height={36}
              fontSize={14}
              onPressed={() => controller.onPressedSeedSkip(args)}
            />
          </div>
        )}
        <AbhaVerificationView
          page={args.page}
          View_Add_TolvanId={args.View_Add_TolvanId}
          patientObj={args.patientObj}
          diseaseSelected={args.diseaseSelected}
        />
      </div>
    </main>
  );
});
