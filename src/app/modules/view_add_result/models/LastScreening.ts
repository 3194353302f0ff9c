import type { JsonMap } from '../../../shared/components/database/JsonFields';
import { readTexts, type TextRecord } from './TextRecord';

/** The ten texts of a last test, screening or confirmatory alike. */
export const LAST_TEST_KEYS = [
  'TestDate',
  'ResultDate',
  'samplecollection_date',
  'hplc_testing_center',
  'disease_name',
  'test_name',
  'method_name',
  'vendor_name',
  'result_name',
  'subresult_name',
] as const;

/** A beneficiary's last screening test for the disease asked for. */
export type LastScreening = TextRecord<(typeof LAST_TEST_KEYS)[number]>;

export const LastScreening = {
  fromJson(map: JsonMap): LastScreening {
    return readTexts(map, LAST_TEST_KEYS);
  },
};
