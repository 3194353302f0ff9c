/*
 * Checks that tests sharing one local portal start clean. The first test arms faults and watchers,
 * notes codes and abandons a request; the test bed's set-up before the second must clear all that,
 * so their order matters. The second then arms a fault of its own, which the abandoned request
 * must not use up.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { patientPortal } from '../../../../localportal/patientRoutes';
import { usePortalTestbed } from './portalTestbed';

const bed = usePortalTestbed();
const PATH = 'V1/anyRecords';
const REFUSED = { temp_id: 'T1' };

/**
 * Writes a request to the portal and leaves at once, as a client does whose
 * time-out ran out before the portal had read it.
 */
async function leaveRequestOnItsWay(): Promise<void> {
  const { hostname, port } = new URL(bed.portal.url);
  const socket = connect(Number(port), hostname);
  const request = [
    `POST /tolvan2.0/${PATH} HTTP/1.1`,
    'Host: portal',
    'Content-Type: application/json',
    'Content-Length: 2',
    'Connection: close',
    '',
    '{}',
  ].join('\r\n');
  // Resolves once the bytes are handed over, which can be before the portal reads them.
  await new Promise((written) => socket.write(request, written));
}

// The two run in order: the second finds what the first left behind, or not.
describe('one portal for the file', () => {
  let heard = 0;

  it('lets a test arm faults and switches, watch requests, be sent codes and leave a request behind', async () => {
    bed.control.failNext(PATH, { kind: 'http500' });
    patientPortal(bed.control).switches.refuse('Patient_Registeration', REFUSED);
    bed.control.onReceived(() => (heard += 1));
    bed.control.noteOtp('9876543210', '123456');
    bed.control.noteGatewayOtp('9100-0000-0001', '654321');
    await leaveRequestOnItsWay();
  });

  it('lets the next test find none of it, and its faults wait for its own requests', async () => {
    // May already be 1, as the abandoned request can be read before the watcher is dropped; hence
    // no comparison with 0.
    const heardBefore = heard;
    expect(bed.control.requests).toEqual([]);
    expect(patientPortal(bed.control).switches.refusalFor('Patient_Registeration', REFUSED)).toBeUndefined();
    expect([bed.control.otpFor('9876543210'), bed.control.gatewayOtpFor('910000000001')]).toEqual([
      undefined,
      undefined,
    ]);

    bed.control.failNext(PATH, { kind: 'http502' });
    const reply = await fetch(bed.portal.portalBaseUrl + PATH, { method: 'POST', body: '{}' });
    // A 500 would mean the first test's fault survived, a success that the abandoned request took
    // the 502.
    expect(reply.status).toBe(502);
    expect(bed.control.requests.map((request) => request.path)).toEqual([PATH]);
    expect(heard).toBe(heardBefore);
  });
});
