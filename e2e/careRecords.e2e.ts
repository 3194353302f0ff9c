/*
 * Drives one visit through the care screen in a browser, then reads it back in the medical
 * history. The sign-in leads to the home, a care search opens the patient's care screen, and four
 * kinds of record are filled in one after another. The medicine is added and deleted again, while
 * the vaccine, the laboratory result and the transfusion stay until the submit. The history part
 * depends on exactly that outcome, so a change to what is added above must be matched in the list
 * of kept records below.
 */
import { expect, test } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { HomePage } from './pages/HomePage';
import { SplashPage } from './pages/SplashPage';
import { TestPortal } from './TestPortal';
import { BROWSER_TEST_USERS } from '../src/app/shared/testing/seed';

// A health worker of facility 1001 and a sickle cell patient that no other browser test uses, so
// that the visit opened here is the patient's first and only one.
const USER = { mobile: BROWSER_TEST_USERS.careRecords.mobile, mpin: '97531' };
const PATIENT = '100000000109';
const DRUG = 'Folic acid 5 mg tablet';

test.use({ viewport: { width: 360, height: 740 } });

test('the records of a visit, added and deleted on the care screen, then read in the medical history', async ({
  page,
  request,
}, testInfo) => {
  // Triples the test's timeout, since one test covers the sign-in, four record forms and the
  // history.
  test.slow();
  const today = format(new Date(), 'dd-MM-yyyy');
  const home = await SplashPage.signInToHome(page, new TestPortal(request), USER);
  const search = await home.openCareSearch('Disease Management');
  await search.fill('Tolvan ID', PATIENT, 'Sickle Cell Disease');
  const care = await search.searchToCareScreen();
  await care.confirm();

  // A medicine: the prescription is dispensed as it stands, and its drug leaves the dropdown.
  const medicine = await care.openRecords('medicine');
  await care.choose(medicine, 'Select Drug Name', DRUG);
  await medicine.getByRole('textbox', { name: 'Quantity (Prescribed)' }).fill('30');
  // Only the prescribed quantity was typed; the dispensed one has to follow it.
  await expect(medicine.getByRole('textbox', { name: 'Quantity (Dispensed)' })).toHaveValue('30');
  await expect(medicine.getByRole('textbox', { name: 'Date (Dispensed)' })).toBeDisabled();
  await care.pickOfferedDay(medicine, 'Date (Prescribed)');
  await expect(medicine.getByRole('textbox', { name: 'Date (Dispensed)' })).toHaveValue(today);
  await care.add(medicine);
  // The names are read once and compared without retrying, unlike the locator expectations, so the
  // add has to be finished by now.
  expect(await care.offered(medicine, 'Select Drug Name')).not.toContain(DRUG);
  await care.showPart(medicine, 'List');
  const card = await care.openCard(medicine, DRUG);
  await expect(card.getByText('DATE PRESCIBED')).toBeVisible();
  // The prescribed and the dispensed date are both today, hence two matches.
  await expect(card.getByText(today)).toHaveCount(2);
  await care.keepScreenshot(testInfo, 'medicine-listed');
  await care.deleteRecord(medicine, DRUG);
  await expect(medicine.getByRole('img', { name: 'No records' })).toBeVisible();
  await care.showPart(medicine, 'Add Details');
  // Deleting the record has to give its drug back to the dropdown.
  expect(await care.offered(medicine, 'Select Drug Name')).toContain(DRUG);

  // A dose with a next vaccination: the hint counts its days from the vaccination date.
  const vaccine = await care.openRecords('vaccine');
  await care.choose(vaccine, 'Select Vaccine Name', 'Pneumococcal conjugate vaccine');
  await care.choose(vaccine, 'Select Dose', 'First dose');
  await care.pickOfferedDay(vaccine, 'Date of vaccination');
  // The partial text finds the hint, then its whole wording is compared. A vaccination on
  // 01-03-2024 would give 29-03-2024.
  await expect(vaccine.getByText('28 days from First dose', { exact: false })).toHaveText(
    `28 days from First dose i.e ${format(addDays(new Date(), 28), 'dd-MM-yyyy')}`,
  );
  await care.pickOfferedDay(vaccine, 'Date of next vaccination');
  await care.keepScreenshot(testInfo, 'vaccine-form');
  await care.add(vaccine);

  // A laboratory result among those of its test.
  const lab = await care.openRecords('lab');
  await care.choose(lab, 'Select Test Name', 'Haemoglobin');
  await care.pickOfferedDay(lab, 'Date of Sample Collection');
  await care.pickOfferedDay(lab, 'Date of Result');
  await care.choose(lab, 'Select Result', 'Within normal range');
  await care.add(lab);

  // A transfusion at a facility chosen, rather than the user's own.
  const transfusion = await care.openRecords('transfusion');
  await care.pickOfferedDay(transfusion, 'Date of Blood Transfusion');
  await care.choose(transfusion, 'Community Health Centre Karoli', 'District Hospital');
  await care.choose(transfusion, 'Select HF Name', 'District Hospital Karoli');
  await care.add(transfusion);
  await care.showPart(transfusion, 'List');
  await expect(
    transfusion.getByRole('button', { name: 'District Hospital Karoli', exact: true }),
  ).toBeVisible();

  const backHome = await care.submitToHome();

  // The medical history shows the visit as the portal kept it, read-only.
  const history = await backHome.openCareSearch('Medical History');
  await history.fill('Tolvan ID', PATIENT, 'Sickle Cell Disease');
  const visits = await history.searchToList();
  await expect(visits.rows).toHaveCount(1);
  const past = await visits.openVisit(visits.rows.first());
  await expect(past.visitNo).toHaveText('Visit No:1');
  // An undefined title means that no record of the kind may be left: the medicine was deleted
  // before the submit.
  const kept = [
    ['medicine', undefined],
    ['vaccine', 'Pneumococcal conjugate vaccine'],
    ['lab', 'Haemoglobin'],
    ['transfusion', 'District Hospital Karoli'],
  ] as const;
  for (const [kind, title] of kept) {
    const records = await past.openRecords(kind);
    // Without tabs there is no "Add Details" part to switch to.
    await expect(records.getByRole('tab')).toHaveCount(0);
    if (title === undefined) {
      await expect(records.getByRole('img', { name: 'No records' })).toBeVisible();
      continue;
    }
    const shown = await past.openCard(records, title);
    // A card can show today more than once, as with the laboratory result's two dates, and a
    // strict locator fails on several matches.
    await expect(shown.getByText(today).first()).toBeVisible();
    await expect(records.getByRole('button', { name: /^Delete/ })).toHaveCount(0);
  }
  await past.keepScreenshot(testInfo, 'history-records');
  await past.pressBack();
  // A single step back from the visit is expected to reach the home, not the list of visits.
  await HomePage.shown(page, '/home');
});
