/*
 * Draws the policy controller's document as HTML, or the placeholder while policyContent is
 * undefined. As an observer it redraws when the document arrives, and both texts pass through
 * sanitizeHtml first.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { sanitizeHtml } from '../../../../platform/html/sanitizeHtml';
import { useController } from '../../../../platform/shell/useController';
import { POLICY_PLACEHOLDER, PolicyController } from '../controllers/PolicyController';

/** "/policy": the portal's privacy policy, with its scripts and handlers removed before it is drawn. */
export const PolicyView = observer(function PolicyView() {
  const controller = useController(PolicyController);
  const content = controller.policyContent ?? POLICY_PLACEHOLDER;
  // Keyed on the text, so a redraw with the same content does not sanitise it again.
  const safe = useMemo(() => sanitizeHtml(content), [content]);
  return (
    <main className="page policy-page">
      <header className="app-bar">
        <h1 className="app-bar__title">Privacy Policy</h1>
      </header>
      <article className="policy-page__body" dangerouslySetInnerHTML={{ __html: safe }} />
    </main>
  );
});
