/*
 * Follows a user's path through ViewAddResultController against a seeded test portal: choose a
 * criterion, search, open a beneficiary's tile, look up the tests of a disease, and go on to the
 * last tests, the test form or the ABHA seeding. A search first synchronises the device, so the
 * order of requests matters as much as the answers. Faults are armed for the next request to one
 * path, so cases with a second search or lookup arm them after the first. Outcomes are read from
 * dialogs, snackbar, navigation stack and the controller's lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { patientPortal } from '../../../../../localportal/patientRoutes';
import { jsonReply, type Fault } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { HomeCounters } from '../../../shared/components/home/HomeCounters';
import { REFRESH_PATH } from '../../../shared/GenericAPIRequest/ApiService';
import { rawSql, storeRegistration } from '../../../shared/testing/pendingRecords';
import { neverAnswered, timeOutOnceReceived } from '../../../shared/testing/timeOutOnceReceived';
import {
  FACILITY_UNKNOWN,
  LOOKUP_PATH,
  SEARCH_FAILED,
  SEARCH_PATH,
  SearchCriterion,
  SELECT_SEARCH_TYPE,
  ViewAddResultController,
} from './ViewAddResultController';
import {
  act,
  inChargeWith,
  lines,
  openTile,
  search,
  SEEDED,
  SICKLE_CELL,
  useResultTestbed,
  visitOf,
} from '../testing/viewAddResultTestbed';

const bed = useResultTestbed();

const REGISTRATIONS = 'Patient_Registeration';
const NOT_SCREENED = 'Tolvan_data/PatientRegisteredNotScreened';

function found(controller: ViewAddResultController): (string | null)[] {
  return controller.registrationList.map((registration) => registration.NameOfPerson);
}

/** The paths the portal was asked for, in order, the token refreshes left out. */
function asked(): string[] {
  // A refresh may fall between other calls, so it is filtered out to keep their order comparable.
  return bed.control.requests.map((request) => request.path).filter((path) => path !== REFRESH_PATH);
}

describe('the search', () => {
  // The bodies are compared as exact text: the criterion's key comes first, the facility is the
  // number 1001 rather than a text, and the ABHA number keeps its hyphens. A search for a number
  // nobody has is a success without tiles, not an error.
  it.each([
    {
      by: 'mobile number',
      criterion: SearchCriterion.mobile,
      value: SEEDED.mohan.mobile,
      body: '{"MobileNo":"9123400002","health_facility_id":1001}',
      // The portal's third element has no registration: it names nobody to open.
      found: ['Mohan Lal', 'Geeta Bai'],
    },
    {
      by: 'Tolvan ID',
      criterion: SearchCriterion.tolvanId,
      value: SEEDED.savitri.tolvanId,
      body: '{"tolvan_id":"200000000001","health_facility_id":1001}',
      found: ['Savitri Devi'],
    },
    {
      by: 'ABHA number, sent as the mask writes it',
      criterion: SearchCriterion.abha,
      value: SEEDED.savitri.abha,
      body: '{"abha_id":"91-5555-6666-7777","health_facility_id":1001}',
      found: ['Savitri Devi'],
    },
    {
      by: 'a number nobody has',
      criterion: SearchCriterion.mobile,
      value: '9000000000',
      body: '{"MobileNo":"9000000000","health_facility_id":1001}',
      found: [],
    },
  ])('by $by runs the silent synchronisation, then lists what it found', async (row) => {
    const controller = bed.controller;
    const shown = await search(controller, row.criterion, row.value);

    // The run before it shows nothing but its loading dialog, and neither does a search that found nobody.
    expect(lines(shown)).toEqual([]);
    expect(overlay.dialogs).toHaveLength(0);
    // With nothing waiting on the device, the synchronisation only asks for the registered but
    // unscreened beneficiaries; that download must come before the search.
    expect(asked()).toEqual([NOT_SCREENED, SEARCH_PATH]);
    expect(bed.control.requestsTo(SEARCH_PATH)[0]?.body).toBe(row.body);
    expect(found(controller)).toEqual(row.found);
    // The field and its button go until a criterion is chosen again.
    expect(controller.SelectedSearchData).toBeNull();
  });

  it('uploads the registration waiting on the device first, so that the search finds it on the portal', async () => {
    await storeRegistration(bed.database, 'T1', null);
    const counters = locator.find(HomeCounters);
    // This first read sets the baseline of 1. Nothing below calls it again, so the later 0 has to
    // come from the run that the search starts.
    await counters.Bannerunsynceddata();
    expect(counters.unsynced?.registrations).toBe(1);

    await search(bed.controller, SearchCriterion.mobile, '9876500000');

    // Only the first and last requests are pinned: the upload must open the run and the search
    // must close it, whatever the synchronisation asks for in between.
    expect(asked().slice(0, 1)).toEqual([REGISTRATIONS]);
    expect(asked().at(-1)).toBe(SEARCH_PATH);
    expect(found(bed.controller)).toEqual(['Asha Devi']);
    // The registration was stored without an ID, so twelve digits show that the tile comes from
    // the portal's answer and not from the stored row.
    expect(bed.controller.registrationList[0]?.tolvan_id).toMatch(/^\d{12}$/);
    // The home's banners were read again after the run.
    expect(counters.unsynced?.registrations).toBe(0);
  });

  it.each([
    {
      name: 'a registration answered 401, OK: the sign-in opens and nothing more is shown',
      arrange: () => patientPortal(bed.control).switches.answerItems(REGISTRATIONS, 401),
      press: 'OK',
      stack: ['/login'],
    },
    {
      name: 'a registration answered 401, Cancel: the search page stays, with no search sent',
      arrange: () => patientPortal(bed.control).switches.answerItems(REGISTRATIONS, 401),
      press: 'Cancel',
      stack: ['/home', Routes.VIEW_ADD_RESULT],
    },
    {
      name: 'a refused refresh token',
      // Both steps are needed: the 403 leads to a token renewal, and the expired refresh token
      // makes that renewal fail. The 403 alone could be cured by a new token.
      arrange: () => {
        patientPortal(bed.control).switches.answerItems(REGISTRATIONS, 403);
        bed.control.expireRefreshTokens();
      },
      press: 'OK',
      stack: ['/login'],
    },
  ])('stops after the silent synchronisation meets $name', async (row) => {
    // Without a waiting registration there would be nothing to upload, and the arranged answer
    // would never be met.
    await storeRegistration(bed.database, 'T1', null);
    row.arrange();
    const shown = await search(bed.controller, SearchCriterion.mobile, '9876500000', () => row.press);

    // The one error belongs to the synchronisation; a second line would show that the search had
    // gone on after it.
    expect(lines(shown)).toHaveLength(1);
    expect(lines(shown)[0]).toMatch(/^Error: .*\.Please login again to generate new token\.$/);
    expect(bed.control.requestsTo(SEARCH_PATH)).toHaveLength(0);
    expect(overlay.dialogs).toHaveLength(0);
    expect(navigation.names).toEqual(row.stack);
  });

  it.each([
    {
      name: 'offline: the alert, and no synchronisation',
      arrange: () => bed.services.network.set('none'),
      value: SEEDED.savitri.mobile,
      shown: ['Alert!: No Internet'],
    },
    {
      name: 'an empty value: the warning names the criterion',
      arrange: () => {},
      value: '',
      shown: ['Warning: Value of Mobile need to be entered.'],
    },
    {
      name: 'a facility of the user that is not a whole number',
      // The facility holds the letter O in place of a zero. parseInt would stop there and give 10,
      // a different facility number; the whole text must be a number or nothing is sent.
      arrange: () => bed.services.keyValue.write('userInfo', inChargeWith({ facility_id: '10O1' }).userInfo),
      value: SEEDED.savitri.mobile,
      shown: [`Error: ${FACILITY_UNKNOWN}`],
    },
  ])('sends nothing for $name', async (row) => {
    row.arrange();
    const shown = await search(bed.controller, SearchCriterion.mobile, row.value);
    expect(lines(shown)).toEqual(row.shown);
    // The count covers the synchronisation too, so these checks have to come before it and not
    // just before the search request.
    expect(bed.control.requests).toHaveLength(0);
  });

  it('asks for a criterion when none is chosen', async () => {
    // A value is typed but no criterion chosen, which leaves the missing criterion as the only
    // thing to complain about.
    bed.controller.searchText.setText('9123400001');
    const outcome = await act(() => bed.controller.OnSearchRegistrationPressed());
    expect(lines(outcome)).toEqual([`Error: ${SELECT_SEARCH_TYPE}`]);
    expect(bed.control.requests).toHaveLength(0);
  });

  it('sends no facility for a user record that names none, and shows the portal\u2019s refusal', async () => {
    // An empty facility is treated differently from a malformed one: it is sent as null, and the
    // portal, not the app, refuses it.
    bed.services.keyValue.write('userInfo', inChargeWith({ facility_id: '' }).userInfo);
    const shown = await search(bed.controller, SearchCriterion.mobile, SEEDED.savitri.mobile);
    expect(bed.control.requestsTo(SEARCH_PATH)[0]?.body).toBe(
      '{"MobileNo":"9123400001","health_facility_id":null}',
    );
    expect(lines(shown)).toEqual(['Error: health_facility_id is required']);
  });

  // Returns a function instead of arming the fault at once: the table is built before the tests
  // run, and a fault armed early would hit the first search. The row's answer() call falls between
  // the two searches.
  const second = (fault: Fault) => () => bed.control.failNext(SEARCH_PATH, fault);

  // The rows fall into two groups. An answer that arrives as JSON replaces the list, so a refusal
  // or an unreadable record leaves it empty; a broken body, a 500 or a time-out brings no usable
  // answer, and the tiles of the first search stay.
  it.each([
    {
      name: 'the number 200: its message as an error, and the list emptied',
      answer: second(jsonReply({ Status: 200, Message: 'Use the text', PatientDetails: [] })),
      shown: ['Error: Use the text'],
      found: [],
    },
    {
      name: 'the text "403": an error, the list emptied',
      answer: second(jsonReply({ Status: '403', Message: 'Forbidden' })),
      shown: ['Error: Forbidden'],
      found: [],
    },
    {
      name: 'no status at all: an error with the portal\u2019s message',
      answer: second(jsonReply({ Message: 'No status' })),
      shown: ['Error: No status'],
      found: [],
    },
    {
      name: '"200" with a value the records cannot read: the snackbar, the list emptied',
      answer: second(
        jsonReply({ Status: '200', PatientDetails: [{ registration: { NameOfPerson: 'X', year: 12 } }] }),
      ),
      snackbar: SEARCH_FAILED,
      found: [],
    },
    {
      name: 'a body that is not JSON: the snackbar, the tiles of the first search kept',
      answer: second({ kind: 'notJson' }),
      snackbar: SEARCH_FAILED,
      found: ['Savitri Devi'],
    },
    {
      name: 'an HTTP 500: the snackbar, the tiles kept',
      answer: second({ kind: 'http500' }),
      snackbar: SEARCH_FAILED,
      found: ['Savitri Devi'],
    },
    {
      name: 'no answer in time: the snackbar, the tiles kept',
      answer: () => {
        neverAnswered(bed.services, bed.control, SEARCH_PATH);
      },
      snackbar: SEARCH_FAILED,
      found: ['Savitri Devi'],
    },
  ])('a second search answered with $name', async (row) => {
    const controller = bed.controller;
    await search(controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
    // Without a tile at this point, an emptied list and a kept one could not be told apart below.
    expect(found(controller)).toEqual(['Savitri Devi']);
    row.answer();

    const shown = await search(controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
    expect(lines(shown)).toEqual(row.shown ?? []);
    // Rows without a snackbar field expect undefined here, just as rows without shown expect no
    // dialog lines, so each row also proves that the other kind of message stayed away.
    expect(overlay.snackbar?.message).toBe(row.snackbar);
    expect(found(controller)).toEqual(row.found);
    expect(overlay.dialogs.filter((dialog) => dialog.kind === 'loading')).toHaveLength(0);
  });

  // The refusal can stand in the body alone or in the HTTP status as well, and both forms have to
  // lead to the same renewal.
  it.each([{ http: undefined }, { http: 403 as const }])(
    'renews an expired token (HTTP status $http) and lists what the repeated search found',
    async ({ http }) => {
      bed.control.failNext(SEARCH_PATH, { kind: 'status403', http });
      await search(bed.controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
      expect(bed.control.requestsTo(REFRESH_PATH)).toHaveLength(1);
      // Two searches against one refresh: the refused request, then its repeat with the new token.
      expect(bed.control.requestsTo(SEARCH_PATH)).toHaveLength(2);
      expect(found(bed.controller)).toEqual(['Savitri Devi']);
    },
  );

  it.each([{ http: undefined }, { http: 401 as const }])(
    'leads to the sign-in on a 401 (HTTP status $http), with nothing shown after it',
    async ({ http }) => {
      bed.control.failNext(SEARCH_PATH, { kind: 'status401', http });
      const shown = await search(bed.controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
      expect(lines(shown)).toEqual([
        'Error: Unauthorised access, invalid token.Please login again to generate new token.',
      ]);
      // No button was handed to the search, so its dialog is still open when it returns. The
      // checks after this press catch anything that would appear once the sign-in opens.
      overlay.press('OK');
      expect(overlay.snackbar).toBeUndefined();
      expect(overlay.dialogs).toHaveLength(0);
      expect(navigation.names).toEqual(['/login']);
    },
  );

  it('shows nothing more after the refresh of an expired token was refused', async () => {
    bed.control.failNext(SEARCH_PATH, { kind: 'status403' });
    // With the refresh tokens expired, the 403 cannot be cured as in the renewal cases; it ends at
    // the sign-in after a single dialog.
    bed.control.expireRefreshTokens();
    const shown = await search(bed.controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
    expect(lines(shown)).toEqual([expect.stringMatching(/\.Please login again to generate new token\.$/)]);
    overlay.press('OK');
    expect(overlay.snackbar).toBeUndefined();
    expect(overlay.dialogs).toHaveLength(0);
    expect(navigation.names).toEqual(['/login']);
  });

  it('clears the typed value when the criterion changes', () => {
    const controller = bed.controller;
    controller.updatecriteriaradio(SearchCriterion.mobile);
    // The field's text and the controller's typedText are set separately, as typing would do. Both
    // have to be cleared, or a mobile number could linger under the Tolvan ID criterion.
    controller.searchText.setText('98765');
    controller.OnTextChanged('98765');
    controller.updatecriteriaradio(SearchCriterion.tolvanId);
    expect([controller.searchText.text, controller.typedText]).toEqual(['', '']);
  });
});

describe('the test lookup', () => {
  /** The beneficiary page of a seeded beneficiary, found by Tolvan ID. */
  async function beneficiaryPage(tolvanId: string, name: string) {
    await search(bed.controller, SearchCriterion.tolvanId, tolvanId);
    return openTile(bed.controller, name);
  }

  // Screening first, confirmatory second: [1, 0] means a screening without a confirmatory test.
  const sizes = (controller: ViewAddResultController) => [
    controller.LastScreenlist.length,
    controller.LastConfirmatorylist.length,
  ];

  it.each([
    {
      who: 'a screening and a confirmatory test',
      tolvanId: SEEDED.savitri.tolvanId,
      name: 'Savitri Devi',
      sizes: [1, 1],
    },
    { who: 'a screening only', tolvanId: SEEDED.mohan.tolvanId, name: 'Mohan Lal', sizes: [1, 0] },
    { who: 'no test yet', tolvanId: SEEDED.geeta.tolvanId, name: 'Geeta Bai', sizes: [0, 0] },
  ])('finds $who of the beneficiary whose tile was tapped', async (row) => {
    await beneficiaryPage(row.tolvanId, row.name);
    const controller = bed.controller;
    // The lookup is given only the disease; the beneficiary comes from the tile that was opened,
    // as the request body below shows.
    expect(controller.selectedBeneficiaryId).toBe(row.tolvanId);
    const shown = await act(() => controller.updateDiseaseradio(SICKLE_CELL));
    expect(shown.map((dialog) => dialog.kind)).toEqual(['loading']);
    expect(bed.control.requestsTo(LOOKUP_PATH)[0]?.body).toBe(
      `{"tolvan_id":"${row.tolvanId}","disease_type":1}`,
    );
    expect(controller.SelectedDisease).toBe(SICKLE_CELL);
    expect(sizes(controller)).toEqual(row.sizes);
  });

  it('opens the last tests with the confirmatory block alone, and from it the confirmatory form', async () => {
    const { visit } = await beneficiaryPage(SEEDED.geeta.tolvanId, 'Geeta Bai');
    const controller = bed.controller;
    // The seeded beneficiary has no tests, so an answer with a confirmatory block alone is put in
    // place of the usual one. The key is spelled last_confiramatory because that is the name the
    // lookup reads.
    bed.control.failNext(
      LOOKUP_PATH,
      jsonReply({
        Status: '200',
        PatientDetails: [
          { last_confiramatory: { test_name: 'Confirmatory', ResultDate: '2024-03-04 00:00:00' } },
        ],
      }),
    );
    await act(() => controller.updateDiseaseradio(SICKLE_CELL));
    expect(sizes(controller)).toEqual([0, 1]);

    controller.onViewTestDetailsPressed(visit);
    // What the controller passed on is read straight from the page element's props, with screening
    // null for the absent block. The date 2024-03-04 00:00:00 arrives there as 04-03-2024, day
    // first.
    const props = (navigation.current?.page as { props: Record<string, unknown> }).props;
    expect(props.screening).toBeNull();
    expect(props.confirmatory).toMatchObject({ 'Test Name': 'Confirmatory', 'Result Date': '04-03-2024' });
    expect(props.visit).toBe(visit);

    // The second argument says whether there is a confirmatory test to go by; it is true here and
    // yields Render 'confirmatory'. The call without it, for a beneficiary with no test, yields
    // 'Generic'.
    controller.onEnterTestDetailsPressed(visit.objPatient, props.confirmatory !== null);
    expect(navigation.current?.path).toBe(Routes.TEST_DETAILS);
    expect(navigation.current?.arguments).toEqual({
      objPatient: visit.objPatient,
      Render: 'confirmatory',
      page: 'view_add_details',
      View_add_Disease_type: SICKLE_CELL,
    });
  });

  // The 401 message is the portal's own, without the login sentence that the search adds. Only the
  // 401 rows name a stack, since OK leads to the sign-in there; the others stay on the beneficiary
  // page, whose route name is the empty last entry.
  it.each([
    {
      name: 'a 401: the portal\u2019s words alone, and the sign-in on OK',
      answer: { kind: 'status401' } as Fault,
      shown: ['Error: Unauthorised access, invalid token'],
      stack: ['/login'],
    },
    {
      name: 'a 401 with the HTTP status 401: the same',
      answer: { kind: 'status401', http: 401 } as Fault,
      shown: ['Error: Unauthorised access, invalid token'],
      stack: ['/login'],
    },
    {
      name: 'another status: its message',
      answer: jsonReply({ Status: '0', Message: 'Disease not mapped' }),
      shown: ['Error: Disease not mapped'],
    },
    {
      name: 'an answer that cannot be read: the snackbar',
      answer: jsonReply({ Status: '200', PatientDetails: { last_screening: {} } }),
      snackbar: SEARCH_FAILED,
    },
    {
      name: 'an HTTP 502: the snackbar',
      answer: { kind: 'http502' } as Fault,
      snackbar: SEARCH_FAILED,
    },
    {
      name: 'no answer in time: the snackbar',
      answer: { kind: 'stall' } as Fault,
      snackbar: SEARCH_FAILED,
    },
  ])('a second lookup answered with $name leaves no disease chosen and no test of it', async (row) => {
    await beneficiaryPage(SEEDED.savitri.tolvanId, 'Savitri Devi');
    const controller = bed.controller;
    // This lookup fills both lists with one test each, so the [0, 0] further down proves that the
    // failed lookup cleared them, not that they were never filled.
    await act(() => controller.updateDiseaseradio(SICKLE_CELL));
    bed.control.failNext(LOOKUP_PATH, row.answer);
    // The portal that never answers: the time-out runs out once it has the request, not on a short clock.
    if (row.answer.kind === 'stall') timeOutOnceReceived(bed.services, bed.control, LOOKUP_PATH);

    const shown = await act(() => controller.updateDiseaseradio(SICKLE_CELL));
    expect(lines(shown)).toEqual(row.shown ?? []);
    expect(overlay.snackbar?.message).toBe(row.snackbar);
    // The tests the first lookup found are not offered for a lookup that failed.
    expect(sizes(controller)).toEqual([0, 0]);
    // A disease left chosen beside two empty lists would look like a beneficiary with no test yet,
    // which is a valid result of a lookup.
    expect(controller.SelectedDisease).toBeNull();
    // Only the dialog that tells what happened is left.
    expect(overlay.dialogs.map((dialog) => dialog.kind)).toEqual(row.shown === undefined ? [] : ['error']);
    // The press is what moves a 401 on to the sign-in; for the other error it only closes the
    // dialog.
    if (row.shown !== undefined) overlay.press('OK');
    expect(navigation.names).toEqual(row.stack ?? ['/home', Routes.VIEW_ADD_RESULT, '']);
  });
});

describe('the pages over the search', () => {
  // The four flags are compared together, so a control offered by mistake fails as surely as a
  // missing one. One beneficiary appears under roles 3 and 6: with role 6 every control is off,
  // although the ABHA number and the photo are still missing.
  it.each([
    {
      who: 'a beneficiary with an ABHA number and a photo, card not handed out',
      name: 'Savitri Devi',
      role: '3',
      controls: { uploadLink: false, seedLink: false, cardRow: true, hydroxyureaRow: true },
    },
    {
      who: 'a beneficiary with neither ABHA number nor photo',
      name: 'Geeta Bai',
      role: '3',
      controls: { uploadLink: true, seedLink: true, cardRow: true, hydroxyureaRow: false },
    },
    {
      who: 'a beneficiary whose card was handed out, on hydroxyurea',
      name: 'Mohan Lal',
      role: '3',
      controls: { uploadLink: false, seedLink: true, cardRow: false, hydroxyureaRow: true },
    },
    {
      who: 'the same beneficiary to a DBS user',
      name: 'Geeta Bai',
      role: '6',
      controls: { uploadLink: false, seedLink: false, cardRow: false, hydroxyureaRow: false },
    },
  ])('offer what applies to $who', async (row) => {
    bed.services.keyValue.write('userInfo', inChargeWith({ role_id: row.role }).userInfo);
    // Two of the seeded beneficiaries share one mobile number, so this search can give two tiles
    // and the row's name picks the right one.
    const mobile = row.name === 'Savitri Devi' ? SEEDED.savitri.mobile : SEEDED.mohan.mobile;
    await search(bed.controller, SearchCriterion.mobile, mobile);
    const { visit } = openTile(bed.controller, row.name);
    expect(visit.controls).toEqual(row.controls);
  });

  it('opens each of two beneficiaries of one mobile number on their own registration', async () => {
    await search(bed.controller, SearchCriterion.mobile, SEEDED.mohan.mobile);
    const mohan = openTile(bed.controller, 'Mohan Lal');
    expect(mohan.visit.objPatient).toMatchObject({
      'Tolvan ID': SEEDED.mohan.tolvanId,
      Name: 'Mohan Lal',
      'Date of Birth (dd-mm-yyyy) / Age': '20-01-1978',
      'Is Card Distributed': 'Y',
      'On hydroxyurea': 'Yes',
    });
    // A plain navigation.back() leaves the found list in place, so the second tile opens without a
    // new search; the controller's onBackPressed on this page would empty it.
    navigation.back();
    const geeta = openTile(bed.controller, 'Geeta Bai');
    // Nothing may carry over from the page opened before: the label that held the date 20-01-1978
    // there holds an age here.
    expect(geeta.visit.objPatient).toMatchObject({
      'Tolvan ID': SEEDED.geeta.tolvanId,
      'ABHA ID': null,
      'Date of Birth (dd-mm-yyyy) / Age': '12 Years 0 Days',
      'Date of Registration': '05-01-2024',
    });
    expect(bed.controller.selectedBeneficiaryId).toBe(SEEDED.geeta.tolvanId);
  });

  it('reads the portal\u2019s photo with and without its data-address prefix', async () => {
    await search(bed.controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
    const savitri = openTile(bed.controller, 'Savitri Devi').visit.photo;
    navigation.back();
    await search(bed.controller, SearchCriterion.tolvanId, SEEDED.mohan.tolvanId);
    const mohan = openTile(bed.controller, 'Mohan Lal').visit.photo;
    // The pictures become ready some time after the page opens, so the test polls until neither
    // shows the default. Comparing the bytes sooner could meet an undefined value, which the
    // fallback to an empty array would turn into a list that is too short.
    await expect.poll(() => [savitri.showsDefault, mohan.showsDefault]).toEqual([false, false]);
    // Both seeded pictures are PNG files.
    expect([...(savitri.bytes ?? []).slice(1, 4), ...(mohan.bytes ?? []).slice(1, 4)]).toEqual([
      0x50, 0x4e, 0x47, 0x50, 0x4e, 0x47,
    ]);
  });

  it('opens the test form for a beneficiary with no test, and the seeding with the Tolvan ID', async () => {
    await search(bed.controller, SearchCriterion.tolvanId, SEEDED.geeta.tolvanId);
    const { visit } = openTile(bed.controller, 'Geeta Bai');
    // The disease is chosen before the form is opened; the lookup finds no test for it, and the
    // form opens as 'Generic'.
    await act(() => bed.controller.updateDiseaseradio(SICKLE_CELL));
    bed.controller.onEnterTestDetailsPressed(visit.objPatient);
    expect(navigation.current?.arguments).toMatchObject({ Render: 'Generic', page: 'view_add_details' });
    navigation.back();

    bed.controller.onPressedseedabha(SEEDED.geeta.tolvanId);
    expect(navigation.current?.path).toBe(Routes.VIEW_ADD_SEED_ABHA);
    // The values are compared letter for letter, 'veiw_add' included, so a change of that text has
    // to be made together with whatever reads the argument.
    expect(navigation.current?.arguments).toEqual({
      View_Add_TolvanId: SEEDED.geeta.tolvanId,
      Page: 'veiw_add',
    });
  });

  it('back closes exactly one page, however often it is pressed, and leaves a search with nothing chosen', async () => {
    const controller = bed.controller;
    await search(controller, SearchCriterion.tolvanId, SEEDED.savitri.tolvanId);
    const { page, visit } = openTile(controller, 'Savitri Devi');
    // The disease, its test lists and the checkbox are all set first, so that the later checks
    // prove back has reset them.
    await act(() => controller.updateDiseaseradio(SICKLE_CELL));
    controller.onCheckValueChanged(true);
    controller.onViewTestDetailsPressed(visit);
    const lastTests = navigation.current!;
    // Identity, not equality: the last tests page works on the same visit object as the
    // beneficiary page beneath it.
    expect(visitOf(lastTests)).toBe(visit);

    // Both presses start before either has been awaited, and they name the same page. The second
    // must leave the beneficiary page alone; closing whatever is on top would take that one too.
    await Promise.all([controller.onBackPressed(lastTests), controller.onBackPressed(lastTests)]);
    expect(navigation.current).toBe(page);
    expect(controller.SelectedDisease).toBeNull();
    expect([controller.LastScreenlist, controller.LastConfirmatorylist]).toEqual([[], []]);
    expect(controller.checkValue).toBe(false);

    // One level further down the search itself is reset: no tiles, no criterion and an empty
    // field, so the next search starts afresh.
    await controller.onBackPressed(page);
    expect(navigation.names).toEqual(['/home', Routes.VIEW_ADD_RESULT]);
    expect(controller.registrationList).toEqual([]);
    expect(controller.SelectedSearchData).toBeNull();
    expect(controller.searchText.text).toBe('');
  });
});

describe('the diseases', () => {
  it('are none, and the user is told why, when the local test masters cannot be read', async () => {
    // The testbed has the search open already. Leaving it before the table is dropped makes the
    // next push load the diseases again, this time without the mapping table.
    navigation.back();
    await rawSql(bed.services, 'DROP TABLE mapping');
    // The failure is logged as well as shown; the mock keeps that expected output quiet and
    // records the call for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    navigation.push(Routes.VIEW_ADD_RESULT);
    const opened = locator.find(ViewAddResultController);
    // The diseases load in the background after the push, with no promise awaited here, so the
    // check is repeated until the dialog appears.
    await vi.waitFor(() =>
      expect(overlay.top?.message).toMatch(/^The list of diseases could not be read: .*mapping/),
    );
    expect(overlay.top?.kind).toBe('error');
    expect(logged).toHaveBeenCalled();
    expect(opened.diseaseList).toEqual([]);
  });
});
