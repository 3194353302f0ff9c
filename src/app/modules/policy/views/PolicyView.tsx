import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { sanitizeHtml } from '../../../../platform/html/sanitizeHtml';
import { systemBack } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { POLICY_PLACEHOLDER, PolicyController } from '../controllers/PolicyController';

/**
 * "/policy": the portal's privacy policy, with its scripts and handlers
 * removed before it is drawn. The bar's back is the way out where the phone
 * has no system back (an installed app on iOS).
 */
export const PolicyView = observer(function PolicyView() {
  const controller = useController(PolicyController);
  const content = controller.policyContent ?? POLICY_PLACEHOLDER;
  const safe = useMemo(() => sanitizeHtml(content), [content]);
  return (
    <main className="page policy-page">
      <AppBarView
        title="Privacy Policy"
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={systemBack} />}
      />
      <article className="policy-page__body" dangerouslySetInnerHTML={{ __html: safe }} />
    </main>
  );
});
