/*
 * Drives the mobile number search of the registration wizard against a local portal and checks the
 * cards, dialogs and requests that result. Before each test a new wizard is opened and moved past
 * its first step, and the request log is emptied. A test then puts beneficiaries on the portal or
 * arms a fault, runs the search with its dialogs answered, and compares what is left. Faults are
 * consumed by the requests that follow, so a fault must be armed after any search that is meant to
 * succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { patientPortal, type PatientPortal } from '../../../../../localportal/patientRoutes';
import { jsonReply, normalisePath, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { Routes } from '../../../routes/Routes';
import { CONNECTION_LOST, REFRESH_PATH } from '../../../shared/GenericAPIRequest/ApiService';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { SyncController } from '../../../shared/components/sync/SyncController';
import { storeRegistration } from '../../../shared/testing/pendingRecords';
import { SEEDED_INCHARGE, usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { timeOutOnceReceived } from '../../../shared/testing/timeOutOnceReceived';
import { downloadFormLists, openWizard, texts } from '../testing/registrationWizard';
import { type LinkedBeneficiary, RegistrationController, TRY_LATER } from './RegistrationController';

const SEARCH = 'Beneficiary_mobileapi';
/** The number `storeRegistration` gives its beneficiaries. */
const LINKED = '9876500000';
const OTHER = '9876511111';

const bed = usePortalTestbed();
let control: PortalControl;
let services: TestPlatform;
let database: DatabaseController;
let side: PatientPortal;

/** Beneficiaries of the portal under the number, each registered by the user given. */
function onPortal(mobile: string, names: readonly [string, string][]): void {
  // The portal receives them in the order of the array, which the expected card order relies on.
  // The temp_id joins number and name, so a name repeated under one number would repeat its id.
  for (const [name, hfUserId] of names) {
    side.store.register(
      { temp_id: `L-${mobile}-${name}`, NameOfPerson: name, MobileNo: mobile },
      '1001',
      undefined,
      hfUserId,
    );
  }
}

/**
 * Keeps the two fields with predictable values, so that whole lists can be compared; the tolvan_id
 * is checked by its pattern instead.
 */
function cards(controller: RegistrationController): LinkedBeneficiary[] {
  return controller.LinkedMobileNoData.map(({ ben_name, hf_userid }) => ({ ben_name, hf_userid }));
}

/** The search as a person sits through it, every dialog that waits answered with OK. */
async function search(controller: RegistrationController, mobile: string) {
  // The press takes no number, so the field has to be filled first. An empty result means that no
  // dialog was shown; an error comes back as "error: " and its message.
  controller.mobileController.setText(mobile);
  const outcome = await answerDialogs(() => controller.OnLinkedMobileDataPressed());
  return texts(outcome.shown);
}

let wizard: RegistrationController;

beforeEach(async () => {
  ({ control, services, database } = bed);
  side = patientPortal(control);
  services.keyValue.write('is_abha_mandatory', '0');
  await downloadFormLists();
  wizard = await openWizard();
  await wizard.onPressedskipAndContinue();
  // The downloads and the opening of the wizard may have sent requests; dropping them lets the
  // counts below cover the test's own.
  control.clearRequests();
});

describe('the beneficiaries linked to a mobile number', () => {
  it('are the portal’s, by whoever registered them, in its order; a second number replaces them', async () => {
    // One registered through this phone's synchronisation: the portal names the signed-in user.
    await storeRegistration(database, 'T-linked', null);
    // Synchronised before the others are registered, so Asha Devi stands first in the portal's
    // list.
    await locator.find(SyncController).syncAllRegistrationDataToServer();
    // The user ids run 502, then 501, so cards sorted by user would fail the comparison below.
    onPortal(LINKED, [
      ['Bina', '502'],
      ['Chitra', '501'],
    ]);
    onPortal(OTHER, [['Dev', '502']]);

    expect(await search(wizard, LINKED)).toEqual([]);
    // The body holds the number and nothing else: no user is sent that could narrow the list to
    // one's own registrations.
    expect(JSON.parse(control.requestsTo(SEARCH)[0]!.body)).toEqual({ ben_mobile: LINKED });
    expect(wizard.LinkedMobileDataWidget).toBe(true);
    expect(cards(wizard)).toEqual([
      { ben_name: 'Asha Devi', hf_userid: SEEDED_INCHARGE.userInfo.admin_id },
      { ben_name: 'Bina', hf_userid: '502' },
      { ben_name: 'Chitra', hf_userid: '501' },
    ]);
    // An empty list would pass this check too; the comparison above has already fixed the three
    // cards.
    expect(wizard.LinkedMobileNoData.every((card) => /^\d{12}$/.test(String(card.tolvan_id)))).toBe(true);

    await search(wizard, OTHER);
    expect(cards(wizard)).toEqual([{ ben_name: 'Dev', hf_userid: '502' }]);
    wizard.OnLinkedMobileDataListHide();
    expect([wizard.LinkedMobileDataWidget, wizard.LinkedMobileNoData]).toEqual([false, []]);
  });

  it('none under the number: the link to hide them, and no card', async () => {
    expect(await search(wizard, '9876522222')).toEqual([]);
    // The flag follows the answered search, not the number of cards: it is true with an empty
    // list.
    expect([wizard.LinkedMobileDataWidget, wizard.LinkedMobileNoData]).toEqual([true, []]);
  });

  it('an expired token is renewed, and the search repeated', async () => {
    onPortal('9876533333', [['Esha', '502']]);
    control.expireAccessTokens();
    expect(await search(wizard, '9876533333')).toEqual([]);
    expect(cards(wizard)).toEqual([{ ben_name: 'Esha', hf_userid: '502' }]);
    // The refused search and its repeat make two, with one renewal between them.
    expect(control.requestsTo(SEARCH)).toHaveLength(2);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
    expect(overlay.dialogs).toEqual([]);
  });

  it('a token refused again after its renewal is renewed again, as for any request', async () => {
    onPortal('9876533333', [['Esha', '502']]);
    // The count of 2 refuses the first search and its repeat, so the third succeeds: three
    // searches, two renewals.
    control.failNext(SEARCH, { kind: 'status403' }, 2);
    expect(await search(wizard, '9876533333')).toEqual([]);
    expect(cards(wizard)).toEqual([{ ben_name: 'Esha', hf_userid: '502' }]);
    expect(control.requestsTo(SEARCH)).toHaveLength(3);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(2);
  });

  it.each([
    {
      label: 'runs out of time',
      arm: () => timeOutOnceReceived(services, control, SEARCH),
      told: CONNECTION_LOST,
    },
    {
      label: 'meets HTTP 500',
      arm: () => control.failNext(SEARCH, { kind: 'http500' }),
      told: 'Exception: Error making server request:\n\nInternal Server Error',
    },
  ])(
    'a search repeated after a renewed token that $label says why, as any request does',
    async ({ arm, told }) => {
      control.failNext(SEARCH, { kind: 'status403' });
      // The fault is armed when the renewal request arrives, so it falls on the repeated search
      // and not on the first one, which has to meet the 403.
      control.onReceived((path) => {
        if (normalisePath(path) === REFRESH_PATH) arm();
      });
      // These faults give their own message here, whereas on a first search, in the table further
      // down, both give TRY_LATER.
      expect(await search(wizard, LINKED)).toEqual([`error: ${told}`]);
      expect(control.requestsTo(SEARCH)).toHaveLength(2);
      expect(overlay.dialogs).toEqual([]);
    },
  );

  it('an expired sign-in: OK leads to "/login"', async () => {
    control.failNext(SEARCH, { kind: 'status401' });
    expect(await search(wizard, LINKED)).toEqual([
      'error: Unauthorised access, invalid token.Please login again to generate new token.',
    ]);
    // The search helper has answered the dialog by now, so the route is the one reached after OK.
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(overlay.dialogs).toEqual([]);
  });

  it.each([
    {
      label: 'a refusal shows the portal’s message',
      arm: () => control.failNext(SEARCH, jsonReply({ Status: '0', Message: 'Invalid mobile number' })),
      told: 'Invalid mobile number',
    },
    {
      label: 'the status as the number 1 is a refusal too',
      // Success is the string "1"; a numeric 1 is refused even with an empty list, and its message
      // "Success" is shown as an error.
      arm: () => control.failNext(SEARCH, jsonReply({ Status: 1, Message: 'Success', data: [] })),
      told: 'Success',
    },
    { label: 'a time-out', arm: () => timeOutOnceReceived(services, control, SEARCH), told: TRY_LATER },
    { label: 'HTTP 500', arm: () => control.failNext(SEARCH, { kind: 'http500' }), told: TRY_LATER },
    {
      label: 'an answer that is not JSON',
      arm: () => control.failNext(SEARCH, { kind: 'notJson' }),
      told: TRY_LATER,
    },
    {
      label: 'a list of beneficiaries that is no list',
      // The status passes here, but an object in place of the array counts as a failure, unlike
      // the null data in the last test.
      arm: () => control.failNext(SEARCH, jsonReply({ Status: '1', data: { ben_name: 'Asha' } })),
      told: TRY_LATER,
    },
  ])('$label, and the cards stay as they were', async ({ arm, told }) => {
    onPortal('9876544444', [['Gita', '502']]);
    // Puts a card up before the fault is armed; without it, cards kept and cards emptied would
    // look the same.
    await search(wizard, '9876544444');
    arm();
    expect(await search(wizard, LINKED)).toEqual([`error: ${told}`]);
    expect(cards(wizard)).toEqual([{ ben_name: 'Gita', hf_userid: '502' }]);
    expect(overlay.dialogs).toEqual([]);
  });

  it('an answer without its list empties the cards and leaves the link as it was', async () => {
    onPortal('9876555555', [['Hema', '502']]);
    await search(wizard, '9876555555');
    // Null data under status "1" is no error: no dialog appears, Hema's card goes, and the flag
    // stays true from the first search.
    control.failNext(SEARCH, jsonReply({ Status: '1', Message: 'Success', data: null }));
    expect(await search(wizard, LINKED)).toEqual([]);
    expect([wizard.LinkedMobileDataWidget, wizard.LinkedMobileNoData]).toEqual([true, []]);
  });
});
