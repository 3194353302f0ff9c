/*
 * Checks how the treatment models turn portal items into records. One table feeds each reader an
 * item it must accept and compares the resulting fields; a second feeds items that must end in a
 * FormatError. A last test covers the list reader, using HF_Type, for its order and for its
 * failure on a single bad item. The readers are called directly on plain maps, so no portal or
 * database takes part.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../shared/components/database/FormatError';
import type { JsonMap } from '../../shared/components/database/JsonFields';
import { dose } from './dose';
import { Drug } from './Drug';
import { HF_Type } from './HF_Type';
import { HFName } from './HFName';
import { LabInvestigation } from './LabInvestigation';
import { LabResult } from './LabResult';
import { Vaccine } from './Vaccine';

/**
 * Has no "dose_snomed", so that cases can add that one key as null or as a number. The period is
 * the text "42", as the reader demands a text.
 */
const doseItem = { dose_name: 'First dose', dose_id: '1', vaccine_period: '42', vaccine_id: '1' };
const facility = { hf_id: '1001', hf_name: 'CHC Karoli', hf_type: '3' };

describe('treatment master records', () => {
  it.each([
    {
      name: 'a dose without "dose_snomed"',
      read: (map: JsonMap) => dose.fromJson(map),
      item: doseItem,
      fields: { ...doseItem, dose_snomed: null },
    },
    {
      name: 'a dose with null "dose_snomed"',
      read: (map: JsonMap) => dose.fromJson(map),
      item: { ...doseItem, dose_snomed: null },
      fields: { ...doseItem, dose_snomed: null },
    },
    {
      name: 'a facility without "district_name"',
      read: (map: JsonMap) => HFName.fromJson(map),
      item: facility,
      fields: { ...facility, district_name: null },
    },
    {
      name: 'a vaccine',
      read: (map: JsonMap) => Vaccine.fromJson(map),
      item: { vaccine_id: '1', vaccine_name: 'PCV', vaccine_snomed: '1119220001' },
      fields: { vaccine_id: '1', vaccine_name: 'PCV', vaccine_snomed: '1119220001' },
    },
    {
      name: 'a drug',
      read: (map: JsonMap) => Drug.fromJson(map),
      item: { drug_id: '2', drug_snomed: '387', drug_name: 'Hydroxyurea' },
      fields: { drug_id: '2', drug_snomed: '387', drug_name: 'Hydroxyurea' },
    },
    {
      name: 'a facility type',
      read: (map: JsonMap) => HF_Type.fromJson(map),
      item: { hf_type_id: '3', hf_name: 'Community Health Centre' },
      fields: { hf_type_id: '3', hf_name: 'Community Health Centre' },
    },
  ] as { name: string; read: (map: JsonMap) => object; item: JsonMap; fields: object }[])(
    'reads $name',
    ({ read, item, fields }) => {
      // Spreading the record copies its own fields into a plain object, leaving out the class's
      // methods. An optional text that was absent must come back as null; a field left undefined
      // would not equal it.
      expect({ ...read(item) }).toEqual(fields);
    },
  );

  it.each([
    {
      name: 'a facility without "hf_type"',
      read: (map: JsonMap) => HFName.fromJson(map),
      item: { hf_id: '1', hf_name: 'X' },
    },
    {
      name: 'a vaccine whose "vaccine_id" is a number',
      read: (map: JsonMap) => Vaccine.fromJson(map),
      item: { vaccine_id: 1, vaccine_name: 'PCV', vaccine_snomed: '1' },
    },
    {
      name: 'a dose whose optional "dose_snomed" is a number',
      // Optional covers absent and null, not another type: a number is refused here too, rather
      // than turned into a text.
      read: (map: JsonMap) => dose.fromJson(map),
      item: { ...doseItem, dose_snomed: 1119230005 },
    },
    {
      name: 'an investigation with null for a required name',
      read: (map: JsonMap) => LabInvestigation.fromJson(map),
      item: { test_id: '1', test_name: null, test_snomed: '1' },
    },
    {
      name: 'a result without its SNOMED code',
      read: (map: JsonMap) => LabResult.fromJson(map),
      item: { test_result_id: '1', test_result_name: 'Normal' },
    },
  ] as { name: string; read: (map: JsonMap) => object; item: JsonMap }[])(
    'refuses $name',
    ({ read, item }) => {
      expect(() => read(item)).toThrow(FormatError);
    },
  );

  it("reads a list in the portal's order and refuses the whole list for one bad item", () => {
    // The codes run 5, then 3, so a reader that sorted by code would be caught.
    const list = [
      { hf_type_id: '5', hf_name: 'District Hospital' },
      { hf_type_id: '3', hf_name: 'Community Health Centre' },
    ];
    expect(HF_Type.listFromJson(list).map((type) => type.hf_type_id)).toEqual(['5', '3']);
    // The bad item stands at index 2 and is reported as item 3, since the message counts from 1.
    // The two good items before it are not returned.
    expect(() => HF_Type.listFromJson([...list, { hf_type_id: 7, hf_name: 'Clinic' }])).toThrow(
      'item 3 of "ResultType": "hf_type_id" must be a text, not a number',
    );
    // A reply without the list fails instead of passing for an empty list.
    expect(() => HF_Type.listFromJson(undefined)).toThrow('"ResultType" is missing');
  });
});
