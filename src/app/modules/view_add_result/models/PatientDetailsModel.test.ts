/*
 * Feeds hand-built portal answers to PatientDetailsModel.fromJson and checks what comes out: the
 * status and message, the list of elements and the records nested in each. Two complete fixtures
 * are spread into variants, so each case differs from a readable answer only in the detail it
 * tests. A missing list is accepted as null, while a value of the wrong kind must raise a
 * FormatError for the whole answer. The last test takes a registration through fromJson and toJson
 * to fix the key order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../shared/components/database/FormatError';
import { PatientDetailsModel } from './PatientDetailsModel';
import { Registration, REGISTRATION_JSON_KEYS } from './Registration';

/**
 * Gender stands before SonDaughterOfWifeOf here, the reverse of REGISTRATION_JSON_KEYS, so the
 * key-order test below cannot pass by merely keeping the input's order.
 */
const REGISTRATION = {
  tolvan_id: '200000000001',
  temp_id: '07032409050303504',
  abha_id: '91-5555-6666-7777',
  p_abha_address: 'savitri@abdm',
  NameOfPerson: 'Savitri Devi',
  Gender: 'F',
  SonDaughterOfWifeOf: 'Ramesh',
  year: '34',
  month: '0',
  day: '0',
  dob: '1990-06-15T00:00:00',
  Address: 'Ward 4, Karoli',
  MobileNo: '9123400001',
  registration_date: '2023-11-02T10:15:00',
  profile_pic: 'data:image/png;base64,iVBORw0KGgo=',
  is_card_distributed: 'N',
  on_hydroxyurea: '0',
  show_hydroxyurea: '1',
};

const SCREENING = {
  TestDate: '2023-11-03',
  ResultDate: '2023-11-04 00:00:00',
  samplecollection_date: '2023-11-03T00:00:00',
  hplc_testing_center: null,
  disease_name: 'Sickle Cell Disease',
  test_name: 'Screening',
  method_name: 'Solubility Test',
  vendor_name: null,
  result_name: 'Positive',
  subresult_name: null,
};

function answer(elements: unknown): unknown {
  return { Status: '200', Message: 'Success', PatientDetails: elements };
}

describe('reading an answer', () => {
  // Extra is a number on purpose: a key outside the list is dropped without its kind being
  // checked, whereas a number under a listed key fails the answer.
  it('reads every element in order with the nested records it holds, and nothing it does not name', () => {
    const model = PatientDetailsModel.fromJson(
      answer([
        { registration: { ...REGISTRATION, Extra: 5 }, last_screening: SCREENING },
        { registration: null, last_confiramatory: { ...SCREENING, test_name: 'Confirmatory' } },
      ]),
    );
    expect(model.status).toBe('200');
    expect(model.message).toBe('Success');
    const [first, second] = model.patientDetails ?? [];
    expect(first?.registration).toEqual(REGISTRATION);
    expect(first?.lastScreening).toEqual(SCREENING);
    expect(first?.lastConfiramatory).toBeNull();
    expect(second?.registration).toBeNull();
    expect(second?.lastScreening).toBeNull();
    expect(second?.lastConfiramatory?.test_name).toBe('Confirmatory');
  });

  // Absent and null both give null, which stays distinct from the empty list that an empty array
  // would give.
  it.each([
    ['without "PatientDetails"', { Status: '200' }],
    ['with "PatientDetails" null', { Status: '200', PatientDetails: null }],
  ])('gives no list for an answer %s', (_, body) => {
    expect(PatientDetailsModel.fromJson(body).patientDetails).toBeNull();
  });

  // Each key here is a near miss: "status" and "Registration" differ in case, and
  // "last_confirmatory" lacks the extra "a" of the key the reader uses. The lower-case
  // registration does hold an object, so a record is built, but its tolvan_id is null because only
  // "Tolvan_ID" was sent.
  it('reads keys only as they are written, case included', () => {
    const model = PatientDetailsModel.fromJson({
      status: '200',
      PatientDetails: [
        { Registration: REGISTRATION, last_confirmatory: SCREENING, registration: { Tolvan_ID: '1' } },
      ],
    });
    expect(model.status).toBeNull();
    const [element] = model.patientDetails ?? [];
    expect(element?.lastConfiramatory).toBeNull();
    expect(element?.registration?.tolvan_id).toBeNull();
  });

  // Item numbers in the messages count from one, so the text 'x' at index 1 is reported as item 2.
  // The valid registration before it does not rescue the answer.
  it.each([
    [
      'a number where a text belongs',
      answer([{ registration: { ...REGISTRATION, year: 34 } }]),
      /"year" must be a text/,
    ],
    [
      'a truth value in a test',
      answer([{ last_screening: { ...SCREENING, result_name: true } }]),
      /"result_name"/,
    ],
    [
      'a nested record that is a list',
      answer([{ registration: [REGISTRATION] }]),
      /"registration" must be an object/,
    ],
    [
      'a nested record that is a text',
      answer([{ last_confiramatory: 'none' }]),
      /"last_confiramatory" must be an object/,
    ],
    [
      '"PatientDetails" that is an object',
      answer({ registration: REGISTRATION }),
      /"PatientDetails" must be a list/,
    ],
    [
      'an element that is not an object',
      answer([{ registration: REGISTRATION }, 'x']),
      /item 2 of "PatientDetails"/,
    ],
    ['an element that is null', answer([null]), /item 1 of "PatientDetails"/],
    ['a status that is a number', { Status: 200, PatientDetails: [] }, /"Status" must be a text/],
    ['an answer that is a list', [answer([])], /not a JSON object/],
  ])('fails whole on %s', (_, body, reason) => {
    expect(() => PatientDetailsModel.fromJson(body)).toThrow(FormatError);
    // The answer is read a second time because one toThrow checks either the error class or the
    // message; the pattern proves that the intended value caused the failure.
    expect(() => PatientDetailsModel.fromJson(body)).toThrow(reason);
  });
});

describe('the JSON form of a registration', () => {
  it('writes all eighteen keys in its own order, an absent one as null', () => {
    const { p_abha_address: _, ...withoutAddress } = REGISTRATION;
    const json = Registration.toJson(Registration.fromJson(withoutAddress));
    // Comparing arrays checks order as well as presence. The dropped p_abha_address still takes
    // index 3, which is why NameOfPerson is found at index 4 in the slice below.
    expect(Object.keys(json)).toEqual(REGISTRATION_JSON_KEYS);
    expect(Object.keys(json).slice(4, 7)).toEqual(['NameOfPerson', 'SonDaughterOfWifeOf', 'Gender']);
    expect(json.p_abha_address).toBeNull();
    expect(json.show_hydroxyurea).toBe('1');
  });
});
