import { disease } from '../../data/master_data/models/disease';
import { mapping } from '../../data/master_data/models/mapping';
import { test_method } from '../../data/master_data/models/test_method';
import { test_result } from '../../data/master_data/models/test_result';
import { test_sub_result } from '../../data/master_data/models/test_sub_result';
import { test_type } from '../../data/master_data/models/test_type';
import { TestVendor } from '../../data/master_data/models/TestVendor';
import type { DatabaseController } from '../components/database/DatabaseController';
import { SICKLE_CELL, THALASSEMIA } from './seed';

/** Codes of the masters below, by what they stand for in the tests. */
export const Code = {
  screening: 1,
  confirmatory: 2,
  sickleCell: 1,
  thalassemia: 2,
  /** The result search's disease whose tests are always confirmatory. */
  confirmatoryOnly: 3,
  /** A disease whose screening has no method. */
  anaemia: 4,
  solubility: 1,
  pointOfCare: 2,
  hplc: 3,
  electrophoresis: 4,
  /** A method code the method master lacks. */
  unknownMethod: 9,
  arvel: 1,
  korin: 2,
  negative: 1,
  positive: 2,
  trait: 4,
  diseased: 5,
  hbAS: 1,
  hbSS: 2,
  hbSBeta: 3,
} as const;

type Row = [
  disease: number,
  type: number,
  method: number | null,
  vendor: number | null,
  result: number | null,
  subresult: number | null,
];

const C = Code;

/**
 * The valid combinations: a method without vendors (solubility), one with two
 * vendors whose sub-results differ by vendor (point of care), method 4
 * without vendors (electrophoresis) with sub-results by result, a method
 * with sub-results but no results (HPLC), a disease without methods, a
 * method the master lacks beside a real one, and the result search's
 * confirmatory-only disease.
 */
export const MAPPING: readonly Row[] = [
  [C.sickleCell, C.screening, C.solubility, null, C.negative, null],
  [C.sickleCell, C.screening, C.solubility, null, C.positive, null],
  [C.sickleCell, C.screening, C.pointOfCare, C.arvel, C.negative, null],
  [C.sickleCell, C.screening, C.pointOfCare, C.arvel, C.positive, null],
  [C.sickleCell, C.screening, C.pointOfCare, C.korin, C.negative, null],
  [C.sickleCell, C.screening, C.pointOfCare, C.korin, C.positive, C.hbAS],
  [C.sickleCell, C.confirmatory, C.electrophoresis, null, C.trait, C.hbAS],
  [C.sickleCell, C.confirmatory, C.electrophoresis, null, C.diseased, C.hbSS],
  [C.sickleCell, C.confirmatory, C.electrophoresis, null, C.diseased, C.hbSBeta],
  [C.thalassemia, C.confirmatory, C.hplc, null, null, C.hbSBeta],
  [C.thalassemia, C.screening, C.unknownMethod, null, C.negative, null],
  [C.thalassemia, C.screening, C.solubility, null, C.negative, null],
  [C.anaemia, C.screening, null, null, C.negative, null],
  [C.anaemia, C.screening, null, null, C.positive, null],
  [C.confirmatoryOnly, C.screening, C.solubility, null, C.negative, null],
  [C.confirmatoryOnly, C.confirmatory, C.electrophoresis, null, C.diseased, C.hbSS],
];

/** The local test masters as the sign-in downloads them. */
export async function storeTestMasters(database: DatabaseController): Promise<void> {
  await database.createtesttypeRecord(new test_type({ test_code: C.screening, test_name: 'Screening' }));
  await database.createtesttypeRecord(
    new test_type({ test_code: C.confirmatory, test_name: 'Confirmatory' }),
  );
  for (const [disease_code, disease_name] of [
    [C.sickleCell, SICKLE_CELL.disease_name],
    [C.thalassemia, THALASSEMIA.disease_name],
    [C.confirmatoryOnly, 'Haemophilia'],
    [C.anaemia, 'Anaemia'],
  ] as const)
    await database.creatediseaseRecord(new disease({ disease_code, disease_name }));
  for (const [method_code, method_name] of [
    [C.solubility, 'Solubility Test'],
    [C.pointOfCare, 'Point of Care Test'],
    [C.hplc, 'HPLC'],
    [C.electrophoresis, 'Electrophoresis'],
  ] as const)
    await database.createtestmethodRecord(new test_method({ method_code, method_name }));
  await database.createvendorRecord(
    new TestVendor({ vendor_code: C.arvel, vendor_name: 'Arvel Diagnostics' }),
  );
  await database.createvendorRecord(new TestVendor({ vendor_code: C.korin, vendor_name: 'Korin Labs' }));
  for (const [result_code, result_name] of [
    [C.negative, 'Negative'],
    [C.positive, 'Positive'],
    [C.trait, 'Sickle Cell Trait'],
    [C.diseased, 'Sickle Cell Disease'],
  ] as const)
    await database.createtestresultRecord(new test_result({ result_code, result_name }));
  for (const [subresult_code, subresult_name] of [
    [C.hbAS, 'HbAS'],
    [C.hbSS, 'HbSS'],
    [C.hbSBeta, 'HbS Beta Thalassemia'],
  ] as const)
    await database.createsubresultRecord(new test_sub_result({ subresult_code, subresult_name }));
  for (const [
    index,
    [disease_code, test_code, method_code, vendor_code, result_code, subresult_code],
  ] of MAPPING.entries()) {
    await database.createmappingRecord(
      new mapping({
        id: index + 1,
        disease_code,
        test_code,
        method_code,
        vendor_code,
        result_code,
        subresult_code,
      }),
    );
  }
}
