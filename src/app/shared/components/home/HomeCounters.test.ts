/*
 * Runs the two portal downloads of the home counters against the local portal and checks four
 * places after each answer: the returned outcome, the stored value, the observable value and the
 * dialog on top. Each table row queues at most one fault and calls the download, so a row differs
 * from its neighbours only in the portal's answer. Both suites first put an older value in the
 * store; without it, a download that keeps the old value would look like one that overwrites it.
 * Dialogs that the code waits for have tests of their own, because the call ends only once they
 * are answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fault, jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { answerDialogs } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { REFRESH_PATH } from '../../GenericAPIRequest/ApiService';
import { SEEDED_INCHARGE, usePortalTestbed } from '../../testing/portalTestbed';
import { TRY_AGAIN } from '../messages/MessageController';
import { DEFAULT_NOTICE, HomeCounters, NOTICE_PATH, TOTAL_PATH } from './HomeCounters';

const MOBILE = SEEDED_INCHARGE.mobile;
const LOGIN_AGAIN = 'Unauthorised access, invalid token.Please login again to generate new token.';

const bed = usePortalTestbed();
let control: PortalControl;
let services: TestPlatform;
let counters: HomeCounters;

beforeEach(() => {
  // The parentheses make this an assignment; a line starting with a brace would be read as a
  // block.
  ({ control, services } = bed);
  counters = locator.find(HomeCounters);
  // The facility id must be the signed-in user's: the request body sends that id, and the table
  // below expects "1001" there.
  control.setRegistrationTotal('1001', 37);
  control.setNotices(['N1', 'N2']);
});

/**
 * Reads the table by SQL instead of through the counters, so the check doesn't rest on the code
 * under test. Returning every row also shows a second row, if an insert were made where an update
 * belongs.
 */
async function storedTotals(): Promise<string[]> {
  const driver = await services.sqlite.open('varnix.database');
  const rows = await driver.rawQuery('SELECT total_registered FROM total_registration');
  return rows.map((row) => String(row.total_registered));
}

/** A total of 11 downloaded earlier, so that a download that stores nothing shows whether it kept it. */
async function earlierTotal(): Promise<void> {
  // Stores 11, then sets the portal back to 37, so the two results can't be confused: 11 means the
  // old total was kept, 37 that the new one arrived. The recorded requests are cleared so that the
  // first one found later belongs to the call under test.
  control.setRegistrationTotal('1001', 11);
  await counters.totalRegistrationOrDBSCount();
  control.setRegistrationTotal('1001', 37);
  control.clearRequests();
}

describe('the facility total', () => {
  // The status must be the text "1", so the number 1 ends silently before the total is looked at.
  // Past that check, an empty total counts as "0" and is stored, while the number 5 throws for not
  // being a text and reaches the user as the try-again dialog. An HTTP 500 is an answer, so it
  // stays silent.
  it.each<{ name: string; fault?: Fault; stored: boolean; told: boolean; total: string; dialog?: string }>([
    { name: "the portal's own answer", stored: true, told: false, total: '37' },
    {
      name: '"Status" "1" with an empty total',
      fault: jsonReply({ Status: '1', Result: { total_registered: '' } }),
      stored: true,
      told: false,
      total: '0',
    },
    {
      name: '"Status" the number 1',
      fault: jsonReply({ Status: 1, Result: { total_registered: '5' } }),
      stored: false,
      told: false,
      total: '11',
    },
    {
      name: 'a total that is a number, not a text',
      fault: jsonReply({ Status: '1', Result: { total_registered: 5 } }),
      stored: false,
      told: true,
      total: '11',
      dialog: TRY_AGAIN,
    },
    {
      name: 'a body that is not JSON',
      fault: { kind: 'notJson' },
      stored: false,
      told: true,
      total: '11',
      dialog: TRY_AGAIN,
    },
    { name: 'HTTP 500', fault: { kind: 'http500' }, stored: false, told: false, total: '11' },
    { name: 'an expired access token', fault: { kind: 'status403' }, stored: true, told: false, total: '37' },
    {
      name: 'an expired sign-in, whose dialog is not waited for',
      fault: { kind: 'status401' },
      stored: false,
      told: true,
      total: '11',
      dialog: LOGIN_AGAIN,
    },
  ])('$name', async ({ fault, stored, told, total, dialog }) => {
    await earlierTotal();
    // The fault is used up by one request. In the expired access token row the request is sent
    // again after the refresh and gets the normal answer, hence 37.
    if (fault !== undefined) control.failNext(TOTAL_PATH, fault);
    expect(await counters.totalRegistrationOrDBSCount()).toEqual({ stored, told });
    expect(await storedTotals()).toEqual([total]);
    expect(counters.total).toBe(Number(total));
    // A row without `dialog` compares with undefined, which holds only while no dialog is open.
    expect(overlay.top?.message).toBe(dialog);
    expect(JSON.parse(control.requestsTo(TOTAL_PATH)[0]!.body)).toEqual({
      InchargeMobile: MOBILE,
      health_facility_id: '1001',
    });
  });

  // The first download finds an empty table and inserts, the second finds one row and updates it;
  // the single "4" rules out a second insert.
  it('stores the first total as the one row and updates that row afterwards', async () => {
    expect(counters.total).toBe(0);
    await counters.totalRegistrationOrDBSCount();
    control.setRegistrationTotal('1001', 4);
    await counters.totalRegistrationOrDBSCount();
    expect(await storedTotals()).toEqual(['4']);
    expect(counters.total).toBe(4);
  });

  // An insert made directly in the database changes `total` only at the next read. After the
  // tables are emptied the read finds no row and returns early, so 3 stays until `clear`.
  it('keeps the total when nothing is stored, and forgets it once cleared', async () => {
    await counters.getTotalSavedRegistrations();
    expect(counters.total).toBe(0);
    await bed.database.InsertTotalRegistration({ total_registered: 3 });
    await counters.getTotalSavedRegistrations();
    await bed.database.emptyLogoutTables();
    await counters.getTotalSavedRegistrations();
    expect(counters.total).toBe(3);
    counters.clear();
    expect(counters.total).toBe(0);
    expect(counters.unsynced).toBeUndefined();
  });

  // Here the refresh itself is refused, and the download waits for the dialog before it returns.
  // Something must answer the dialog, or the call would never finish.
  it('waits for the sign-in dialog of a refused refresh token, as a failed refresh always was', async () => {
    control.expireAccessTokens();
    control.expireRefreshTokens();
    const outcome = await answerDialogs(() => counters.totalRegistrationOrDBSCount());
    expect(outcome.ok && outcome.value).toEqual({ stored: false, told: true });
    expect(outcome.shown.map((d) => d.message)).toEqual([
      'Refresh token expired.Please login again to generate new token.',
    ]);
    expect(navigation.names).toEqual(['/login']);
    expect(control.requestsTo(REFRESH_PATH)).toHaveLength(1);
  });
});

describe('the notices', () => {
  // The notices carry a lower-case "status" that must be the number 1, the reverse of the total's
  // text "1". Every answered request without usable notices stores the default; a result that is
  // no list throws before anything is stored, so the earlier notice survives.
  it.each<{ name: string; fault?: Fault; stored: boolean; told: boolean; notice: string; dialog?: string }>([
    { name: "the portal's own notices", stored: true, told: false, notice: 'N1   N2' },
    {
      name: '"status" 1 with two notices',
      fault: jsonReply({ status: 1, Result: ['A', 'B'] }),
      stored: true,
      told: false,
      notice: 'A   B',
    },
    {
      name: '"status" the text "1"',
      fault: jsonReply({ status: '1', Result: ['A'] }),
      stored: false,
      told: false,
      notice: DEFAULT_NOTICE,
    },
    { name: 'HTTP 502', fault: { kind: 'http502' }, stored: false, told: false, notice: DEFAULT_NOTICE },
    {
      name: 'an expired access token',
      fault: { kind: 'status403' },
      stored: true,
      told: false,
      notice: 'N1   N2',
    },
    {
      name: 'notices that are no list',
      fault: jsonReply({ status: 1, Result: 'A' }),
      stored: false,
      told: true,
      notice: 'Earlier notice',
      dialog: 'The notices are not a list',
    },
  ])('$name: the notice "$notice"', async ({ fault, stored, told, notice, dialog }) => {
    services.keyValue.write('NotificationList', 'Earlier notice');
    counters.loadStoredNotice();
    if (fault !== undefined) control.failNext(NOTICE_PATH, fault);
    expect(await counters.GetNotificationText()).toEqual({ stored, told });
    expect(services.keyValue.read('NotificationList')).toBe(notice);
    expect(counters.notice).toBe(notice);
    expect(overlay.top?.message).toBe(dialog);
  });

  // The sign-in dialog sets `told` and the code then goes on to store the default, even after
  // "Cancel". A refused refresh token would have returned before that step.
  it('waits for the sign-in dialog of an expired sign-in, then stores the default notice', async () => {
    control.failNext(NOTICE_PATH, { kind: 'status401' });
    const outcome = await answerDialogs(
      () => counters.GetNotificationText(),
      () => 'Cancel',
    );
    expect(outcome.ok && outcome.value).toEqual({ stored: false, told: true });
    expect(outcome.shown.map((d) => d.message)).toEqual([LOGIN_AGAIN]);
    expect(services.keyValue.read('NotificationList')).toBe(DEFAULT_NOTICE);
  });

  it('reads the stored notice, the default while none is stored', () => {
    counters.loadStoredNotice();
    expect(counters.notice).toBe(DEFAULT_NOTICE);
    services.keyValue.write('NotificationList', 'A   B');
    counters.loadStoredNotice();
    expect(counters.notice).toBe('A   B');
  });
});
