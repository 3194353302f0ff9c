/*
 * Runs PolicyController against a local portal and checks what each kind of answer leaves in
 * `policyContent` and the overlay. A test first tells the portal how to answer, then opens the
 * route, and the fetch comes from the page's ready hook or from a direct call to `policy()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPortal } from '../../../../../localportal/LocalPortal';
import type { PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { neverAnswered } from '../../../shared/testing/timeOutOnceReceived';
import { POLICY_PATH, PolicyController } from './PolicyController';

const bed = usePortalTestbed({ stack: [], user: null });
let portal: LocalPortal;
let control: PortalControl;

beforeEach(() => {
  ({ portal, control } = bed);
});

/** Opens "/policy"; without `ready` its ready hook never runs, so the test makes the one fetch. */
function open(origin = portal.url, ready = false): PolicyController {
  // Origin and scheduler are set before the pushes, because opening the page may already lead to a
  // fetch.
  bed.services.device.origin = origin;
  locator.setFrameScheduler(ready ? (callback) => void setTimeout(callback, 0) : () => {});
  navigation.push(Routes.LOGIN);
  navigation.push(Routes.POLICY);
  return locator.find(PolicyController);
}

describe('the privacy policy', () => {
  it('is fetched once the page is ready, without a token, and kept as the portal sent it', async () => {
    const document = '<html><body><h2>Policy</h2><p>Kept on the device.</p></body></html>';
    control.setPolicy(document);
    const controller = open(portal.url, true);
    // The ready hook does not hand back its promise, so the test has to poll for the result.
    await vi.waitFor(() => expect(controller.policyContent).toBe(document));
    expect(control.requestsTo(POLICY_PATH)).toHaveLength(1);
    expect(control.requestsTo(POLICY_PATH)[0]?.bearer).toBeUndefined();
    expect(overlay.dialogs).toEqual([]);
  });

  it('keeps the placeholder quietly when the portal answers with an error', async () => {
    // A status other than 200 makes `policy()` return before it parses anything, hence neither
    // content nor snackbar.
    control.failNext(POLICY_PATH, { kind: 'http500' });
    const controller = open();
    await controller.policy();
    expect(controller.policyContent).toBeUndefined();
    expect(overlay.snackbar).toBeUndefined();
  });

  // An undefined origin falls back to the default parameter, `portal.url`, so only the first row
  // leaves the local portal.
  it.each([
    ['without a connection', 'http://127.0.0.1:9', undefined],
    ['with a body that is not a JSON text', undefined, '{"html":"<p>x</p>"}'],
    ['when the portal takes the request and never answers', undefined, 'never'],
  ])('says "Please try again" %s', async (_name, origin, body) => {
    // The object body is valid JSON sent with status 200, so it passes the status check and the
    // parser and fails only because the parsed value is not a string.
    if (body === 'never') neverAnswered(bed.services, control, POLICY_PATH);
    else if (body !== undefined) control.failNext(POLICY_PATH, { kind: 'reply', status: 200, body });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = open(origin);
    await controller.policy();
    expect(controller.policyContent).toBeUndefined();
    expect(overlay.snackbar?.message).toBe('Please try again');
  });
});
