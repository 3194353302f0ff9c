/*
 * Drives the patient search controller through whole screens: a route is opened, the form is
 * filled, Search is pressed, and the outcome is read from the requests the local portal received,
 * the navigation stack and the dialogs. The same controller class serves both the form and the
 * result list, so later groups open a list directly with route arguments, or reach it by a search
 * and look it up by its route. Pure helpers for sorting, the query text, the row lines and the
 * next route are called without a screen. The tests share the portal control and the platform
 * services of one testbed, and faults, stored values or network state have to be set before the
 * action that meets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type PortalControl } from '../../../../localportal/PortalControl';
import { overlay } from '../../../platform/overlay/Overlay';
import { locator, navigation } from '../../../platform/runtime';
import { answerDialogs } from '../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../platform/testing/testPlatform';
import type { disease } from '../../data/master_data/models/disease';
import { TextFieldController } from '../design/forms/TextFieldController';
import { rawSql } from '../testing/pendingRecords';
import { CONNECTION_LOST } from '../GenericAPIRequest/ApiService';
import {
  HISTORY_DETAIL_PATH,
  HISTORY_SEARCH_PATH,
  LOST_FOLLOW_UP_SEARCH_PATH,
  lostFollowUpQuery,
  NO_PATIENT_LIST,
  NO_RECORD_FOUND,
  routeAfterSearch,
  routeAfterTap,
  SearchCrieteriaController,
  SearchOption,
  sortByVisit,
  TREATMENT_SEARCH_PATH,
  type SearchAnswerRow,
} from './SearchCrieteriaController';
import {
  openSearch,
  SEED,
  SICKLE_CELL,
  THALASSEMIA,
  usePatientSearchTestbed,
} from '../testing/patientSearchTestbed';
import { neverAnswered } from '../testing/timeOutOnceReceived';
import { searchRowLines } from './searchRowLines';

const bed = usePatientSearchTestbed();
let control: PortalControl;
let services: TestPlatform;

// Takes both from the testbed again before each test; destructuring them once while the module
// loads would keep whatever the testbed held at that moment.
beforeEach(() => {
  ({ control, services } = bed);
});

/** Fills the form as a person would and presses Search; gives the dialogs shown on the way. */
async function search(
  search: SearchCrieteriaController,
  option: number,
  id = '',
  chosen: disease = SICKLE_CELL,
) {
  // The option has to come first: changing it empties the ID field and the disease, so an ID or a
  // disease set earlier would be lost before Search is pressed.
  search.onChangedSearchCriteria(option);
  search.idController.setText(id);
  search.onDiseaseChanged(chosen);
  // Dialogs are answered while the search runs, so a search that waits on one can finish. A failed
  // search is expected to end normally too, with its failure told in a dialog; that is why `ok`
  // must be true even in the failure tests.
  const outcome = await answerDialogs(() => search.onSearchPressed());
  expect(outcome.ok).toBe(true);
  return outcome.shown.map((dialog) => `${dialog.title}: ${dialog.message}`);
}

/**
 * Names rows by tolvan ID, or by visit ID when a row has none. A missing list counts as an empty
 * one, so a search without results compares equal to `[]`.
 */
function tolvanIds(rows: readonly SearchAnswerRow[] | undefined): unknown[] {
  return (rows ?? []).map((row) => row.tolvan_id ?? row.Visit_id);
}

describe('a search of each kind', () => {
  // A case without `sent` expects no portal request at all, which is how the counseling route
  // behaves: it opens the next screen with no rows. A case without `id` searches by facility,
  // where the ID field stays empty and the criterion comes from the user record.
  it.each([
    {
      route: '/treatment',
      option: SearchOption.tolvanId,
      id: SEED.withAbha,
      sent: { path: TREATMENT_SEARCH_PATH, body: `{"tolvan_id":"${SEED.withAbha}","disease_type":"1"}` },
      opens: '/diseaseManagement',
      rows: [SEED.withAbha],
    },
    {
      route: '/treatment',
      option: SearchOption.tolvanId,
      id: SEED.withoutAbha,
      sent: { path: TREATMENT_SEARCH_PATH, body: `{"tolvan_id":"${SEED.withoutAbha}","disease_type":"1"}` },
      opens: '/view-add-seed-abha',
      rows: [SEED.withoutAbha],
    },
    {
      route: '/treatment',
      option: SearchOption.abhaId,
      id: SEED.abhaNumber,
      sent: { path: TREATMENT_SEARCH_PATH, body: `{"abha_id":"${SEED.abhaNumber}","disease_type":"1"}` },
      opens: '/diseaseManagement',
      rows: [SEED.withAbha],
    },
    {
      route: '/treatment',
      option: SearchOption.mobileNumber,
      id: SEED.sharedMobile,
      sent: { path: TREATMENT_SEARCH_PATH, body: `{"mobile_no":"${SEED.sharedMobile}","disease_type":"1"}` },
      opens: '/treatment?displayMode=searchList',
      rows: [SEED.withAbha, SEED.withoutAbha],
    },
    {
      route: '/treatment',
      option: SearchOption.facility,
      sent: { path: TREATMENT_SEARCH_PATH, body: '{"hf_id":"1001","disease_type":"1"}' },
      opens: '/treatment?displayMode=searchList',
      rows: [SEED.withAbha, SEED.withoutAbha],
    },
    {
      // The form's own display mode is not carried on to the list.
      route: '/treatment?displayMode=searchCriteria',
      option: SearchOption.facility,
      sent: { path: TREATMENT_SEARCH_PATH, body: '{"hf_id":"1001","disease_type":"1"}' },
      opens: '/treatment?displayMode=searchList',
      rows: [SEED.withAbha, SEED.withoutAbha],
    },
    {
      route: '/medicalHistory',
      option: SearchOption.tolvanId,
      id: SEED.withAbha,
      sent: { path: HISTORY_SEARCH_PATH, body: `{"tolvan_id":"${SEED.withAbha}","disease_id":"1"}` },
      opens: '/medicalHistory?displayMode=searchList',
      // Newest visit first; the visit without a number last.
      rows: ['12', '9', 'NA'].map(() => SEED.withAbha),
    },
    {
      route: '/lost-follow-up',
      option: SearchOption.tolvanId,
      id: SEED.withAbha,
      sent: {
        path: `${LOST_FOLLOW_UP_SEARCH_PATH}?abha_id=&tolvan_id=${SEED.withAbha}&mobile_no=&hf_id=&disease_type=1`,
        body: '',
      },
      opens: '/lost-follow-up?displayMode=lostfollowup',
      rows: [SEED.withAbha],
    },
    {
      route: '/lost-follow-up',
      option: SearchOption.abhaId,
      id: SEED.abhaNumber,
      sent: {
        path: `${LOST_FOLLOW_UP_SEARCH_PATH}?abha_id=${SEED.abhaNumber}&tolvan_id=&mobile_no=&hf_id=&disease_type=1`,
        body: '',
      },
      opens: '/lost-follow-up?displayMode=lostfollowup',
      rows: [SEED.withAbha],
    },
    {
      route: '/lost-follow-up',
      option: SearchOption.facility,
      sent: {
        path: `${LOST_FOLLOW_UP_SEARCH_PATH}?abha_id=&tolvan_id=&mobile_no=&hf_id=1001&disease_type=1`,
        body: '',
      },
      opens: '/lost-follow-up?displayMode=searchList',
      rows: [SEED.withAbha, SEED.withoutAbha],
    },
    {
      route: '/counseling',
      option: SearchOption.tolvanId,
      id: SEED.withAbha,
      opens: '/counseling?displayMode=counseling',
      rows: [],
    },
    {
      route: '/counseling',
      option: SearchOption.mobileNumber,
      id: SEED.sharedMobile,
      opens: '/counseling?displayMode=searchList',
      rows: [],
    },
  ])(
    '$route by option $option sends its criterion and opens $opens',
    async ({ route, option, id, sent, opens, rows }) => {
      const form = openSearch(route);
      expect(await search(form, option, id)).toEqual([]);

      // Requests outside `V1/` are left out, so the comparison below fails on a second search
      // request but not on other traffic.
      const requests = control.requests.filter((request) => request.path.startsWith('V1/'));
      // Path and query are joined because lost-follow-up sends its criteria in the URL with an
      // empty body, while the other routes send JSON. Bodies are compared as text, so key order
      // and the quotes around numbers count: `"disease_type":"1"` would not match a bare 1.
      expect(requests.map(({ path, query, body }) => ({ path: path + (query ?? ''), body }))).toEqual(
        sent === undefined ? [] : [sent],
      );
      // The whole stack is compared, not just its top: the form must stay beneath the screen it
      // opened, so that going back returns to it.
      expect(navigation.names).toEqual(['/home', route, opens]);
      const args = navigation.arguments ?? {};
      // `toEqual` fails on an additional defined argument. `Page` is filled for the treatment
      // routes, with or without a display mode, and is an empty string for the others. The ID goes
      // along as the field's controller rather than as text, so a later screen can read its
      // current content.
      expect(args).toEqual({
        Page: route.startsWith('/treatment') ? 'search_list' : '',
        diseaseSelected: SICKLE_CELL,
        patientObj: form.searchResults,
        tolvanOrAbhaId: form.idController,
        TolvanOrAbhaOption: option,
      });
      // The screen opened gets the form's own list, not a copy.
      expect(args.patientObj).toBe(form.searchResults);
      expect(tolvanIds(form.searchResults)).toEqual(rows);
    },
  );

  it('sends the facility of the user record as text, also when it was stored as a number', async () => {
    // Stored before the form opens and searches. The number 1001 must still leave as `"1001"` in
    // quotes, the same body as in the facility case above.
    services.keyValue.write('userInfo', { facility_id: 1001 });
    expect(await search(openSearch('/treatment'), SearchOption.facility)).toEqual([]);
    expect(control.requestsTo(TREATMENT_SEARCH_PATH).map((request) => request.body)).toEqual([
      '{"hf_id":"1001","disease_type":"1"}',
    ]);
  });

  it('sorts the medical history newest visit first, a visit without a number last, in the order rows came', () => {
    // `seq` records the input position, so that equal visits can be told apart after sorting.
    const rows = ['9', 'NA', '12', null, 12, ' 7 ', '-1', '3x', 'NA'].map((Visit_id, seq) => ({
      Visit_id,
      seq,
    }));
    // Numbers are compared by value, not as text: 12 precedes 9, and ' 7 ' counts as 7 despite its
    // spaces. The text '12' (seq 2) and the number 12 (seq 4) tie and keep their input order.
    // 'NA', null and '3x' tie as well, staying in order 1, 3, 7, 8; they rank below 7 but above
    // -1, which puts seq 6 at the end.
    expect(sortByVisit(rows).map((row) => row.seq)).toEqual([2, 4, 0, 5, 1, 3, 7, 8, 6]);
  });

  it('writes every lost-follow-up criterion in its order and encodes the values', () => {
    // The three criteria not chosen are still written, with empty values. In the chosen one the
    // space becomes `%20`, `&` becomes `%26` and `=` becomes `%3D`; left as it is, the `&` would
    // end the value and start another parameter named `x`.
    expect(lostFollowUpQuery('mobile_no', '98 76&x=1', 2)).toBe(
      'abha_id=&tolvan_id=&mobile_no=98%2076%26x%3D1&hf_id=&disease_type=2',
    );
  });
});

describe('the criteria', () => {
  it('changing the option empties the ID field and the disease, and names the field anew', () => {
    const form = openSearch('/treatment');
    expect(form.hintText).toBe('Enter Tolvan ID');
    form.idController.setText('123');
    form.onDiseaseChanged(THALASSEMIA);
    // Both values are set before this switch, so the empty field and the undefined disease below
    // are the work of the switch and not the initial state.
    form.onChangedSearchCriteria(SearchOption.mobileNumber);
    expect({ id: form.idController.text, disease: form.selectedDisease, hint: form.hintText }).toEqual({
      id: '',
      disease: undefined,
      hint: 'Enter Mobile Number',
    });
  });

  // An undefined `message` means the value is accepted. The tolvan ID '12' passes, so no fixed
  // length is asked of it, whereas '91-1234-5678' holds just 10 digits where 14 are needed, and
  // '98765' holds 5 where 10 are needed.
  it.each([
    { option: SearchOption.tolvanId, value: '', message: 'Please Enter Tolvan ID' },
    { option: SearchOption.tolvanId, value: '12', message: undefined },
    { option: SearchOption.abhaId, value: '', message: 'Please Enter ABHA ID' },
    { option: SearchOption.abhaId, value: '91-1234-5678', message: 'ABHA number must be 14 digits' },
    { option: SearchOption.abhaId, value: SEED.abhaNumber, message: undefined },
    { option: SearchOption.mobileNumber, value: '', message: 'Please Enter Mobile Number' },
    { option: SearchOption.mobileNumber, value: '98765', message: 'Mobile number must contain 10 digits' },
    { option: SearchOption.mobileNumber, value: SEED.sharedMobile, message: undefined },
  ])('option $option with "$value" gives $message', ({ option, value, message }) => {
    const form = openSearch('/treatment');
    form.onChangedSearchCriteria(option);
    // The second argument is the text returned for an empty value. It is built from the hint,
    // which follows the option, so the option must be set before this line. The length messages
    // come from the validator itself.
    expect(form.notEmptyValidator(value, `Please ${form.hintText}`)).toBe(message);
  });

  it('offers the diseases of the local test masters', async () => {
    const form = openSearch('/treatment');
    // The diseases are read from the local database here, so the list must be awaited before it is
    // compared.
    await form.onPageLoad();
    expect(form.diseasetypLst.map((item) => item.disease_name)).toEqual([
      'Sickle Cell Disease',
      'Thalassemia',
    ]);
  });

  it('says why no disease is offered when the local test masters cannot be read', async () => {
    const form = openSearch('/treatment');
    // Dropping the table before the page loads makes the read of the diseases fail inside the
    // database.
    await rawSql(services, 'DROP TABLE mapping');
    // Keeps errors written to the console out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await answerDialogs(() => form.onPageLoad());
    // The fixed beginning is matched exactly, and the database's own reason after it just has to
    // name the lost table, so its wording may vary.
    expect(outcome.shown.map((dialog) => dialog.message)).toEqual([
      expect.stringMatching(/^The list of diseases could not be read: .*mapping/),
    ]);
  });
});

describe('searches that find nobody', () => {
  it.each([
    { name: 'an empty list', fault: undefined },
    { name: 'no list at all', fault: jsonReply({ status: '1', msg: 'Success' }) },
  ])('an ID search on the treatment route with $name says so and opens nothing', async ({ fault }) => {
    // Set before the search, because the fault replaces the next answer on this path. Without a
    // fault the portal answers from its own data, which gives the empty list of the first case.
    if (fault !== undefined) control.failNext(TREATMENT_SEARCH_PATH, fault);
    const form = openSearch('/treatment');
    // The Thalassemia patient is not a sickle-cell patient.
    const outcome = answerDialogs(() => search(form, SearchOption.tolvanId, '100000000103'));
    await expect(outcome).resolves.toMatchObject({ ok: true });
    // The alert is still open once the search has ended, so it is read from the overlay and not
    // from the texts `search` returns.
    expect(overlay.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      ['Alert', NO_RECORD_FOUND],
    ]);
    expect(navigation.names).toEqual(['/home', '/treatment']);
  });

  // In contrast to an ID search on the treatment route, these open their next screen although
  // nobody was found; the empty list is for that screen to show.
  it.each([
    { route: '/treatment', option: SearchOption.mobileNumber, opens: '/treatment?displayMode=searchList' },
    {
      route: '/medicalHistory',
      option: SearchOption.tolvanId,
      opens: '/medicalHistory?displayMode=searchList',
    },
    {
      route: '/lost-follow-up',
      option: SearchOption.tolvanId,
      opens: '/lost-follow-up?displayMode=lostfollowup',
    },
    { route: '/counseling', option: SearchOption.tolvanId, opens: '/counseling?displayMode=counseling' },
  ])('$route opens $opens with no rows', async ({ route, option, opens }) => {
    const form = openSearch(route);
    // The mobile number needs ten digits, or validation would stop the search before it reached
    // the portal. For a tolvan ID any non-empty value such as '1' will do.
    expect(await search(form, option, option === SearchOption.mobileNumber ? '9000000000' : '1')).toEqual([]);
    expect(navigation.names).toEqual(['/home', route, opens]);
    // An empty list is passed on rather than undefined, also on the counseling route, which asks
    // the portal nothing.
    expect(navigation.arguments?.patientObj).toEqual([]);
  });
});

describe('searches that fail', () => {
  // Two kinds of failure meet here. A refusal or a server error is shown with the text that came
  // with it, while an answer with status '1' but no usable list gets the fixed `NO_PATIENT_LIST`
  // text. `['12']` is a list, but its element is a string and not a record, so it is turned down
  // as well.
  it.each([
    {
      name: 'a refusal of the server',
      route: '/treatment',
      path: TREATMENT_SEARCH_PATH,
      fault: jsonReply({ status: '0', msg: 'Search is closed for maintenance' }),
      shown: 'Error: Search is closed for maintenance',
    },
    {
      name: 'a lost-follow-up answer without its list',
      route: '/lost-follow-up',
      path: LOST_FOLLOW_UP_SEARCH_PATH,
      fault: jsonReply({ status: '1', msg: 'Success' }),
      shown: `Error: ${NO_PATIENT_LIST}`,
    },
    {
      name: 'rows that are not records',
      route: '/medicalHistory',
      path: HISTORY_SEARCH_PATH,
      fault: jsonReply({ status: '1', PatientDetails: ['12'] }),
      shown: `Error: ${NO_PATIENT_LIST}`,
    },
    {
      name: 'a server error',
      route: '/treatment',
      path: TREATMENT_SEARCH_PATH,
      fault: { kind: 'http500' as const },
      shown: 'Error: Exception: Error making server request:\n\nInternal Server Error',
    },
  ])('$name is shown and the form stays', async ({ route, path, fault, shown }) => {
    control.failNext(path, fault);
    const form = openSearch(route);
    // Exactly one dialog is expected, so a failure must not be reported twice, for instance by an
    // error followed by a "no record" alert.
    expect(await search(form, SearchOption.tolvanId, SEED.withAbha)).toEqual([shown]);
    expect(navigation.names).toEqual(['/home', route]);
  });

  it('a portal that does not answer in time is a failure in the error dialog', async () => {
    // Has to be arranged before Search is pressed, since it concerns the request that the press
    // sends.
    neverAnswered(services, control, TREATMENT_SEARCH_PATH);
    const form = openSearch('/treatment');
    const shown = await search(form, SearchOption.tolvanId, SEED.withAbha);
    expect(shown).toEqual([`Error: ${CONNECTION_LOST}`]);
    expect(navigation.names).toEqual(['/home', '/treatment']);
    // The error dialog has been answered by now, and no further one, such as an alert about
    // missing records, may be left open.
    expect(overlay.dialogs).toEqual([]);
  });

  it('with no connection shows only the "No Internet" alert and sends nothing', async () => {
    // The network is switched off before the form opens. The check for a connection must come
    // before the request: the alert stands alone, with no error dialog after it, and the portal
    // has received nothing.
    services.network.set('none');
    const form = openSearch('/treatment');
    expect(await search(form, SearchOption.tolvanId, SEED.withAbha)).toEqual(['Alert: No Internet']);
    expect(control.requestsTo(TREATMENT_SEARCH_PATH)).toEqual([]);
    expect(navigation.names).toEqual(['/home', '/treatment']);
  });
});

describe('two screens of one route', () => {
  it('hold their own searches, and the list goes with its screen', async () => {
    const form = openSearch('/treatment');
    expect(await search(form, SearchOption.mobileNumber, SEED.sharedMobile)).toEqual([]);
    // Controllers are found by class and full route, query included, so the list screen has its
    // own controller although it shares the form's class and base path.
    const list = locator.find(SearchCrieteriaController, '/treatment?displayMode=searchList');
    expect(list).not.toBe(form);
    expect(tolvanIds(list.filteredList)).toEqual([SEED.withAbha, SEED.withoutAbha]);

    list.updateSearchQuery('mohan');
    expect(tolvanIds(list.filteredList)).toEqual([SEED.withoutAbha]);
    // Filtering the list must leave the form's state alone: its query stays empty and its ID field
    // keeps the number that was searched.
    expect(form.searchQuery).toBe('');
    expect(form.idController.text).toBe(SEED.sharedMobile);

    // Going back ends the list's controller together with its screen, while the form beneath is
    // still the very same object, with the criteria it held.
    navigation.back();
    expect(locator.isAlive(SearchCrieteriaController, '/treatment?displayMode=searchList')).toBe(false);
    expect(locator.find(SearchCrieteriaController, '/treatment')).toBe(form);
  });
});

describe('the result list', () => {
  // The third visit mixes in what the filter has to cope with: a visit ID stored as a number, a
  // date that is null, and an ABHA ID that the other rows lack.
  const visits: SearchAnswerRow[] = [
    {
      Treatment_id: '41',
      Visit_id: '12',
      Visit_date: '2023-05-12',
      tolvan_id: '101',
      patient_name: 'SUNITA',
    },
    { Treatment_id: '41', Visit_id: '9', Visit_date: '2024-02-10', tolvan_id: '101', patient_name: 'SUNITA' },
    {
      Treatment_id: '43',
      Visit_id: 37,
      Visit_date: null,
      tolvan_id: '107',
      abha_id: '78-2345',
      patient_name: 'Kavita',
    },
  ];

  // Dates are matched in the form shown, not the form stored: '2023-05-12' is searched as
  // 12-05-2023, so '12-05' finds it and '2023-05' does not. Case is ignored, a number matches by
  // its digits, and a null value does not match the word 'null'. An empty filter keeps all rows.
  it.each([
    { query: '', found: ['12', '9', 37] },
    { query: '12-05', found: ['12'] },
    { query: '2023-05', found: [] },
    { query: 'sunita', found: ['12', '9'] },
    { query: '9', found: ['9'] },
    { query: '37', found: [37] },
    { query: '78-23', found: [37] },
    { query: 'kav', found: [37] },
    { query: 'null', found: [] },
    { query: 'nobody', found: [] },
  ])('the filter "$query" keeps the visits $found', ({ query, found }) => {
    const list = openSearch('/medicalHistory?displayMode=searchList', { patientObj: visits });
    list.updateSearchQuery(query);
    expect(list.filteredList.map((row) => row.Visit_id)).toEqual(found);
  });

  it('filters a row by the values it holds now, also after a later screen changed them', () => {
    const row: SearchAnswerRow = { tolvan_id: '101', patient_name: 'Asha' };
    const list = openSearch('/treatment?displayMode=searchList', { patientObj: [row] });
    list.updateSearchQuery('asha');
    expect(list.filteredList).toEqual([row]);
    // Changes the very object the list holds. Search text prepared once when the list opened would
    // still contain 'asha', and the next filter would wrongly keep the row; 'usha' contains 'ush'
    // but not 'ash'.
    row.patient_name = 'Usha';
    list.updateSearchQuery('ash');
    expect(list.filteredList).toEqual([]);
    list.updateSearchQuery('ush');
    expect(list.filteredList).toEqual([row]);
  });

  it('shows nothing without rows, whatever is typed', () => {
    // Opened without a `patientObj` argument, so the list must cope with having been given no
    // rows; clearing the filter afterwards must not bring up undefined either.
    const list = openSearch('/treatment?displayMode=searchList');
    expect(list.filteredList).toEqual([]);
    list.updateSearchQuery('a');
    list.updateSearchQuery('');
    expect(list.filteredList).toEqual([]);
  });

  // Lines follow the order of the row's keys, and a label is the key in capitals with spaces for
  // underscores. A key that contains `Treatment_id`, such as `old_Treatment_id_ref`, takes up none
  // of the three places, but a null value does, with nothing after its label. In the first row
  // `mobile_no` would be the fourth line and is dropped.
  it.each([
    {
      name: 'skips treatment IDs and shows three lines at most',
      row: { Treatment_id: '41', tolvan_id: '101', patient_name: 'Asha', abha_id: '91', mobile_no: '98' },
      lines: ['TOLVAN ID : 101', 'PATIENT NAME : Asha', 'ABHA ID : 91'],
    },
    {
      name: 'shows a stored date as written, a number as its digits, a missing value as nothing',
      row: { Visit_id: 12, Visit_date: '2024-05-12', old_Treatment_id_ref: 4, abha_id: null },
      lines: ['VISIT ID : 12', 'VISIT DATE : 12-05-2024', 'ABHA ID : '],
    },
    {
      name: 'shows fewer lines for a short row',
      row: { patient_name: 'Asha' },
      lines: ['PATIENT NAME : Asha'],
    },
  ])('a row $name', ({ row, lines }) => {
    expect(searchRowLines(row).map((line) => line.label + line.value)).toEqual(lines);
  });
});

describe('where a row or a search leads', () => {
  const withAbha = { abha_id: SEED.abhaNumber };
  const nullAbha = { abha_id: null };
  // The third entry is the first row found, undefined when there is none. It matters just for an
  // ID search on the treatment route, where a null and a missing `abha_id` both lead to the ABHA
  // screen. For mobile number and facility the option alone leads to the list, even if that row
  // has an ABHA ID.
  it.each([
    ['/treatment', SearchOption.tolvanId, withAbha, '/diseaseManagement'],
    ['/treatment', SearchOption.abhaId, nullAbha, '/view-add-seed-abha'],
    ['/treatment', SearchOption.tolvanId, {}, '/view-add-seed-abha'],
    ['/treatment', SearchOption.mobileNumber, withAbha, '/treatment?displayMode=searchList'],
    ['/treatment', SearchOption.facility, undefined, '/treatment?displayMode=searchList'],
    ['/medicalHistory', SearchOption.tolvanId, withAbha, '/medicalHistory?displayMode=searchList'],
    ['/medicalHistory', SearchOption.abhaId, withAbha, '/medicalHistory?displayMode=searchList'],
    ['/lost-follow-up', SearchOption.abhaId, undefined, '/lost-follow-up?displayMode=lostfollowup'],
    ['/lost-follow-up', SearchOption.facility, withAbha, '/lost-follow-up?displayMode=searchList'],
    ['/counseling', SearchOption.tolvanId, undefined, '/counseling?displayMode=counseling'],
    ['/counseling', SearchOption.mobileNumber, undefined, '/counseling?displayMode=searchList'],
  ])('a search of %s by option %i opens %s', (route, option, first, opens) => {
    expect(routeAfterSearch(route, option, first)).toBe(opens);
  });

  // The route tapped on already carries a display mode. It is replaced, not added to:
  // `/counseling?displayMode=searchList` becomes `/counseling?displayMode=counseling`.
  it.each([
    ['/treatment?displayMode=searchList', withAbha, '/diseaseManagement'],
    ['/treatment?displayMode=searchList', nullAbha, '/view-add-seed-abha'],
    ['/lost-follow-up?displayMode=searchList', nullAbha, '/lost-follow-up?displayMode=lostfollowup'],
    ['/counseling?displayMode=searchList', withAbha, '/counseling?displayMode=counseling'],
  ])('a row tapped on %s opens %s', (route, row, opens) => {
    expect(routeAfterTap(route, row)).toBe(opens);
  });

  it('a tapped row is handed on with the disease of the list', async () => {
    const row = { tolvan_id: SEED.withoutAbha, abha_id: null };
    const list = openSearch('/treatment?displayMode=searchList', {
      patientObj: [row],
      diseaseSelected: SICKLE_CELL,
    });
    // With false as second argument the row itself is handed on, as a single record and not in a
    // list, and the next route depends on its `abha_id`, here null.
    await list.onRowTapped(row, false);
    expect(navigation.current?.name).toBe('/view-add-seed-abha');
    expect(navigation.arguments).toEqual({
      Page: 'search_list',
      patientObj: row,
      diseaseSelected: SICKLE_CELL,
    });
  });
});

describe('a visit of the medical history', () => {
  // Reaches the visit list by a real search, so the list has the criterion and disease of the form
  // as its arguments. The newest visit is the first row, visit '12' by the sorting. The requests
  // of the search are cleared so that those seen later come from the tap.
  async function openVisits() {
    const form = openSearch('/medicalHistory');
    await search(form, SearchOption.tolvanId, SEED.withAbha);
    const list = locator.find(SearchCrieteriaController, '/medicalHistory?displayMode=searchList');
    const newest = list.filteredList[0]!;
    control.clearRequests();
    return { list, newest };
  }

  // Taps a row with true as second argument, the way that fetches the visit's detail first, and
  // gives the dialogs shown meanwhile.
  async function tap(list: SearchCrieteriaController, row: SearchAnswerRow) {
    const outcome = await answerDialogs(() => list.onRowTapped(row, true));
    return outcome.shown.map((dialog) => `${dialog.title}: ${dialog.message}`);
  }

  it('is fetched by the search criterion and opened with its detail', async () => {
    const { list, newest } = await openVisits();
    expect(await tap(list, newest)).toEqual([]);
    // The detail request names the patient by the criterion of the search and adds the visit and
    // treatment of the tapped row. Here `disease_id` is the number 1, while the search before it
    // sent the text "1"; the comparison as text keeps the two apart.
    expect(control.requestsTo(HISTORY_DETAIL_PATH).map((request) => request.body)).toEqual([
      `{"tolvan_id":"${SEED.withAbha}","disease_id":1,"visit_id":"12","treatment_id":"41"}`,
    ]);
    expect(navigation.current?.name).toBe('/medicalHistory?displayMode=treatmentHistory');
    const details = navigation.arguments?.patientObj as SearchAnswerRow[];
    // The screen gets the controller's own list of details, not the tapped row and not a copy. Its
    // records spell the key `visit_id`, unlike the `Visit_id` of the rows in the list.
    expect(details).toBe(list.visitDetails);
    expect(details[0]).toMatchObject({ tolvan_id: SEED.withAbha, visit_id: '12', treatment_hf_count: 3 });
    expect(navigation.arguments).toMatchObject({ Page: 'search_list', diseaseSelected: SICKLE_CELL });
  });

  it('reads the ID the form holds when the row is tapped', async () => {
    // The row has no patient ID of its own, so the ID in the request can come just from this
    // field. The option passed along decides the key it is sent under, here `abha_id`.
    const holder = new TextFieldController(SEED.abhaNumber);
    const row = { Treatment_id: '41', Visit_id: '9' };
    const list = openSearch('/medicalHistory?displayMode=searchList', {
      patientObj: [row],
      diseaseSelected: SICKLE_CELL,
      tolvanOrAbhaId: holder,
      TolvanOrAbhaOption: SearchOption.abhaId,
    });
    expect(await tap(list, row)).toEqual([]);
    // Parsed before comparing, so key order does not matter here. Had no request been sent, the
    // empty string would make `JSON.parse` throw and the test fail.
    expect(JSON.parse(control.requestsTo(HISTORY_DETAIL_PATH)[0]?.body ?? '')).toEqual({
      abha_id: SEED.abhaNumber,
      disease_id: 1,
      visit_id: '9',
      treatment_id: '41',
    });
  });

  // A refusal is an error with the server's text. A success without `PatientDetails` and one with
  // an empty list both count as no record and give the same alert.
  it.each([
    {
      name: 'a refusal of the server is shown',
      fault: jsonReply({ status: '0', msg: 'Visit is being updated' }),
      shown: ['Error: Visit is being updated'],
    },
    {
      name: 'a detail without its list is no record',
      fault: jsonReply({ status: '1' }),
      shown: [`Alert: ${NO_RECORD_FOUND}`],
    },
    {
      name: 'an empty detail is no record',
      fault: jsonReply({ status: '1', PatientDetails: [] }),
      shown: [`Alert: ${NO_RECORD_FOUND}`],
    },
  ])('$name, and nothing opens', async ({ fault, shown }) => {
    const { list, newest } = await openVisits();
    // The fault is set once the list is open, and for the detail path, so it meets the tap and not
    // the search that led here.
    control.failNext(HISTORY_DETAIL_PATH, fault);
    expect(await tap(list, newest)).toEqual(shown);
    expect(navigation.current?.name).toBe('/medicalHistory?displayMode=searchList');
  });

  it('a detail that does not answer in time is shown as a failure', async () => {
    const { list, newest } = await openVisits();
    // Set after the visits were opened, so the search is answered as usual and the tap alone runs
    // into the timeout. The list must then still be the current screen.
    neverAnswered(services, control, HISTORY_DETAIL_PATH);
    expect(await tap(list, newest)).toEqual([`Error: ${CONNECTION_LOST}`]);
    expect(navigation.current?.name).toBe('/medicalHistory?displayMode=searchList');
  });
});
